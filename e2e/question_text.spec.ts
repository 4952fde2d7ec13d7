/*
 * Feeds the app a question full of character references, tags and a comment, and checks that the
 * player sees plain text while the category stays as received. The expected texts are written out
 * by hand, so they don't depend on the app's own decoding.
 */
import { answerTile } from './support/answer_tiles';
import { expect, test } from './support/fixtures';
import { isQuestionsUrl, wireQuestion } from './support/quiz_api';
import { screens } from './support/screens';
import { openHomeOnStoppedClock, playToFirstQuestion } from './support/stopped_clock';

const crafted = wireQuestion(1, {
  question: 'Who wrote &quot;Hamlet&quot; &amp; <b>Macbeth</b>?<!-- not for the player -->',
  category: 'Arts &amp; Letters',
  correct_answer: 'William Shakespeare &amp; no one else',
  incorrect_answers: [
    'Christopher &lt;Kit&gt; Marlowe',
    '<i>Francis</i> Bacon',
    'Ben Jonson&#039;s ghost',
  ],
});

/**
 * References are decoded, the tags go but their text stays, and the comment vanishes whole.
 */
const shownQuestion = 'Who wrote "Hamlet" & Macbeth?';
const shownAnswers = [
  'William Shakespeare & no one else',
  'Christopher <Kit> Marlowe',
  'Francis Bacon',
  "Ben Jonson's ghost",
];

test('questions and answers holding character references and tags show as plain text', async ({
  page,
}) => {
  // The crafted question goes first, followed by numbers 2 to 10, which makes ten in all.
  const questions = [crafted, ...Array.from({ length: 9 }, (_, i) => wireQuestion(i + 2))];
  await page.route(isQuestionsUrl, (route) => route.fulfill({ json: questions }));
  await openHomeOnStoppedClock(page);
  await playToFirstQuestion(page, 'Random');

  await expect(screens.shownText(page, shownQuestion)).toBeVisible();
  for (const answer of shownAnswers) {
    await expect(answerTile(page, answer)).toHaveText(answer);
  }
  // The category line is shown as received.
  await expect(screens.shownText(page, 'Arts &amp; Letters')).toBeVisible();

  const root = page.locator('#root');
  // No real elements may come out of the tags either: they are dropped, not rendered.
  await expect(root.locator('b, i')).toHaveCount(0);
  const text = await root.innerText();
  expect(text).not.toMatch(/&quot;|&lt;|&gt;|&#039;|<\/?[bi]>|<!--|not for the player/);
  // The single ampersand reference left is the one in the category line.
  expect(text.match(/&amp;/g)).toHaveLength(1);

  await answerTile(page, 'Francis Bacon').click();
  // The spoken names are built from the decoded text too.
  await expect(answerTile(page, shownAnswers[0])).toHaveAccessibleName(
    'William Shakespeare & no one else, right answer',
  );
  await expect(answerTile(page, 'Francis Bacon')).toHaveAccessibleName(
    'Francis Bacon, wrong choice',
  );
});
