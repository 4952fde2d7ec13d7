/*
 * Paints the current background and, when it changes, lays the previous colour over the children
 * and fades it out. Render notices the change, an effect runs the fade, and its end removes the
 * overlay.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { themeFadeMs } from '../durations';

/** Eases a theme change: the old background fades away over the new theme. */
export function ThemeChangeFade({
  background,
  children,
}: {
  background: string;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [drawn, setDrawn] = useState(background);
  const [previous, setPrevious] = useState<string | null>(null);
  // Setting state while rendering does not loop here: on the next pass drawn equals background.
  if (drawn !== background) {
    setPrevious(drawn);
    setDrawn(background);
  }

  useEffect(() => {
    if (previous === null) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: themeFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      // A fade stopped by another change reports finished as false and so leaves the newer overlay
      // alone.
      if (finished) setPrevious(null);
    });
    return () => fade.stop();
  }, [previous, opacity]);

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {previous !== null && (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: previous, opacity }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
