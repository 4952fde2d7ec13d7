/*
 * Plays a quiz by touch and checks the layout around each question: it opens unscrolled, its
 * answers' text stays put once locked, and the button onward needs no swipe. The helpers
 * textPlacement and scrolledAround run inside the page through evaluate, so they use only their
 * argument and browser globals and return plain data. The test measures the tiles before and after
 * each answer and compares the two results.
 */
import type { Locator, Page } from '@playwright/test';

import { answerTile } from './support/answer_tiles';
import { expect, test } from './support/fixtures';
import { nextQuizQuestions } from './support/quiz_api';
import { screens } from './support/screens';
import { answerByTouch, drawnAt, tapWhereDrawn } from './support/touch_screen';

interface TextPlacement {
  tile: { width: number; height: number };
  /** Each line of the answer, from the tile's own corner. */
  lines: { left: number; top: number; width: number }[];
}

/** Where an answer's text lies inside its tile, line by line. */
function textPlacement(tile: Element): TextPlacement {
  const box = tile.getBoundingClientRect();
  const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
  const text = walker.nextNode();
  if (!text) throw new Error('The tile has no text.');
  const range = document.createRange();
  // A range over the text node yields a rectangle for each line the text wraps into, so a changed
  // line break shows up as well as a shift. Only the tile's first text node is measured.
  range.selectNodeContents(text);
  const round = (value: number) => Math.round(value * 100) / 100;
  // Offsets from the tile's corner cancel out scrolling: a line at 40 in a tile at 24 gives 16,
  // and still 16 after both move up. Rounding to hundredths absorbs tiny floating-point
  // differences, which the exact comparison would otherwise report.
  return {
    tile: { width: round(box.width), height: round(box.height) },
    lines: Array.from(range.getClientRects(), (line) => ({
      left: round(line.left - box.left),
      top: round(line.top - box.top),
      width: round(line.width),
    })),
  };
}

/** Whatever around the element is scrolled away from its start, the window included. */
function scrolledAround(element: Element): string[] {
  const scrolled: string[] = [];
  // The walk starts at the parent, so the element's own scroll position is not counted.
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.scrollTop !== 0 || node.scrollLeft !== 0) {
      scrolled.push(`a ${node.tagName} scrolled to ${node.scrollLeft}, ${node.scrollTop}`);
    }
  }
  if (window.scrollX !== 0 || window.scrollY !== 0) {
    scrolled.push(`the window scrolled to ${window.scrollX}, ${window.scrollY}`);
  }
  return scrolled;
}

/** The question opens at its top: nothing scrolled, its progress bar whole and in sight. */
async function expectAtItsTop(page: Page, at: string): Promise<void> {
  const progress = page.getByRole('progressbar', { name: 'Quiz progress' });
  const back = await screens.back(page).boundingBox();
  // Polled, since the question may still be moving into place; the scroll offsets, the hit test
  // and the position are read anew on each try, while the "Back" button's box is measured once
  // beforehand.
  await expect
    .poll(async () => {
      const drawn = await progress.evaluate(drawnAt);
      return {
        scrolled: await progress.evaluate(scrolledAround),
        progressBarHit: drawn.hit,
        progressBarBelowTopBar: drawn.box.y >= (back?.y ?? 0) + (back?.height ?? 0),
      };
    }, at)
    .toEqual({ scrolled: [], progressBarHit: true, progressBarBelowTopBar: true });
}

function placements(tiles: Locator[]): Promise<TextPlacement[]> {
  // Promise.all keeps the order of the tiles, so two calls can be compared tile by tile.
  return Promise.all(tiles.map((tile) => tile.evaluate(textPlacement)));
}

test('every question opens at its top, "Next" comes into sight by itself, and a locked answer keeps its text in place', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(screens.homeGreeting(page)).toBeVisible({ timeout: 20_000 });
  const arriving = nextQuizQuestions(page);
  await tapWhereDrawn(page, screens.card(page, 'History'), 'History');
  const questions = await arriving;
  await expect(screens.countdown(page)).toBeVisible();

  for (const [index, question] of questions.entries()) {
    const at = `question ${index + 1}`;
    await expect(screens.counter(page)).toHaveText(`${index + 1} of ${questions.length}`, {
      timeout: 10_000,
    });
    await expect(screens.shownText(page, question.question)).toBeVisible();
    await expectAtItsTop(page, at);

    const tiles = question.answers.map((answer) => answerTile(page, answer));
    // Measured before the tap, while the answers are still open, as the reference for the check
    // after it.
    const open = await placements(tiles);
    // Wrong on every other question, right otherwise.
    await answerByTouch(page, question, !(index % 2 === 1), at);
    expect(await placements(tiles), `${at}: the answers' text once locked`).toEqual(open);

    const last = index === questions.length - 1;
    const onward = last ? screens.finish(page) : screens.next(page);
    // With no swipes allowed, the tap succeeds only if the button is already in sight.
    await tapWhereDrawn(page, onward, `${at}: ${last ? 'Finish' : 'Next'}`, { maxSwipes: 0 });
  }
  await expect(screens.dialog(page)).toBeVisible();
});
