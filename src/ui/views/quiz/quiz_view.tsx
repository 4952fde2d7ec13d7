/*
 * Shows one quiz from loading to the last question, driven by the status of a view model made for
 * this screen. The title starts the load and heads the top bar, and the body picks its content
 * from the status. Connectivity takes two paths: it goes to the view model, which may load again
 * after a failure, and it decides whether the offline banner is drawn.
 */
import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locator } from '../../../app/app.locator';
import { moveAccessibilityFocus } from '../../../platform/accessibility_focus';
import { clearAnnouncements } from '../../../platform/announce';
import { NavigationService } from '../../../platform/navigation_service';
import { useViewModel } from '../../../platform/use_view_model';
import { useConnectivityStatus } from '../../common/connectivity/connectivity_provider';
import { StatusEnum } from '../../common/enums';
import { useAppTheme } from '../../common/theme/theme_provider';
import { CountdownAnimation } from './countdown_animation';
import { OfflineBanner } from './offline_banner';
import { QuestionArea } from './question_area';
import { QuizError } from './quiz_error';
import { QuizLoading } from './quiz_loading';
import { QuizTopBar } from './quiz_top_bar';
import { QuizViewModel } from './quiz_viewmodel';

/** The screen a quiz is played on, for the category `title`. */
export function QuizView({ title }: { title: string }) {
  // Loads run on their own: a failed load ends in the error phase, shown by the view model.
  const viewModel = useViewModel(
    () => new QuizViewModel(),
    (model) => void model.fetchQuiz(title),
  );
  const { colors } = useAppTheme();
  const connectivity = useConnectivityStatus();
  // Any status other than 'connected' counts as offline here, while the view model gets the status
  // itself.
  const offline = connectivity !== 'connected';
  // Passes on the first status as well as each change, so the view model can tell a return from a
  // connection that was there all along.
  useEffect(() => viewModel.connectivityChanged(connectivity), [viewModel, connectivity]);
  const started = viewModel.status === StatusEnum.started;
  // Idle and busy are one phase here, so going from one to the other does not run the focus effect
  // again; a retry after an error does.
  const loading = viewModel.status === StatusEnum.idle || viewModel.status === StatusEnum.busy;
  // While the questions load and count down, the focus rests on the heading, not the document.
  const heading = useRef<Text>(null);
  useEffect(() => {
    if (loading) moveAccessibilityFocus(heading.current);
  }, [loading]);
  // What was said about the answers goes with the screen.
  useEffect(() => clearAnnouncements, []);

  // The counter is one-based, index 0 of ten showing as "1 of 10", and stays undefined until the
  // quiz has started.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]} role="main">
      <QuizTopBar
        title={title}
        counter={
          started ? `${viewModel.currentQuestionIndex + 1} of ${viewModel.quizLength}` : undefined
        }
        onBack={() => locator.get(NavigationService).back()}
        headingRef={heading}
      />
      <View style={styles.body}>
        <QuizBody viewModel={viewModel} offline={offline} />
        {offline && <OfflineBanner />}
      </View>
    </SafeAreaView>
  );
}

/**
 * Each case returns and there is no default, so a status added later shows nothing until it gets a
 * case.
 */
function QuizBody({ viewModel, offline }: { viewModel: QuizViewModel; offline: boolean }) {
  switch (viewModel.status) {
    case StatusEnum.idle:
    case StatusEnum.busy:
      return <QuizLoading />;
    case StatusEnum.ready:
      return (
        <View style={styles.centred}>
          <CountdownAnimation />
        </View>
      );
    case StatusEnum.error:
      return (
        <QuizError reason={viewModel.errorMessage ?? ''} onRetry={() => void viewModel.retry()} />
      );
    case StatusEnum.started:
      return <QuestionArea viewModel={viewModel} belowBanner={offline} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
