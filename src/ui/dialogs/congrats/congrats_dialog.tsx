/*
 * Shows a finished quiz's score as a panel with a title, a message, an emoji and a button. The
 * request's data goes through readQuizResult to gradeScore, and the resulting grade supplies both
 * the drawn words and the spoken announcement. The title carries the id that the modal host hands
 * down by context, which is how the modal gets its name. Pressing the button answers the request
 * through completer.
 */
import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ModalProps } from '../../../platform/modal_service';
import { useViewModel } from '../../../platform/use_view_model';
import { ManropeText, RubikMazeText } from '../../common/box_text';
import { emojiFontFamily, loadEmojiFont } from '../../common/emoji_font';
import { useModalTitleId } from '../../common/modal_title';
import { argb } from '../../common/theme/color_roles';
import { useFixedColors } from '../../common/theme/fixed_colors';
import { useAppTheme } from '../../common/theme/theme_provider';
import {
  CongratsDialogModel,
  gradeScore,
  readQuizResult,
  scoreLine,
} from './congrats_dialog_model';

/** The results of a quiz, graded in words and an emoji, with the way back to the categories. */
export function CongratsDialog({ request, completer }: ModalProps<string>) {
  const { colors } = useAppTheme();
  const titleId = useModalTitleId();
  const { onPrimaryFill } = useFixedColors();
  // Runs on each render and throws a TypeError when the data holds no whole-number score, so the
  // dialog then fails to draw. A bare number such as 7 counts as 7 out of maxQuizLength.
  const result = readQuizResult(request.data);
  // Zero is tested first and a full score next, ahead of the fixed bands: 3 out of 3 is perfect,
  // while 3 out of 10 falls in the 1 to 4 band.
  const grade = gradeScore(result.score, result.total);
  const announcement = `${grade.title} Your score: ${result.score} out of ${result.total}.`;
  // Phones speak it once as the dialog opens; on the web the alert role below has it read out.
  useViewModel(
    () => new CongratsDialogModel(),
    () => AccessibilityInfo.announceForAccessibility(announcement),
  );
  // Starts after the panel is first drawn, so the dialog does not wait for the font.
  useEffect(loadEmojiFont, []);

  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]}>
      <View role="alert" style={styles.content}>
        <View style={styles.header}>
          <View style={styles.headline}>
            {ManropeText.black(grade.title, colors.onSecondaryContainer, { nativeID: titleId })}
            {ManropeText.medium(grade.message, 14, colors.onSecondaryContainer, {
              style: styles.message,
            })}
          </View>
          <View
            style={styles.badge}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={styles.emoji}>{grade.emoji}</Text>
          </View>
        </View>
        {RubikMazeText.regular(scoreLine(result), 34, colors.primary, { style: styles.score })}
      </View>
      <Pressable
        role="button"
        accessibilityLabel="Play Again"
        onPress={() => completer({ confirmed: true })}
        style={[styles.playAgain, { backgroundColor: colors.primary }]}
      >
        {ManropeText.bold('Play Again', 16, onPrimaryFill)}
      </Pressable>
    </View>
  );
}

const badgeSize = 60;

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    borderRadius: 10,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headline: { flex: 1, marginRight: 12 },
  message: { marginTop: 4 },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    backgroundColor: argb(0xfff6e7b0),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 30, fontFamily: emojiFontFamily },
  score: { textAlign: 'center', marginVertical: 20 },
  playAgain: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
