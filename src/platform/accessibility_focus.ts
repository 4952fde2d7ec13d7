import type { HostInstance } from 'react-native';
import { AccessibilityInfo } from 'react-native';

/** What the app behind an open modal needs while the modal is on screen. */
export interface ModalIsolation {
  /** The modal is closing: the app behind it can be reached again. */
  release(): void;
  /** The modal has left the screen. */
  end(): void;
}

/** Moves the screen reader's focus to the element. */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

// A native modal is a window of its own: the system already keeps screen readers inside it.
const nothingToIsolate: ModalIsolation = { release: () => undefined, end: () => undefined };

export function isolateModal(): ModalIsolation {
  return nothingToIsolate;
}
