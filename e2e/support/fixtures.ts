import { expect, test as base } from '@playwright/test';

import { isLoopback } from './loopback';

export interface PageGuard {
  /** Lets through console errors of a failure that the test provokes on purpose. */
  allowConsoleError(pattern: RegExp): void;
}

/**
 * Every test runs under a guard: it fails on any request to an address off this machine
 * (which is also stopped before it leaves) and on any console error or page error.
 */
export const test = base.extend<{ guard: PageGuard }>({
  guard: [
    async ({ context, page }, use) => {
      const offMachine: string[] = [];
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      context.on('request', (request) => {
        if (!isLoopback(request.url())) offMachine.push(`${request.method()} ${request.url()}`);
      });
      await context.route(
        (url) => !isLoopback(url.href),
        (route) => route.abort('blockedbyclient'),
      );
      page.on('console', (message) => {
        if (message.type() === 'error') {
          errors.push(`${message.text()} [${message.location().url}]`);
        }
      });
      page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));

      await use({ allowConsoleError: (pattern) => allowed.push(pattern) });

      expect(offMachine, 'requests to addresses off this machine').toEqual([]);
      const unexpected = errors.filter((error) => !allowed.some((pattern) => pattern.test(error)));
      expect(unexpected, 'console errors and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
