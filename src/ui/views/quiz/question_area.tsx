/*
 * Lays out the current question as a scrolling column and passes taps on to the view model, which
 * holds the quiz's state. Choosing a tile calls selectAnswer; once isAnswered turns true the tiles
 * lock and the button is scrolled into sight. Moving on changes the index, which sends the column
 * back to its top and moves the accessibility focus to the new question. The component does not
 * subscribe to the view model itself, so its parent has to render it again after a change.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { moveAccessibilityFocus } from '../../../platform/accessibility_focus';
import { htmlToText } from '../../../utils/html_text';
import { ButtonWidget } from '../../../widgets/button_widget';
import { SlideFadeIn, easeOutCurve } from '../../../widgets/entrance';
import { ManropeText } from '../../common/box_text';
import { questionEntranceMs } from '../../common/durations';
import { useFixedColors } from '../../common/theme/fixed_colors';
import { useAppTheme } from '../../common/theme/theme_provider';
import { AnswerTile } from './answer_tile';
import { offlineBannerHeight } from './offline_banner';
import type { QuizViewModel } from './quiz_viewmodel';
import { QuestionText } from './question_text';

interface QuestionAreaProps {
  viewModel: QuizViewModel;
  /** The offline banner lies over the top: the progress bar then starts below it. */
  belowBanner: boolean;
}

/** The current question with its progress, answers and the way on. Enters once. */
export function QuestionArea({ viewModel, belowBanner }: QuestionAreaProps) {
  const { colors } = useAppTheme();
  const { grey, onPrimaryFill } = useFixedColors();
  // Zero until the first layout; QuestionText measures nothing and keeps its text transparent
  // until then.
  const [questionWidth, setQuestionWidth] = useState(0);
  const {
    currentQuestion: question,
    currentQuestionIndex: index,
    quizLength,
    isAnswered,
    isLastQuestion,
  } = viewModel;

  // Each question opens at its top, progress bar and all, wherever the last one was left.
  const scroll = useRef<ScrollView>(null);
  // A ref and not state, so that scrolling renders nothing again. The scroll view's callbacks
  // below fill it in and the answered effect reads it.
  const extent = useRef({ viewport: 0, content: 0, offset: 0 });
  useLayoutEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    // Set by hand so that the answered effect does not depend on a scroll event having reported
    // the jump.
    extent.current.offset = 0;
  }, [index]);
  // Once answered, the way on, last in the column, comes into sight when it lies below.
  useEffect(() => {
    const { viewport, content, offset } = extent.current;
    // Without the bottom padding, the content's height is the button's lower edge. In a viewport
    // of 700 at offset 0, content of 900 scrolls (880 > 700), but content of 715 stays put (695),
    // as only padding is hidden.
    if (isAnswered && content - columnBottom > offset + viewport) {
      scroll.current?.scrollToEnd({ animated: true });
    }
  }, [isAnswered]);

  // Each question, the first included, takes the focus, so that it is read before its answers.
  const questionRef = useRef<View>(null);
  // Keyed on the index alone, so answering a question leaves the focus where it is.
  useEffect(() => moveAccessibilityFocus(questionRef.current), [index]);

  const onNext = () => {
    // The tap does not wait for the results: the view model goes back once they close.
    if (isLastQuestion) void viewModel.showCompleteDialog();
    else if (isAnswered) viewModel.setCurrentQuestion();
  };

  // Progress counts the question on screen: index 2 of 10 gives 3 and 30%. Tiles are matched by
  // position in wrongAnswers, and the one at rightAnswerIndex is marked right, whatever the list's
  // name suggests.
  return (
    <SlideFadeIn
      fromX={entranceOffset}
      durationMs={questionEntranceMs}
      easing={easeOutCurve}
      style={styles.area}
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={[
          styles.column,
          belowBanner && { paddingTop: columnTop + offlineBannerHeight },
        ]}
        alwaysBounceVertical={false}
        scrollEventThrottle={16}
        onScroll={(event) => (extent.current.offset = event.nativeEvent.contentOffset.y)}
        onContentSizeChange={(_, height) => (extent.current.content = height)}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          extent.current.viewport = height;
          // Must match the column's horizontal padding, since the question's lines are counted at
          // this width: a 390 wide view leaves 350.
          setQuestionWidth(width - 2 * sideMargin);
        }}
      >
        <View
          style={[styles.track, { backgroundColor: grey }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Quiz progress"
          accessibilityValue={{ min: 0, max: quizLength, now: index + 1 }}
        >
          <View
            style={[
              styles.fill,
              { width: `${((index + 1) / quizLength) * 100}%`, backgroundColor: colors.primary },
            ]}
          />
        </View>
        {ManropeText.semiBold(question.category ?? '', 14, colors.onSecondaryContainer, {
          style: styles.category,
        })}
        <View ref={questionRef} style={styles.question} accessible tabIndex={-1}>
          <QuestionText
            text={htmlToText(question.question ?? '')}
            width={questionWidth}
            color={colors.onSecondaryContainer}
          />
        </View>
        <View style={styles.answers}>
          {(question.wrongAnswers ?? []).map((answer, i) => (
            <AnswerTile
              key={i}
              text={htmlToText(answer)}
              isAnswered={isAnswered}
              isRight={i === viewModel.rightAnswerIndex}
              isChosen={i === viewModel.selectedAnswerIndex}
              textColor={colors.onSecondaryContainer}
              onSelect={() => viewModel.selectAnswer(i)}
            />
          ))}
        </View>
        <View style={styles.freeSpace} />
        <ButtonWidget
          label={isLastQuestion ? 'Finish' : 'Next'}
          onTap={onNext}
          color={colors.primary}
          labelColor={onPrimaryFill}
          labelSize={16}
          radius={8}
          height={60}
        />
      </ScrollView>
    </SlideFadeIn>
  );
}

const entranceOffset = 100;
const columnTop = 20;
const columnBottom = 20;
const sideMargin = 20;

/**
 * The column grows to fill the viewport and freeSpace takes up the slack, which holds the button
 * at the bottom; in a longer column its minimum height still keeps 20 above the button.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  column: {
    flexGrow: 1,
    paddingHorizontal: sideMargin,
    paddingTop: columnTop,
    paddingBottom: columnBottom,
  },
  track: {
    height: 10,
    borderRadius: 8,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 8 },
  category: { marginTop: 20 },
  question: { marginTop: 8 },
  answers: { marginTop: 20 },
  freeSpace: { flexGrow: 1, minHeight: 20 },
});
