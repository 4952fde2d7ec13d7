import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The home screen's cards, in the order it shows them. */
export const categoryTitles = [
  'Random',
  'Entertainment',
  'Sports',
  'Science',
  'Animals',
  'General Knowledge',
  'Mythology',
  'Politics',
  'Geography',
  'History',
] as const;

/** The startup screen's fixed 5.6 s, its 300 ms transition to the home screen, and a frame. */
export const startupMs = 5_600 + 300 + 50;
/** The slide of the quiz screen in or out. */
export const pageTransitionMs = 300 + 50;
/** The theme's cross-fade. */
export const themeFadeMs = 200 + 50;
/** After the questions have arrived: the loading pause, then the countdown. */
export const loadingPauseMs = 1_000;
export const countdownMs = 4_000;

const clockStart = new Date('2026-03-01T09:00:00Z').getTime();

/**
 * Stops the page's clock before the app loads: its timers and animations then move only
 * when the test runs the clock on.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install({ time: clockStart });
  await page.clock.pauseAt(clockStart + 1_000);
}

export const screens = {
  startupCaption: (page: Page) => page.getByLabel('Your Ultimate Quiz Companion', { exact: true }),
  homeGreeting: (page: Page) => page.getByText('Hi,', { exact: true }),
  homeLine: (page: Page) => page.getByLabel('Choose a category to get started', { exact: true }),
  themeButton: (page: Page) => page.getByRole('button', { name: /^Switch to (dark|light) theme$/ }),
  card: (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }),
  back: (page: Page) => page.getByRole('button', { name: 'Back', exact: true }),
  counter: (page: Page) => page.getByText(/^\d+ of \d+$/),
  spinner: (page: Page) => page.getByRole('progressbar', { name: 'Loading the questions' }),
  busyCaption: (page: Page) => page.getByText('Unlock Your Knowledge\nOne Question at a Time!'),
  countdown: (page: Page) => page.getByRole('img', { name: /^Get ready/ }),
  offlineBanner: (page: Page) => page.getByRole('alert').filter({ hasText: /^You are Offline!$/ }),
  loadFailure: (page: Page) => page.getByText('The quiz could not be loaded', { exact: true }),
  tryAgain: (page: Page) => page.getByRole('button', { name: 'Try again', exact: true }),
  next: (page: Page) => page.getByRole('button', { name: 'Next', exact: true }),
  finish: (page: Page) => page.getByRole('button', { name: 'Finish', exact: true }),
  /** Text as the player sees it: the question is also laid out unseen, for measuring. */
  shownText: (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }),
};

/** The home grid's last card has entered. */
export const homeEntranceMs = 670 + 805 + 50;

/** Opens the app on a stopped clock and runs it on to the settled home screen. */
export async function openHomeOnStoppedClock(page: Page): Promise<void> {
  await stopClock(page);
  await page.goto('/');
  await expect(screens.startupCaption(page)).toBeVisible();
  await page.clock.runFor(startupMs);
  await expect(screens.homeGreeting(page)).toBeVisible();
  await page.clock.runFor(homeEntranceMs);
}

/**
 * Resolves once the app has handled the answer to its questions request, success or
 * failure: its debug log line comes after the answer's body, and what the quiz does
 * next (its timers included) follows in the same turn.
 */
export function questionsHandled(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) =>
      /^(RESPONSE|ERROR)\[\w+\] => PATH: \S*\/api\/questions$/.test(message.text()),
  });
}

/** Taps a card and runs a stopped clock on to the quiz's first question. */
export async function playToFirstQuestion(page: Page, title: string): Promise<void> {
  const handled = questionsHandled(page);
  await screens.card(page, title).click();
  await handled;
  await page.clock.runFor(loadingPauseMs);
  await expect(screens.countdown(page)).toBeVisible();
  await page.clock.runFor(countdownMs);
  await expect(screens.counter(page)).toHaveText(/^1 of /);
}

/**
 * Opacity and transform of the element and everything around it that differ from rest:
 * empty once an entrance has finished.
 */
export function unsettledAncestors(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const unsettled: string[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const { opacity, transform } = getComputedStyle(node);
      const atRest = transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
      if (opacity !== '1' || !atRest) unsettled.push(`opacity ${opacity}, transform ${transform}`);
    }
    return unsettled;
  });
}

/** The colour of the nearest painted background behind the element. */
export function backgroundBehind(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return null;
  });
}

/**
 * Waits until the page has handled what is already queued, React's rendering included,
 * without running the page's clock.
 */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );
}
