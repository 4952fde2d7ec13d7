import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { PageTransition } from './page_transitions';

/** Plain-data params of a page route. */
export interface PageParams {
  routeId?: string;
  transition?: PageTransition;
}

/** Turns a route name and argument into a page route (the app's route table). */
export interface RouteGenerator {
  generateRoute(
    name: string,
    argument?: unknown,
    transition?: PageTransition,
  ): { name: string; params: PageParams } | null;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Moves between pages without a view context, over the navigation container's ref.
 * Keeps the name of the page on top, updated by `observeRoute` on every state change.
 */
export class NavigationService {
  readonly navigatorKey = createNavigationContainerRef<Record<string, PageParams | undefined>>();
  private router: RouteGenerator | undefined;
  private currentRouteName = '';
  private nextRouteId = 1;
  /** Pages pushed through this service, resolved when they leave the stack. */
  private readonly pending = new Map<string, () => void>();

  get currentRoute(): string {
    return this.currentRouteName;
  }

  installRouter(router: RouteGenerator): void {
    this.router = router;
  }

  /** The route observer: call on ready and on every state change of the container. */
  readonly observeRoute = (): void => {
    if (!this.navigatorKey.isReady()) return;
    this.currentRouteName = this.navigatorKey.getCurrentRoute()?.name ?? '';
    const present = collectRouteIds(this.navigatorKey.getRootState());
    for (const [routeId, resolve] of this.pending) {
      if (!present.has(routeId)) {
        this.pending.delete(routeId);
        resolve();
      }
    }
  };

  /**
   * Pushes a named route unless it is already on top; completes when that page is popped.
   * Async so that a route the table refuses rejects the promise rather than throwing.
   */
  async navigateTo(
    routeName: string,
    options: { arguments?: unknown; transition?: PageTransition } = {},
  ): Promise<void> {
    if (this.currentRouteName === routeName) return;
    const route = this.requireRouter().generateRoute(
      routeName,
      options.arguments,
      options.transition,
    );
    if (!route) throw new Error(`No route is named ${routeName}.`);
    const popped = this.dispatchTracked((routeId) =>
      StackActions.push(route.name, { ...route.params, routeId }),
    );
    // A second request before the container reports the push must see it already.
    this.currentRouteName = route.name;
    return popped;
  }

  /** Replaces the current page with the given page, using the platform's page transition. */
  replaceWith(pageName: string): Promise<void> {
    const popped = this.dispatchTracked((routeId) =>
      StackActions.replace(pageName, { routeId, transition: 'platform' }),
    );
    this.currentRouteName = pageName;
    return popped;
  }

  /** Pops the top page when there is one below it. */
  back(): boolean {
    if (!this.navigatorKey.isReady() || !this.navigatorKey.canGoBack()) return false;
    this.navigatorKey.dispatch(CommonActions.goBack());
    return true;
  }

  private dispatchTracked(
    action: (routeId: string) => Parameters<typeof this.navigatorKey.dispatch>[0],
  ): Promise<void> {
    if (!this.navigatorKey.isReady()) {
      return Promise.reject(new Error('The navigator is not ready yet.'));
    }
    const routeId = `page-${this.nextRouteId++}`;
    return new Promise((resolve) => {
      this.pending.set(routeId, resolve);
      this.navigatorKey.dispatch(action(routeId));
    });
  }

  private requireRouter(): RouteGenerator {
    if (!this.router) throw new Error('No route table is installed in the navigation service.');
    return this.router;
  }
}

function collectRouteIds(state: AnyState | undefined, ids = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const routeId = (route.params as PageParams | undefined)?.routeId;
    if (routeId) ids.add(routeId);
    collectRouteIds(route.state, ids);
  }
  return ids;
}
