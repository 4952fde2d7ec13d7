// Driving the app on a stopped clock: its fixed waits then pass only when a test or script
// runs the clock on, so a quiz plays in moments and every check sees the same instant.
import type { Locator, Page, Request } from '@playwright/test';

import { topicTitles } from '../../src/models/topic_titles';
import * as durations from '../../src/ui/common/durations';
import { gridEnteredMs } from '../../src/ui/views/home/home_grid';
import * as startup from '../../src/ui/views/startup/startup_timing';
import { settle } from './page_settle';
import { isQuestionsRequest, questionsAnswer } from './quiz_api';
import { screens } from './screens';

/** A few frames to spare after an animation's last frame. */
const spareMs = 50;

/** The startup screen's fixed length, then its transition to the home screen. */
export const startupMs = startup.startupMs + durations.pageTransitionMs + spareMs;
/** The home grid's last card has entered; the typed line above it is done by 1.2 s. */
export const homeEntranceMs = gridEnteredMs(topicTitles.length) + spareMs;
/** The slide of the quiz screen in or out. */
export const pageTransitionMs = durations.pageTransitionMs + spareMs;
/** The theme's cross-fade. */
export const themeFadeMs = durations.themeFadeMs + spareMs;
/** The results dialog's fade in or out. */
export const dialogFadeMs = durations.modalFadeMs + spareMs;
/** A question's slide in. */
export const questionEntranceMs = durations.questionEntranceMs + spareMs;
/** After the questions have been taken in: the loading pause, then the countdown. */
const loadingPauseMs = durations.loadingPauseMs;
export const countdownMs = durations.countdownMs;

const clockStart = new Date('2026-03-01T09:00:00Z').getTime();
const frameMs = 16;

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
  await screens.startupCaption(page).waitFor();
  await page.clock.runFor(startupMs);
  await screens.homeGreeting(page).waitFor();
  await page.clock.runFor(homeEntranceMs);
}

/**
 * Taps a card (or presses it as `press` says) on a stopped clock and runs the clock on a frame at a time until the quiz
 * screen has asked for its questions: the screen only comes in as the clock moves.
 * The request then went out at most a few frames before the page's present time.
 */
export async function tapCardUntilAsked(
  page: Page,
  title: string,
  press: (card: Locator) => Promise<void> = (card) => card.click(),
): Promise<Request> {
  let request: Request | undefined;
  const onRequest = (sent: Request) => {
    if (isQuestionsRequest(sent)) request = sent;
  };
  page.on('request', onRequest);
  try {
    await press(screens.card(page, title));
    for (let ranMs = 0; !request; ranMs += frameMs) {
      if (ranMs > 5_000) throw new Error(`A tap on "${title}" asked for no questions.`);
      await page.clock.runFor(frameMs);
    }
    return request;
  } finally {
    page.off('request', onRequest);
  }
}

/**
 * Once the questions have arrived: runs the clock through the loading pause until the
 * countdown shows. The pause starts when the app has handled the answer, which on a busy
 * machine can be a moment after the page had it; the clock then goes on a frame at a time.
 */
export async function runClockToCountdown(page: Page): Promise<void> {
  await page.clock.runFor(loadingPauseMs);
  await settle(page);
  for (let lateMs = 0; !(await screens.countdown(page).isVisible()); lateMs += frameMs) {
    if (lateMs > 5_000) throw new Error('No countdown came after the loading pause.');
    await page.clock.runFor(frameMs);
    await settle(page);
  }
}

/** Taps a card and runs a stopped clock on to the quiz's first question, just shown. */
export async function playToFirstQuestion(page: Page, title: string): Promise<void> {
  await Promise.all([questionsAnswer(page), tapCardUntilAsked(page, title)]);
  await runClockToCountdown(page);
  await page.clock.runFor(countdownMs);
  await screens
    .counter(page)
    .filter({ hasText: /^1 of / })
    .waitFor();
}
