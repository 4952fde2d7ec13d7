import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { EasingFunction, StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing } from 'react-native';

import { nativeDriver } from './native_driver';

export const easeCurve = Easing.bezier(0.25, 0.1, 0.25, 1);
export const easeOutCurve = Easing.bezier(0, 0, 0.58, 1);

/** The opacity rises over this share of a slide, then stays at 1. */
const fadeShare = 0.65;

interface SlideFadeInProps {
  /** Horizontal offset it starts from: negative from the left, positive from the right. */
  fromX: number;
  durationMs: number;
  easing: EasingFunction;
  /**
   * When the entrance began, on `performance.now()`'s clock, if it began before this mounted:
   * it then goes on from where it is by now. By default it begins as it mounts.
   */
  startedAt?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The rest of `easing` from `from` (0 to 1) on, as an easing of its own from 0 to 1. */
function easingFrom(easing: EasingFunction, from: number): EasingFunction {
  if (from <= 0) return easing;
  const start = easing(from);
  const span = 1 - start;
  return (t) => (span === 0 ? 1 : (easing(from + t * (1 - from)) - start) / span);
}

/** Slides in along `easing` while fading in linearly; runs once, when first mounted. */
export function SlideFadeIn({
  fromX,
  durationMs,
  easing,
  startedAt,
  style,
  testID,
  children,
}: SlideFadeInProps) {
  const [run] = useState(() => {
    const progress = (now: number) =>
      startedAt === undefined ? 0 : Math.min(1, Math.max(0, (now - startedAt) / durationMs));
    const at = progress(performance.now());
    return {
      offset: new Animated.Value(fromX * (1 - easing(at))),
      opacity: new Animated.Value(Math.min(1, at / fadeShare)),
      progress,
      fromX,
      durationMs,
      easing,
    };
  });

  useEffect(() => {
    // Where the entrance is as it starts moving, which can be a frame after the first draw.
    const at = run.progress(performance.now());
    const faded = Math.min(1, at / fadeShare);
    run.offset.setValue(run.fromX * (1 - run.easing(at)));
    run.opacity.setValue(faded);
    const animation = Animated.parallel([
      Animated.timing(run.offset, {
        toValue: 0,
        duration: run.durationMs * (1 - at),
        easing: easingFrom(run.easing, at),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(run.opacity, {
        toValue: 1,
        duration: Math.max(0, run.durationMs * (fadeShare - at)),
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [run]);

  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity: run.opacity, transform: [{ translateX: run.offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

interface ScaleFadeInProps {
  delayMs: number;
  durationMs: number;
  easing: EasingFunction;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Grows from its centre while fading in, after `delayMs`; runs once, when first mounted.
 * The content is built only when its entrance starts: it would be invisible until then,
 * and building a whole grid at once would hold up the frame that shows the page.
 */
export function ScaleFadeIn({ delayMs, durationMs, easing, style, children }: ScaleFadeInProps) {
  const [run] = useState(() => ({ value: new Animated.Value(0), delayMs, durationMs, easing }));
  const [entering, setEntering] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setEntering(true), run.delayMs);
    return () => clearTimeout(timer);
  }, [run]);

  useEffect(() => {
    if (!entering) return;
    const animation = Animated.timing(run.value, {
      toValue: 1,
      duration: run.durationMs,
      easing: run.easing,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [run, entering]);

  return (
    <Animated.View style={[style, { opacity: run.value, transform: [{ scale: run.value }] }]}>
      {entering ? children : null}
    </Animated.View>
  );
}
