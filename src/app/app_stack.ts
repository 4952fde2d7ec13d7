import { createStackNavigator } from '@react-navigation/stack';

import type { RouteParams } from './route_names';

export type StackParams = Record<string, RouteParams | undefined>;

/**
 * The app's navigation stack, in a module of its own: on the web its library loads as the
 * root first draws it, inside React's sliced drawing, not as the app's module loads.
 */
export const Stack = createStackNavigator<StackParams>();
