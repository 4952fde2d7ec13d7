/*
 * Starts a second copy of the game on a free port of its own, plays it to the first answer and
 * records the origin of each health and questions request the page makes. The server is shared
 * through the hooks, which start it before the test and stop it after.
 */
import { answerTile } from './support/answer_tiles';
import { appPort } from './support/app_address';
import { expect, test } from './support/fixtures';
import { freePort } from '../server/src/testing/free_port';
import type { StartedGame } from './support/npm_start';
import { startGame } from './support/npm_start';
import { isQuestionsRequest, nextQuizQuestions } from './support/quiz_api';
import { screens } from './support/screens';
import { openHomeOnStoppedClock, playToFirstQuestion } from './support/stopped_clock';

let game: StartedGame;
let port: number;

test.beforeAll(async () => {
  // Not the port the other tests' service is on, nor the default one.
  do port = freePort();
  while (port === appPort || port === 8787);
  game = await startGame(port);
});
// If startGame threw, game is unset; startGame has then already stopped its process and removed
// its folder.
test.afterAll(() => game?.stop());

test('npm start on another port serves a game that asks its own server and plays', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (isQuestionsRequest(request) || new URL(request.url()).pathname === '/health') {
      asked.push(new URL(request.url()).origin);
    }
  });
  await openHomeOnStoppedClock(page, `${game.origin}/`);
  // Set up before the card is tapped and awaited afterwards, since the questions arrive during
  // playToFirstQuestion.
  const arriving = nextQuizQuestions(page);
  await playToFirstQuestion(page, 'Science');
  const [first] = await arriving;

  await answerTile(page, first.rightAnswer).click();
  await expect(answerTile(page, first.rightAnswer)).toHaveAccessibleName(
    `${first.rightAnswer}, right answer`,
  );
  await expect(screens.next(page)).toBeEnabled();
  await expect(screens.offlineBanner(page)).toHaveCount(0);
  expect(asked.length).toBeGreaterThanOrEqual(2);
  expect(new Set(asked)).toEqual(new Set([`http://localhost:${port}`]));
});
