import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/** The widest the app is drawn: wider windows show it as a phone-sized column in their middle. */
export const phoneColumnMaxWidth = 480;

/** Keeps its content to a centred column at most a phone wide; the window's background shows around it. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The width of the column in the current window. */
export function usePhoneColumnWidth(): number {
  return Math.min(useWindowDimensions().width, phoneColumnMaxWidth);
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  // A page sliding in is clipped to the column: a mobile browser would otherwise widen its
  // layout viewport to the page beside the screen, and the navigator's height fix with it.
  column: { flex: 1, width: '100%', maxWidth: phoneColumnMaxWidth, overflow: 'hidden' },
});
