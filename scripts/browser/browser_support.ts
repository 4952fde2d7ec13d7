// What the screenshot and benchmark scripts share: the quiz service on a free port, and
// Chromium at a phone's size. They drive the app with the browser tests' own helpers.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../../e2e/support/chromium_location';
import { screens } from '../../e2e/support/screens';
import { dialogFadeMs, pageTransitionMs } from '../../e2e/support/stopped_clock';
import { serveWebExport } from '../../e2e/support/web_service';
import { freePort } from '../../server/src/testing/free_port';
import { webRoot } from '../web_build/web_build';

// The bundled app calls the server that served its page, so any free port will do.
const port = freePort();
const host = '127.0.0.1';
export const appOrigin = `http://localhost:${port}`;
const phoneViewport = { width: 390, height: 844 };

interface PhonePageOptions {
  colorScheme?: 'light' | 'dark';
  /** Whether the page may install its service worker, as a player's browser does. */
  serviceWorkers?: 'allow' | 'block';
  /** Emulates a phone, touch screen included, at this pixel ratio; a plain window without it. */
  pixelRatio?: number;
}

export interface Session {
  browser: Browser;
  /** A fresh context and page at phone size; the browser reaches no address off this machine. */
  newPhonePage(options?: PhonePageOptions): Promise<Page>;
}

async function newPhonePage(
  browser: Browser,
  { colorScheme = 'light', serviceWorkers = 'block', pixelRatio }: PhonePageOptions = {},
): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: phoneViewport,
    colorScheme,
    serviceWorkers,
    ...(pixelRatio === undefined
      ? {}
      : { deviceScaleFactor: pixelRatio, isMobile: true, hasTouch: true }),
  });
  // tsx keeps function names through a helper, __name, that functions sent to the page
  // then call: the page gets one that does nothing.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context.newPage();
}

/**
 * Runs `work` against a quiz service on a fresh bank and a headless Chromium, and stops
 * both afterwards, when `work` fails and on Ctrl-C too.
 */
export async function withAppSession(work: (session: Session) => Promise<void>): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  const service = await serveWebExport(port, webRoot);
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    await service.stop();
  };
  const interrupted = (signal: NodeJS.Signals) => {
    stopAll().then(
      () => process.exit(signal === 'SIGINT' ? 130 : 143),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A crash skips the finally below; the service must not outlive this process.
  const exiting = () => service.kill();
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  process.once('exit', exiting);
  try {
    browser = await chromium.launch({
      ...launchOptions,
      args: [
        ...launchOptions.args,
        // Every address off this machine goes to a proxy that is not there; loopback is
        // never proxied. Unlike intercepting each request, this leaves timings untouched.
        `--proxy-server=http://${host}:9`,
      ],
    });
    const launched = browser;
    await work({ browser: launched, newPhonePage: (options) => newPhonePage(launched, options) });
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    process.off('exit', exiting);
    await stopAll();
  }
}

/**
 * From question `from` (0-based) on, taps an answer and moves on, up to the results:
 * the one `choose` names for the question's index, or else the first.
 */
export async function answerTheRest(
  page: Page,
  from: number,
  length: number,
  choose: (index: number) => Locator = () => screens.answerTiles(page).first(),
): Promise<void> {
  for (let index = from; index < length; index++) {
    await screens.counterAt(page, `${index + 1} of ${length}`).waitFor();
    await choose(index).click();
    await screens.nextOrFinish(page).click();
  }
  await screens.dialog(page).waitFor();
  await page.clock.runFor(dialogFadeMs);
}

/** "Play Again", and the clock run on until the home screen is back on top. */
export async function playAgain(page: Page): Promise<void> {
  await screens.playAgain(page).click();
  await page.clock.runFor(dialogFadeMs + pageTransitionMs);
  await screens.back(page).waitFor({ state: 'detached' });
}
