import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `message` once, whatever has focus. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
