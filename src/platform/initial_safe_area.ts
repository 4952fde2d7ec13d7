import type { Metrics } from 'react-native-safe-area-context';

/** On the phones the safe area comes from the native side before anything inside it draws. */
export function initialSafeArea(): Metrics | null {
  return null;
}
