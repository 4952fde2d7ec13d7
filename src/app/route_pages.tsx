import { Suspense, useEffect } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { lazyWithRetry } from '../platform/lazy_with_retry';
import { loadQuizHttpClient } from '../services/quiz_service';
import { StartupView } from '../ui/views/startup/startup_view';
import type { RouteParams } from './route_names';

export type PageProps = StackScreenProps<Record<string, RouteParams | undefined>>;

/**
 * A screen whose code loads apart from the first page. Once loaded ahead, it draws at once;
 * asked for before that, it waits for its code behind an empty page.
 */
function screenLoadedApart<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  const preload = () =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    });
  const Waiting = lazyWithRetry<Props>(() => preload().then((screen) => ({ default: screen })));
  function Screen(props: Props) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

function usePreload(preload: () => Promise<unknown>, screen: string, delayMs: number) {
  useEffect(() => {
    const timer = setTimeout(() => {
      preload().catch((error: unknown) =>
        console.error(`Could not load the ${screen} screen:`, error),
      );
    }, delayMs);
    return () => clearTimeout(timer);
  }, [preload, screen, delayMs]);
}

// The first script holds only what the startup screen draws. The home screen loads while the
// startup screen plays; the quiz screen and its libraries while the player is on home, once
// the category cards have entered so that loading never competes with their animation.
const quizPreloadDelayMs = 2000;
const home = screenLoadedApart(() =>
  import('../ui/views/home/home_view').then(({ HomeView }) => HomeView),
);
const quiz = screenLoadedApart(() =>
  Promise.all([import('../ui/views/quiz/quiz_view'), loadQuizHttpClient()]).then(
    ([{ QuizView }]) => QuizView,
  ),
);

export function StartupRoute() {
  usePreload(home.preload, 'home', 0);
  return <StartupView />;
}

export function HomeRoute() {
  usePreload(quiz.preload, 'quiz', quizPreloadDelayMs);
  return <home.Screen />;
}

export function QuizRoute({ route }: PageProps) {
  return <quiz.Screen title={route.params?.title ?? ''} />;
}
