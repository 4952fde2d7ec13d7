import type { HostInstance } from 'react-native';

import type { ModalIsolation } from './accessibility_focus';

export type { ModalIsolation } from './accessibility_focus';

let openModals = 0;
/** A focus asked for while a modal was open: taken once the modal has gone. */
let pending: HostInstance | null = null;

/** The element that the app renders into. */
function appRoot(): HTMLElement | null {
  return document.getElementById('root');
}

/** Inert keeps out the keyboard and the pointer; aria-hidden tells every screen reader too. */
function setHidden(root: HTMLElement | null, hidden: boolean): void {
  if (!root) return;
  root.inert = hidden;
  if (hidden) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

/** How long a page may take to come into view, after which its element no longer waits for focus. */
const comeIntoViewMs = 1_000;

/**
 * Focuses the element, or, while its page is still hidden (one coming back from under another
 * takes focus before it shows), on each frame until it can, unless focus moves elsewhere.
 */
function focusOnceShown(target: HostInstance): void {
  const deadline = performance.now() + comeIntoViewMs;
  let focused = document.activeElement;
  const attempt = () => {
    const now = document.activeElement;
    if (!document.contains(target as unknown as Node)) return;
    if (now !== focused && now !== document.body) return;
    target.focus();
    if (document.activeElement === (target as unknown) || performance.now() > deadline) return;
    focused = document.activeElement;
    requestAnimationFrame(attempt);
  };
  attempt();
}

/** Moves the keyboard's and the screen reader's focus to the element, once no modal is open. */
export function moveAccessibilityFocus(target: HostInstance | null): void {
  if (!target) return;
  if (openModals > 0) pending = target;
  else focusOnceShown(target);
}

/**
 * Makes the app behind a modal inert, so that assistive technology and the keyboard reach only
 * the modal, and afterwards gives focus back: to what was asked for meanwhile, else to what had
 * it before, if that is still on a page in view.
 */
export function isolateModal(): ModalIsolation {
  openModals++;
  const root = appRoot();
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Blurred first, so that the modal itself does not hand focus back to a page that has left.
  before?.blur();
  setHidden(root, true);
  let released = false;
  let ended = false;
  const release = () => {
    if (released) return;
    released = true;
    if (openModals === 1) setHidden(root, false);
  };
  return {
    release,
    end: () => {
      if (ended) return;
      ended = true;
      release();
      openModals--;
      if (openModals > 0) return;
      const target = pending;
      pending = null;
      if (target) focusOnceShown(target);
      else if (before?.isConnected && !before.closest('[aria-hidden="true"]')) before.focus();
    },
  };
}
