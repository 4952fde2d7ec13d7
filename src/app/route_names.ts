import type { PageTransition } from '../platform/page_transitions';

/** Route names of the app's pages; on the web they are also the page's address. */
export const Routes = {
  homeView: '/home-view',
  startupView: '/startup-view',
  quizView: '/quiz-view',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Plain-data params every page route carries. */
export interface RouteParams {
  /** Tells the navigation service when this page has been popped. */
  routeId?: string;
  transition?: PageTransition;
  /** The quiz route's category title. */
  title?: string;
}
