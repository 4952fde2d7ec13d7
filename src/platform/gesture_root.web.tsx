import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * On the web the navigation stack handles no gestures, so the gesture handler and its
 * Hammer.js stay out of the page: a plain view takes the root's place.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
