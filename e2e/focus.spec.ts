/*
 * Opens a quiz by keyboard and leaves it again in each of four phases, checking where the focus is
 * at every step. One test is made per way of leaving, and each test goes through all four phases
 * in the same page. While the quiz runs, the focus belongs on its heading, or on "Try again" after
 * a failure; after leaving, it must be back on the card that opened the quiz.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { isQuestionsUrl, questionsAnswer } from './support/quiz_api';
import { screens } from './support/screens';
import {
  countdownMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  runClockToCountdown,
  tapCardUntilAsked,
} from './support/stopped_clock';

type Phase = 'loading' | 'countdown' | 'question' | 'error';

// Each phase opened from its own card, by Enter or by Space.
const openings: { phase: Phase; card: string; key: 'Enter' | 'Space' }[] = [
  { phase: 'loading', card: 'History', key: 'Enter' },
  { phase: 'countdown', card: 'Science', key: 'Space' },
  { phase: 'question', card: 'Sports', key: 'Enter' },
  { phase: 'error', card: 'Animals', key: 'Space' },
];

/**
 * The keys become part of the test titles, and each function only starts the leaving; the caller
 * runs the transition.
 */
const ways: Record<string, (page: Page) => Promise<void>> = {
  'Enter on "Back"': async (page) => {
    await screens.back(page).focus();
    await page.keyboard.press('Enter');
  },
  'a click on "Back"': (page) => screens.back(page).click(),
  "the browser's Back": async (page) => {
    await page.goBack();
  },
};

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 });

/** What holds the focus, described: the body and the document are told apart from controls. */
function focusOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '<body>';
    return `${focused.getAttribute('role') ?? focused.tagName} "${focused.textContent ?? ''}"`;
  });
}

async function expectFocused(page: Page, target: Locator, when: string): Promise<void> {
  // The message is put together before the waiting starts, so it names the focus as it was then,
  // not as it was when the check gave up.
  await expect(target, `${when}; the focus is on ${await focusOf(page)}`).toBeFocused();
}

async function openByKey(page: Page, card: string, key: 'Enter' | 'Space'): Promise<void> {
  // The callback replaces the tap: it focuses the card and presses the key, so the quiz is opened
  // without a pointer.
  await tapCardUntilAsked(page, card, async (pressed) => {
    await pressed.focus();
    await page.keyboard.press(key);
  });
  await page.clock.runFor(pageTransitionMs);
}

for (const [way, leave] of Object.entries(ways)) {
  test(`focus keeps to what the player needs in every phase, and ${way} gives it back to the card`, async ({
    page,
    guard,
  }) => {
    guard.allowConsoleError(/status of 500/);
    await openHomeOnStoppedClock(page);
    for (const { phase, card, key } of openings) {
      // Clears what the phase before it set up. Without this, the route of 'loading', which comes
      // first, would leave the next quiz waiting too.
      await page.unroute(isQuestionsUrl);
      // A handler that neither answers nor continues keeps the request pending, and the quiz stays
      // in its loading phase.
      if (phase === 'loading') await page.route(isQuestionsUrl, () => undefined);
      if (phase === 'error') {
        await page.route(isQuestionsUrl, (route) => route.fulfill({ status: 500, json: {} }));
      }
      // The wait is set up before the key is pressed. In 'loading' no answer ever comes, so
      // waiting for one would hang the test.
      const answered = phase === 'loading' ? undefined : questionsAnswer(page);
      await openByKey(page, card, key);
      await answered;

      if (phase === 'error') {
        await expect(screens.tryAgain(page)).toBeVisible();
        await expectFocused(page, screens.tryAgain(page), 'the questions could not be loaded');
      } else {
        await expectFocused(page, heading(page, card), `${key} opened ${card}`);
      }
      if (phase === 'countdown' || phase === 'question') {
        await runClockToCountdown(page);
        await expectFocused(page, heading(page, card), 'the countdown');
      }
      if (phase === 'question') {
        await page.clock.runFor(countdownMs);
        await expect(screens.counter(page)).toHaveText(/^1 of /);
        // Which element has the focus is left open here. `:focus` matches nothing when the focus
        // has fallen back to the body, and that is what must not happen.
        await expect(page.locator(':focus')).not.toHaveCount(0);
      }

      await leave(page);
      await page.clock.runFor(pageTransitionMs);
      await expect(screens.back(page)).toHaveCount(0);
      await expectFocused(page, screens.card(page, card), `${way} in the ${phase} phase`);
    }
  });
}
