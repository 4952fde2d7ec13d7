import type { ComponentType, ReactElement } from 'react';
import { StrictMode, createElement, startTransition, useEffect, useState } from 'react';

import { AppErrorBoundary } from './ui/common/app_error_boundary';

type Listener = (next: ReactElement) => void;

let root: ReactElement | null = null;
const listeners = new Set<Listener>();

/**
 * Puts the app's root on screen once start-up has finished. As a transition, React draws the
 * first screen in short slices and lets the page draw and answer in between.
 */
export function showRoot(component: ComponentType): void {
  // A failure anywhere below shows what happened and a way to reload, never a blank page.
  const app = createElement(AppErrorBoundary, null, createElement(component));
  // Development builds run React's extra checks on the whole app.
  const next = __DEV__ ? createElement(StrictMode, null, app) : app;
  root = next;
  startTransition(() => {
    for (const listener of listeners) listener(next);
  });
}

/** Hears of the root from now on, and of the one already shown, if any. */
function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (root) listener(root);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Registered with the platform at once, as native platforms require; draws nothing
 * (the splash screen stays) until start-up shows the root.
 */
export function RootGate() {
  const [shown, setShown] = useState(root);
  useEffect(() => subscribe(setShown), []);
  return shown;
}
