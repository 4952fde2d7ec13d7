import { expect, test as base } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

import { isLoopback } from './loopback';

export interface PageGuard {
  /** Lets through console errors of a failure that the test provokes on purpose. */
  allowConsoleError(pattern: RegExp): void;
  /** Requests off this machine, and console and page errors not let through, so far. */
  problems(): string[];
}

/**
 * Watches a page for requests to addresses off this machine, which it also stops before
 * they leave, and for console errors and uncaught page errors.
 */
export async function guardPage(context: BrowserContext, page: Page): Promise<PageGuard> {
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
      errors.push(`console error: ${message.text()} [${message.location().url}]`);
    }
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));

  return {
    allowConsoleError: (pattern) => allowed.push(pattern),
    problems: () => [
      ...offMachine.map((request) => `request off this machine: ${request}`),
      ...errors.filter((error) => !allowed.some((pattern) => pattern.test(error))),
    ],
  };
}

/** Every test runs under the guard and fails on anything it has seen. */
export const test = base.extend<{ guard: PageGuard }>({
  guard: [
    async ({ context, page }, use) => {
      const guard = await guardPage(context, page);
      await use(guard);
      expect(guard.problems(), 'requests off this machine, console errors, page errors').toEqual(
        [],
      );
    },
    { auto: true },
  ],
});

export { expect };
