import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `message` once, whatever has focus. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Nothing to clear on the phones: what they announce is not kept anywhere to be read again. */
export function clearAnnouncements(): void {}
