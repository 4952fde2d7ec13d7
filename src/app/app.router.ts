import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { PageTransition } from '../platform/page_transitions';
import { customRouteOptions, standardRouteOptions } from '../platform/page_transitions';
import type { PageProps } from './route_pages';
import { HomeRoute, QuizRoute, StartupRoute } from './route_pages';
import { QuizViewArguments } from './quiz_view_arguments';
import type { RouteName, RouteParams } from './route_names';
import { Routes } from './route_names';

type RouteKind = 'custom' | 'standard';

interface RouteEntry {
  name: RouteName;
  kind: RouteKind;
  page: ComponentType<PageProps>;
  /** Turns the request's argument into the page's params, or fails. */
  params: (argument: unknown) => RouteParams;
}

export interface GeneratedRoute {
  name: RouteName;
  params: RouteParams;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  const primitive = typeof value;
  return primitive.charAt(0).toUpperCase() + primitive.slice(1);
}

const noArgument = (): RouteParams => ({});

/** The route table: turns a route name and its argument into a page route. */
export class StackedRouter {
  readonly routes: readonly RouteEntry[] = [
    { name: Routes.homeView, kind: 'custom', page: HomeRoute, params: noArgument },
    { name: Routes.startupView, kind: 'standard', page: StartupRoute, params: noArgument },
    {
      name: Routes.quizView,
      kind: 'custom',
      page: QuizRoute,
      params: (argument) => {
        if (!(argument instanceof QuizViewArguments)) {
          throw new Error(`Expected [QuizViewArguments],  found [${typeName(argument)}]`);
        }
        return { title: argument.title };
      },
    },
  ];

  /** The route for a name, or null when the table has none. */
  generateRoute(
    name: string,
    argument?: unknown,
    transition?: PageTransition,
  ): GeneratedRoute | null {
    const path = name.split('?')[0];
    const entry = this.routes.find((route) => route.name === path);
    if (!entry) return null;
    const params = entry.params(argument);
    return { name: entry.name, params: transition ? { ...params, transition } : params };
  }

  /** Screen options of a page route, from its kind and the transition it was requested with. */
  optionsFor(name: string, params: RouteParams | undefined): StackNavigationOptions {
    const entry = this.routes.find((route) => route.name === name);
    if (entry?.kind === 'standard') return standardRouteOptions;
    return customRouteOptions(params?.transition);
  }
}
