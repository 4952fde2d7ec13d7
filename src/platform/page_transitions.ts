import { Easing, Platform } from 'react-native';
import type {
  StackCardStyleInterpolator,
  StackNavigationOptions,
  TransitionPreset,
} from '@react-navigation/stack';
import { TransitionPresets } from '@react-navigation/stack';

import { pageTransitionMs } from '../ui/common/durations';

/** Transitions a navigation request may carry, by name so route params stay plain data. */
export type PageTransition = 'slideInWithFade' | 'platform';

const linear300 = {
  animation: 'timing',
  config: { duration: pageTransitionMs, easing: Easing.linear },
} as const;

/** Incoming page slides in from one page width to the right while fading in; the page below stays. */
export const slideInWithFadeInterpolator: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

// iOS slides the new page in from the right edge; elsewhere it zooms and fades in.
const platformPreset: TransitionPreset = Platform.select({
  ios: TransitionPresets.SlideFromRightIOS,
  default: TransitionPresets.ScaleFromCenterAndroid,
});

/** The platform's ordinary page transition, over 300 ms. */
export const standardRouteOptions: StackNavigationOptions = {
  ...platformPreset,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: pageTransitionMs } },
    close: { animation: 'timing', config: { duration: pageTransitionMs } },
  },
};

const customRouteBase: StackNavigationOptions = {
  cardOverlayEnabled: false,
  detachPreviousScreen: true,
  presentation: 'card',
};

/** Options of a custom page route: the requested transition, or none at all. */
export function customRouteOptions(transition: PageTransition | undefined): StackNavigationOptions {
  if (transition === 'slideInWithFade') {
    return {
      ...customRouteBase,
      animation: 'default',
      cardStyleInterpolator: slideInWithFadeInterpolator,
      transitionSpec: { open: linear300, close: linear300 },
      gestureDirection: 'horizontal',
    };
  }
  if (transition === 'platform') return standardRouteOptions;
  return { ...customRouteBase, animation: 'none' };
}
