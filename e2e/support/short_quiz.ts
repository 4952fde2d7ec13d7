import type { Page } from '@playwright/test';

import type { WireQuestion } from '../../contract/wire_question';
import { answerTile } from './answer_tiles';
import { expect } from './fixtures';
import { isQuestionsUrl, shown, wireQuestion } from './quiz_api';
import { screens } from './screens';
import { dialogFadeMs, openHomeOnStoppedClock, playToFirstQuestion } from './stopped_clock';

/**
 * On a stopped clock: opens a quiz of the given questions (one by default, so that it is also
 * the last) and runs on to its first question.
 */
export async function openShortQuiz(
  page: Page,
  questions: WireQuestion[] = [wireQuestion(1)],
): Promise<void> {
  await openHomeOnStoppedClock(page);
  await page.route(isQuestionsUrl, (route) => route.fulfill({ json: questions }));
  await playToFirstQuestion(page, 'Science');
}

/** Answers the one question of a short quiz right, taps "Finish" and waits out the fade. */
export async function finishShortQuiz(page: Page, question = wireQuestion(1)): Promise<void> {
  await answerTile(page, shown(question).rightAnswer).click();
  await screens.finish(page).click();
  await page.clock.runFor(dialogFadeMs);
  await expect(page.getByRole('dialog')).toBeVisible();
}
