import type { ComponentType, LazyExoticComponent } from 'react';
import { lazy } from 'react';

/** A moment for a dropped or flaky connection to come back before the second try. */
export const lazyRetryDelayMs = 1_000;

/** Part of the app's code could not be fetched, even on a second try. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`Part of the app could not be loaded: ${reason}`, { cause });
    this.name = 'CodeLoadError';
  }
}

/**
 * A component whose code loads apart, as `React.lazy` does, asked for a second time when the
 * first load fails; a second failure reaches the error boundary above as a `CodeLoadError`.
 */
export function lazyWithRetry<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(() =>
    load().catch(async () => {
      await new Promise((resolve) => setTimeout(resolve, lazyRetryDelayMs));
      try {
        return await load();
      } catch (error) {
        throw new CodeLoadError(error);
      }
    }),
  );
}
