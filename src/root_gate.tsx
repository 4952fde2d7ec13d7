import { useSyncExternalStore } from 'react';

import type { ComponentType } from 'react';

let root: ComponentType | null = null;
const listeners = new Set<() => void>();

/** Puts the app's root on screen once start-up has finished. */
export function showRoot(component: ComponentType): void {
  root = component;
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
  const Root = useSyncExternalStore(subscribe, () => root);
  return Root ? <Root /> : null;
}
