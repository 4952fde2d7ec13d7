import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { nextTask } from './next_task';

/**
 * The page's root is made in a task after the one that runs the script: React DOM and the
 * style sheets start there, so that neither task holds a slow phone's browser for long.
 */
export function registerRoot(component: ComponentType): void {
  void nextTask().then(() => registerRootComponent(component));
}
