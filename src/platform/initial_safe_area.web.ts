import type { Metrics } from 'react-native-safe-area-context';

/**
 * A page that does not cover the display's cut-outs has no insets, and its frame is the
 * document's, as the provider measures it: the app then draws in the provider's first pass
 * rather than a pass after it, and the provider's own measure changes nothing.
 */
export function initialSafeArea(): Metrics {
  const { offsetWidth, offsetHeight } = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
