import { Image, StyleSheet, View } from 'react-native';

import type { QuizTopicModel } from '../models/quiz_topic_model';
import { ManropeText } from '../ui/common/box_text';
import { useAppTheme } from '../ui/common/theme/theme_provider';
import { assetAspect } from './asset_aspect';
import { topicImage } from './topic_images';

const pictureHeight = 80;
/** The top of the cell left to the picture; the rest of the picture reaches into the card. */
const pictureHeadroom = 30;

/** "#RRGGBB" at the given opacity. */
function withOpacity(color: string, opacity: number): string {
  const rgb = parseInt(color.slice(1, 7), 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

/**
 * The three layers of a Material elevation-4 shadow, in the given colour. A box shadow
 * draws the same on every platform, and unlike Android's elevation it does not lift the
 * card above the picture that overlaps it.
 */
function elevation4Shadow(color: string, opacity: number): string {
  return [
    `0px 2px 4px -1px ${withOpacity(color, 0.2 * opacity)}`,
    `0px 4px 5px 0px ${withOpacity(color, 0.14 * opacity)}`,
    `0px 1px 10px 0px ${withOpacity(color, 0.12 * opacity)}`,
  ].join(', ');
}

/**
 * One category of the home grid: a card at the bottom of its cell, its picture over the top.
 * The title sits below the picture, and a cell too short for both grows to hold them.
 */
export function QuizCardWidget({ topic }: { topic: QuizTopicModel }) {
  const { colors } = useAppTheme();
  const picture = topicImage(topic.icon);
  const cardColor = colors.primaryContainer || colors.primary;

  return (
    <View style={styles.cell}>
      <View
        style={[
          styles.card,
          { backgroundColor: cardColor, boxShadow: elevation4Shadow(colors.primary, 0.7) },
        ]}
      />
      <View style={styles.title}>
        {ManropeText.medium(topic.title, 16, colors.onSecondaryContainer, {
          style: styles.centred,
        })}
      </View>
      <View style={styles.pictureRow} pointerEvents="none">
        <Image
          source={picture}
          style={{ height: pictureHeight, width: pictureHeight * assetAspect(picture) }}
          accessible={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, overflow: 'visible', justifyContent: 'flex-end', paddingTop: pictureHeight },
  card: {
    position: 'absolute',
    top: pictureHeadroom,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 8,
  },
  // Anchored by its bottom, so a wrapped title grows upward, the cell with it if need be.
  title: { paddingHorizontal: 8, paddingBottom: 5 },
  centred: { textAlign: 'center' },
  pictureRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
});
