import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Native platforms need the root component registered as the bundle runs. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
