import { Suspense, useEffect } from 'react';
import { View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { lazyWithRetry } from '../platform/lazy_with_retry';
import { loadQuizHttpClient } from '../services/quiz_service';
import { HomeView } from '../ui/views/home/home_view';
import { StartupView } from '../ui/views/startup/startup_view';
import type { RouteParams } from './route_names';

export type PageProps = StackScreenProps<Record<string, RouteParams | undefined>>;

// The quiz screen and its libraries load apart from the first page, while the player is on home,
// once the category cards have entered so that loading never competes with their animation.
const quizPreloadDelayMs = 2000;
const loadQuizView = () =>
  Promise.all([import('../ui/views/quiz/quiz_view'), loadQuizHttpClient()]).then(([view]) => view);
const QuizView = lazyWithRetry(async () => ({ default: (await loadQuizView()).QuizView }));

export function HomeRoute() {
  useEffect(() => {
    const timer = setTimeout(() => {
      loadQuizView().catch((error: unknown) =>
        console.error('Could not load the quiz screen:', error),
      );
    }, quizPreloadDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <HomeView />;
}

export function StartupRoute() {
  return <StartupView />;
}

export function QuizRoute({ route }: PageProps) {
  return (
    <Suspense fallback={<View style={{ flex: 1 }} />}>
      <QuizView title={route.params?.title ?? ''} />
    </Suspense>
  );
}
