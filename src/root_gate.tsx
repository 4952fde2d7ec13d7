import type { ComponentType, ReactElement } from 'react';
import { createElement, useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Puts the app's root on screen once start-up has finished. */
export function showRoot(component: ComponentType): void {
  root = createElement(component);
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
