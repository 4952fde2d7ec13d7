import type { Page, Request } from '@playwright/test';

import { expect } from './fixtures';
import { isQuestionsRequest, questionsHandled } from './quiz_api';
import { screens } from './screens';

/** The startup screen's fixed 5.6 s, its 300 ms transition to the home screen, and a frame. */
export const startupMs = 5_600 + 300 + 50;
/** The home grid's last card has entered. */
export const homeEntranceMs = 670 + 805 + 50;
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

/** Opens the app on a stopped clock and runs it on to the settled home screen. */
export async function openHomeOnStoppedClock(page: Page, address = '/'): Promise<void> {
  await stopClock(page);
  await page.goto(address);
  await expect(screens.startupCaption(page)).toBeVisible();
  await page.clock.runFor(startupMs);
  await expect(screens.homeGreeting(page)).toBeVisible();
  await page.clock.runFor(homeEntranceMs);
}

const frameMs = 16;

/**
 * Taps a card on a stopped clock and runs the clock on a frame at a time until the quiz
 * screen has asked for its questions: the screen only comes in as the clock moves.
 * The request then went out at most a few frames before the page's present time.
 */
export async function tapCardUntilAsked(page: Page, title: string): Promise<Request> {
  let request: Request | undefined;
  const onRequest = (sent: Request) => {
    if (isQuestionsRequest(sent)) request = sent;
  };
  page.on('request', onRequest);
  try {
    await screens.card(page, title).click();
    for (let ranMs = 0; !request; ranMs += frameMs) {
      if (ranMs > 5_000) throw new Error(`A tap on "${title}" asked for no questions.`);
      await page.clock.runFor(frameMs);
    }
    return request;
  } finally {
    page.off('request', onRequest);
  }
}

/** Taps a card and runs a stopped clock on to the quiz's first question. */
export async function playToFirstQuestion(page: Page, title: string): Promise<void> {
  const handled = questionsHandled(page);
  await tapCardUntilAsked(page, title);
  await handled;
  await page.clock.runFor(loadingPauseMs);
  await expect(screens.countdown(page)).toBeVisible();
  await page.clock.runFor(countdownMs);
  await expect(screens.counter(page)).toHaveText(/^1 of /);
}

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
