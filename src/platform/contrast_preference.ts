import { AccessibilityInfo, Platform } from 'react-native';

/** Whether the system asks apps for more contrast, and news of every change. */
export interface ContrastPreference {
  get(): boolean;
  subscribe(onChange: () => void): () => void;
}

// iOS names the request "Increase Contrast" (darker system colours), Android "High contrast text".
const android = Platform.OS === 'android';

function readSystem(): Promise<boolean> {
  return android
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : AccessibilityInfo.isDarkerSystemColorsEnabled();
}

function listenToSystem(onChange: (enabled: boolean) => void): { remove(): void } {
  return android
    ? AccessibilityInfo.addEventListener('highTextContrastChanged', onChange)
    : AccessibilityInfo.addEventListener('darkerSystemColorsChanged', onChange);
}

let moreContrast = false;
const listeners = new Set<() => void>();
let stopListening: (() => void) | undefined;

function update(value: boolean): void {
  if (value === moreContrast) return;
  moreContrast = value;
  for (const listener of [...listeners]) listener();
}

/** Read from the system when first watched; until then, and where it cannot tell, no request. */
export const contrastPreference: ContrastPreference = {
  get: () => moreContrast,
  subscribe(onChange) {
    listeners.add(onChange);
    if (!stopListening) {
      const subscription = listenToSystem(update);
      stopListening = () => subscription.remove();
      readSystem().then(update, () => undefined);
    }
    return () => {
      listeners.delete(onChange);
      if (listeners.size === 0) {
        stopListening?.();
        stopListening = undefined;
      }
    };
  },
};
