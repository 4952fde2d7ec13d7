/*
 * Draws the home screen: a top bar with the theme button, a greeting, and a scrolling grid of
 * category cards. The view model supplies the topics and handles both actions, while the theme
 * hooks re-render the view when the colours or the mode change. Cards are cut into rows, and each
 * card's place in the whole list sets its entrance delay. A tapped card is remembered before the
 * quiz opens, so that focus can return to it.
 */
import { useRef } from 'react';
import type { View as ViewRef } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QuizTopicModel } from '../../../models/quiz_topic_model';
import { useFocusOnReturn } from '../../../platform/use_focus_on_return';
import { useViewModel } from '../../../platform/use_view_model';
import { ScaleFadeIn, easeCurve } from '../../../widgets/entrance';
import { QuizCardWidget } from '../../../widgets/quiz_card_widget';
import { ThemeModeIcon } from '../../../widgets/theme_mode_icon';
import { TypewriterText } from '../../../widgets/typewriter_text';
import { ManropeText, RubikMazeText, manropeMedium } from '../../common/box_text';
import { pageHeading } from '../../common/page_heading';
import { usePhoneColumnWidth } from '../../common/phone_column';
import { useAppTheme, useThemeManager, useThemeMode } from '../../common/theme/theme_provider';
import { cardEntranceDelayMs, cardEntranceMs, homeGridColumns } from './home_grid';
import { HomeViewModel } from './home_viewmodel';

export function HomeView() {
  const viewModel = useViewModel(() => new HomeViewModel());
  const { colors } = useAppTheme();
  const themeManager = useThemeManager();
  // Only an explicit dark mode counts. In system mode this is false even on a dark platform, so
  // the sun shows and the button offers dark.
  const dark = useThemeMode() === 'dark';
  const insets = useSafeAreaInsets();
  // Keyed by title, which is also the React key of a card, so titles have to be unique.
  const cards = useRef(new Map<string, ViewRef>());
  // The card that opened the quiz takes the focus back when the quiz leaves.
  const openedCard = useRef<ViewRef>(null);
  useFocusOnReturn(openedCard);
  const width = usePhoneColumnWidth();
  // What is left after the insets, both side margins and the one gap is shared by the columns.
  // With a width of 390 and no insets, 390 - 40 - 15 = 335, so a cell is 167.5 wide and at least
  // about 112 high.
  const cellWidth = (width - insets.left - insets.right - 2 * sideMargin - gap) / homeGridColumns;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} role="main">
      <View
        style={{
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left + 16,
          paddingRight: insets.right + 4,
        }}
      >
        <View style={styles.topBar}>
          {RubikMazeText.regular('KNOWLARK', 24, colors.primary, pageHeading)}
          <Pressable
            role="button"
            accessibilityLabel={dark ? 'Switch to light theme' : 'Switch to dark theme'}
            onPress={() => viewModel.toggleDarkLightMode(themeManager)}
            android_ripple={{ borderless: true, radius: iconButtonSize / 2 }}
            style={styles.iconButton}
          >
            <ThemeModeIcon icon={dark ? 'moon' : 'sun'} size={28} color={colors.primary} />
          </Pressable>
        </View>
      </View>
      <ScrollView
        bounces
        alwaysBounceVertical={false}
        style={styles.page}
        contentContainerStyle={{
          paddingLeft: insets.left + sideMargin,
          paddingRight: insets.right + sideMargin,
          paddingBottom: insets.bottom + sideMargin,
        }}
      >
        {ManropeText.medium('Hi,', 20, colors.onSecondaryContainer)}
        <TypewriterText
          text="Choose a category to get started"
          stepMs={30}
          style={{ ...manropeMedium, fontSize: 20, color: colors.onSecondaryContainer }}
        />
        <View style={styles.grid} testID="category-grid">
          {rowsOf(viewModel.topics).map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row}>
              {row.map((topic, column) => (
                <ScaleFadeIn
                  key={topic.title}
                  delayMs={cardEntranceDelayMs(rowIndex * homeGridColumns + column)}
                  durationMs={cardEntranceMs}
                  easing={easeCurve}
                  style={{ width: cellWidth, minHeight: cellWidth / cellAspect }}
                >
                  <Pressable
                    ref={(card) => {
                      // React runs the returned cleanup when the card unmounts or its ref callback
                      // is replaced, so the map holds no card that has gone. `void` drops the
                      // boolean that delete returns.
                      if (card) cards.current.set(topic.title, card);
                      return () => void cards.current.delete(topic.title);
                    }}
                    role="button"
                    accessibilityLabel={topic.title}
                    onPress={() => {
                      // Set before navigating, so the card is already known when the quiz covers
                      // this screen. A title with no entry in the map gives null.
                      openedCard.current = cards.current.get(topic.title) ?? null;
                      viewModel.navigateToTakeQuiz(topic.title);
                    }}
                    android_ripple={{ color: rippleColor }}
                    style={styles.cell}
                  >
                    <QuizCardWidget topic={topic} />
                  </Pressable>
                </ScaleFadeIn>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cuts the list into rows in order: ten topics make five rows of two, an odd count leaves one card
 * in the last row, and an empty list gives no rows. The caller gets a card's list index back as
 * row times columns plus column, so row 2, column 1 is index 5.
 */
function rowsOf(topics: readonly QuizTopicModel[]): QuizTopicModel[][] {
  const rows: QuizTopicModel[][] = [];
  for (let i = 0; i < topics.length; i += homeGridColumns) {
    rows.push(topics.slice(i, i + homeGridColumns));
  }
  return rows;
}

/**
 * Used between rows and between columns. The cell width subtracts it once, which fits two columns;
 * with more columns, one gap fewer than the column count would have to come off.
 */
const gap = 15;
/**
 * The scroll content's padding and the cell width both use this, so the cards fill the row
 * exactly.
 */
const sideMargin = 20;
/** Width over height of a cell, unless its picture and title need more height. */
const cellAspect = 1.5;
/**
 * The 28-point icon is centred in this larger touch area, and half of it, 24, lets the ripple
 * reach the edges.
 */
const iconButtonSize = 48;
const rippleColor = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
  },
  iconButton: {
    width: iconButtonSize,
    height: iconButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { flex: 1 },
  grid: { rowGap: gap },
  row: { flexDirection: 'row', columnGap: gap },
  cell: { flex: 1 },
});
