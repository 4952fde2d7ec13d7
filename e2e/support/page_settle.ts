import type { Page } from '@playwright/test';

/**
 * Waits until the page has handled what is already queued, React's rendering included,
 * without running the page's clock.
 */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Twice round the task queue, for a render that yields once on its way.
        const channel = new MessageChannel();
        let rounds = 0;
        channel.port1.onmessage = () => (++rounds === 2 ? done() : channel.port2.postMessage(null));
        channel.port2.postMessage(null);
      }),
  );
}
