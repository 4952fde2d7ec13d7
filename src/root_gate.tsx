import type { ComponentType, ReactElement } from 'react';
import { StrictMode, createElement, useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Puts the app's root on screen once start-up has finished. */
export function showRoot(component: ComponentType): void {
  // Development builds run React's extra checks on the whole app.
  root = __DEV__
    ? createElement(StrictMode, null, createElement(component))
    : createElement(component);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Registered with the platform at once, as native platforms require; draws nothing
 * (the splash screen stays) until start-up shows the root.
 */
export function RootGate() {
  return useSyncExternalStore(subscribe, () => root);
}
