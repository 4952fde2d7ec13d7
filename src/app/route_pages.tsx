import type { StackScreenProps } from '@react-navigation/stack';

import { HomeView } from '../ui/views/home/home_view';
import { QuizView } from '../ui/views/quiz/quiz_view';
import { StartupView } from '../ui/views/startup/startup_view';
import type { RouteParams } from './route_names';

export type PageProps = StackScreenProps<Record<string, RouteParams | undefined>>;

export function HomeRoute() {
  return <HomeView />;
}

export function StartupRoute() {
  return <StartupView />;
}

export function QuizRoute({ route }: PageProps) {
  return <QuizView title={route.params?.title ?? ''} />;
}
