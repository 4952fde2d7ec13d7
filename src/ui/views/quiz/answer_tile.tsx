import * as Haptics from 'expo-haptics';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CorrectSquareIcon,
  SquareRoundedIcon,
  WrongSquareIcon,
} from '../../../widgets/answer_icons';
import { ManropeText } from '../../common/box_text';
import type { FixedColors } from '../../common/theme/fixed_colors';
import { useFixedColors } from '../../common/theme/fixed_colors';

type Mark = 'unmarked' | 'right' | 'wrong';

interface Look {
  frameColor: string;
  icon: ComponentType<{ color: string; testID?: string }>;
  iconName: string;
  tint: string;
}

/**
 * Each mark has a case that returns, so there is no fallback; a new mark needs a case here and an
 * entry in the outcomes below.
 */
function lookOf(mark: Mark, colors: FixedColors): Look {
  switch (mark) {
    case 'unmarked':
      return {
        frameColor: colors.grey,
        icon: SquareRoundedIcon,
        iconName: 'square_rounded',
        tint: colors.grey,
      };
    case 'right':
      return {
        frameColor: colors.green,
        icon: CorrectSquareIcon,
        iconName: 'correct_square',
        tint: colors.green,
      };
    case 'wrong':
      return {
        frameColor: colors.red,
        icon: WrongSquareIcon,
        iconName: 'wrong_square',
        tint: colors.red,
      };
  }
}

// What a screen reader adds to the answer once the question is locked.
const outcomes: Record<Mark, string | undefined> = {
  unmarked: undefined,
  right: 'right answer',
  wrong: 'wrong choice',
};

interface AnswerTileProps {
  /** The decoded answer. */
  text: string;
  isAnswered: boolean;
  /**
   * May be true while the question is still open; the mark ignores it until then.
   */
  isRight: boolean;
  isChosen: boolean;
  textColor: string;
  onSelect: () => void;
}

/** One answer choice: open until the question is answered, then marked right or wrong. */
export function AnswerTile({
  text,
  isAnswered,
  isRight,
  isChosen,
  textColor,
  onSelect,
}: AnswerTileProps) {
  const mark: Mark = !isAnswered ? 'unmarked' : isRight ? 'right' : isChosen ? 'wrong' : 'unmarked';
  const colors = useFixedColors();
  const { frameColor, icon: Icon, iconName, tint } = lookOf(mark, colors);
  const outcome = outcomes[mark];

  const onPress = () => {
    Haptics.selectionAsync().catch(() => undefined);
    if (!isAnswered) onSelect();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={outcome ? `${text}, ${outcome}` : text}
      onPress={onPress}
      android_ripple={{ color: colors.grey }}
      style={[styles.tile, frameOf(isAnswered ? lockedFrameWidth : openFrameWidth, frameColor)]}
    >
      <View style={styles.text}>{ManropeText.semiBold(text, 18, textColor)}</View>
      <Icon color={tint} testID={iconName} />
    </Pressable>
  );
}

const openFrameWidth = 1;
const lockedFrameWidth = 2;
// The space from the tile's edge to its content, frame included.
const insetVertical = 13;
const insetHorizontal = 17;

/**
 * A frame whose extra width comes out of the padding, so that the content stays where it was
 * and a locked answer's text never wraps anew.
 */
function frameOf(width: number, color: string) {
  return {
    borderColor: color,
    borderWidth: width,
    paddingVertical: insetVertical - width,
    paddingHorizontal: insetHorizontal - width,
  };
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginBottom: 10,
    borderRadius: 8,
    overflow: 'hidden',
  },
  text: { flex: 1, marginRight: 12 },
});
