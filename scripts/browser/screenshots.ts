// Pictures of every screen, light and dark, as a phone at pixel ratio 3 draws them, for
// docs/screenshots/.
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';

import { answerTile } from '../../e2e/support/answer_tiles';
import { isQuestionsUrl, nextQuizWire, questionsAnswer, shown } from '../../e2e/support/quiz_api';
import { screens } from '../../e2e/support/screens';
import {
  homeEntranceMs,
  pageTransitionMs,
  playToFirstQuestion,
  questionEntranceMs,
  startupMs,
  stopClock,
  tapCardUntilAsked,
} from '../../e2e/support/stopped_clock';
import { answerTheRest, appOrigin, playAgain, withAppSession } from '../browser/browser_support';
import { runScript } from '../run_script';
import { ensureWebBuild, repoRoot } from '../web_build/web_build';

const outputDir = join(repoRoot, 'docs/screenshots');
const schemes = ['light', 'dark'] as const;
type Scheme = (typeof schemes)[number];

// Logo in place and the caption typed out, in the pause before the home screen.
const startupShownMs = 4_000;
// Probes run every 2 s; a few of them settle the banner either way.
const probeRoundMs = 2_500;

async function shoot(page: Page, screen: string, scheme: Scheme): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const path = join(outputDir, `${screen}-${scheme}.png`);
  await page.screenshot({ path });
  console.log(`  ${relative(repoRoot, path)}`);
}

/** Runs the clock on, round after round of probes, until the banner is as wanted. */
async function untilBanner(page: Page, shown: boolean): Promise<void> {
  for (let round = 0; round < 5; round++) {
    if ((await screens.offlineBanner(page).isVisible()) === shown) return;
    await page.clock.runFor(probeRoundMs);
  }
  await screens.offlineBanner(page).waitFor({ state: shown ? 'visible' : 'hidden' });
}

async function shootAll(page: Page, scheme: Scheme): Promise<void> {
  await stopClock(page);
  await page.goto(`${appOrigin}/`);
  await screens.startupCaption(page).waitFor();
  await page.clock.runFor(startupShownMs);
  await shoot(page, 'startup', scheme);

  await page.clock.runFor(startupMs - startupShownMs);
  await screens.homeGreeting(page).waitFor();
  await page.clock.runFor(homeEntranceMs);
  await shoot(page, 'home', scheme);

  const [wire] = await Promise.all([nextQuizWire(page), playToFirstQuestion(page, 'Science')]);
  const questions = wire.map(shown);
  await page.clock.runFor(questionEntranceMs);
  const length = Math.min(questions.length, 10);
  if (length < 3) throw new Error(`Science has ${length} questions; the pictures need three.`);
  await shoot(page, 'quiz_open', scheme);

  const rights = questions.map((question) => question.rightAnswer);
  const right = rights[0];
  await answerTile(page, right).click();
  await screens.markedAnswer(page, right, 'right answer').waitFor();
  await shoot(page, 'quiz_right', scheme);

  await screens.nextOrFinish(page).click();
  await screens.counterAt(page, `2 of ${length}`).waitFor();
  // The first answer after the right one is a wrong one.
  const wrong = questions[1].answers[1];
  await answerTile(page, wrong).click();
  await screens.markedAnswer(page, wrong, 'wrong choice').waitFor();
  await shoot(page, 'quiz_wrong', scheme);

  // Offline over the third question, still open: the probes of /health fail.
  await screens.nextOrFinish(page).click();
  await screens.counterAt(page, `3 of ${length}`).waitFor();
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  await untilBanner(page, true);
  await shoot(page, 'quiz_offline', scheme);
  await page.unroute('**/health');
  await untilBanner(page, false);

  // Right from here on: nine of ten.
  await answerTheRest(page, 2, length, (index) => answerTile(page, rights[index]));
  await shoot(page, 'results', scheme);
  await playAgain(page);

  await page.route(isQuestionsUrl, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Internal Server Error' }),
    }),
  );
  await Promise.all([questionsAnswer(page), tapCardUntilAsked(page, 'History')]);
  await page.clock.runFor(pageTransitionMs);
  await screens.tryAgain(page).waitFor();
  await shoot(page, 'error', scheme);
}

async function main(): Promise<void> {
  await ensureWebBuild();
  mkdirSync(outputDir, { recursive: true });
  await withAppSession(async ({ newPhonePage }) => {
    for (const scheme of schemes) {
      console.log(`${scheme}:`);
      // The system setting decides, as on a first launch.
      const page = await newPhonePage({ colorScheme: scheme, pixelRatio: 3 });
      try {
        await shootAll(page, scheme);
      } finally {
        await page.context().close();
      }
    }
  });
}

runScript(main);
