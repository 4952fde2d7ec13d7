/*
 * Measures where things really land on screen: captions, grid, dialog, progress bar, entrances and
 * the centred column in wide windows. The tests read boxes and computed styles from the page and
 * compare them with plain arithmetic on the window's width, mostly rounded to the nearest pixel.
 * Where movement is involved the page's clock is stopped and advanced by hand, so an animation can
 * be read at a chosen moment. A box taken before an entrance or slide is over would be shifted, so
 * the order of clock steps and measurements matters.
 */
import type { Locator, Page } from '@playwright/test';

import { topicTitles } from '../src/models/topic_titles';
import { expect, test } from './support/fixtures';
import { settle } from './support/page_settle';
import { isQuestionsUrl, questionsAnswer, wireQuestion } from './support/quiz_api';
import { screens } from './support/screens';
import { finishShortQuiz, openShortQuiz } from './support/short_quiz';
import {
  countdownMs,
  dialogFadeMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  runClockToCountdown,
  stopClock,
  tapCardUntilAsked,
} from './support/stopped_clock';

/**
 * Playwright gives null for an element that isn't visible. Throwing here spares the callers a
 * check and names the cause, rather than failing later in their sums.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not laid out.');
  return found;
}

/** Where each line of a text starts and ends on screen. */
function lineBoxes(text: Locator): Promise<{ left: number; right: number }[]> {
  return text.evaluate((element) => {
    // A range reports a rectangle for each piece of text on each line, where the element itself
    // would give one box around them all.
    const range = document.createRange();
    range.selectNodeContents(element);
    const byLine = new Map<number, { left: number; right: number }>();
    for (const rect of Array.from(range.getClientRects())) {
      // Empty rectangles carry no visible text and could stretch a line's ends.
      if (rect.width === 0) continue;
      // Pieces of one line are joined by their rounded top. Tops of 99.8 and 100.2 both give 100,
      // so pieces from 20 to 80 and from 80 to 140 become one line from 20 to 140.
      const line = byLine.get(Math.round(rect.top)) ?? { left: rect.left, right: rect.right };
      byLine.set(Math.round(rect.top), {
        left: Math.min(line.left, rect.left),
        right: Math.max(line.right, rect.right),
      });
    }
    // A map keeps the order of insertion, so lines come in the order in which the range first met
    // them.
    return [...byLine.values()];
  });
}

/** Offset and opacity of the entrance that moves the element: its nearest moved ancestor. */
function entrance(element: Locator): Promise<{ x: number; opacity: number }> {
  return element.evaluate((node) => {
    // Starts at the element itself and climbs, because the animation may sit on a wrapper far
    // above it.
    for (let at: Element | null = node; at; at = at.parentElement) {
      const { transform, opacity } = getComputedStyle(at);
      // An identity matrix counts as not moved, but an element that is still partly transparent
      // counts even without an offset.
      if ((transform !== 'none' && transform !== 'matrix(1, 0, 0, 1, 0, 0)') || opacity !== '1') {
        // m41 is the horizontal shift in pixels: negative to the left, positive to the right.
        const x = transform === 'none' ? 0 : new DOMMatrix(transform).m41;
        return { x, opacity: Number(opacity) };
      }
    }
    // Nothing moved or faded on the way up: the values of an entrance that is over.
    return { x: 0, opacity: 1 };
  });
}

/**
 * The whole track; the filled part is its first inner div.
 */
const fill = (page: Page) => page.getByRole('progressbar', { name: 'Quiz progress' });

test('the loading caption is a centred block of start-aligned lines, 15 above the bottom', async ({
  page,
}) => {
  await openHomeOnStoppedClock(page);
  // The handler neither answers nor aborts, so the request hangs and the loading caption stays.
  await page.route(isQuestionsUrl, () => undefined);
  await tapCardUntilAsked(page, 'History');
  await page.clock.runFor(pageTransitionMs);
  const caption = screens.busyCaption(page);
  const [first, second] = await lineBoxes(caption);
  expect(first.left).toBeCloseTo(second.left, 0);
  // The lines must differ clearly in length. With equal lengths, centred lines would also share
  // their left edge and the check above would prove nothing.
  expect(Math.abs(first.right - second.right)).toBeGreaterThan(5);
  const block = { left: first.left, right: Math.max(first.right, second.right) };
  // 390 is the configured window width, so the block's middle belongs at 195.
  expect((block.left + block.right) / 2).toBeCloseTo(390 / 2, 0);
  const body = await box(page.getByRole('main'));
  const text = await box(caption);
  expect(body.y + body.height - (text.y + text.height)).toBeCloseTo(15, 0);
});

test('the grid starts right below the typed line', async ({ page }) => {
  await openHomeOnStoppedClock(page);
  const line = await box(screens.homeLine(page));
  const grid = await box(page.getByTestId('category-grid'));
  expect(grid.y).toBeCloseTo(line.y + line.height, 0);
});

test('"Play Again" spans the whole width of the dialog panel, at its foot', async ({ page }) => {
  await openShortQuiz(page);
  await finishShortQuiz(page);
  const button = await box(page.getByRole('button', { name: 'Play Again' }));
  // The panel is taken to be the button's direct parent, so a wrapper put between them would be
  // measured instead.
  const panel = await box(page.getByRole('button', { name: 'Play Again' }).locator('xpath=..'));
  expect(button.width).toBeCloseTo(panel.width, 0);
  expect(button.x).toBeCloseTo(panel.x, 0);
  expect(button.y + button.height).toBeCloseTo(panel.y + panel.height, 0);
  expect(button.height).toBeCloseTo(50, 0);
});

test('the progress bar fills index + 1 over the quiz length', async ({ page }) => {
  const questions = [wireQuestion(1), wireQuestion(2), wireQuestion(3)];
  await openShortQuiz(page, questions);
  for (const [index] of questions.entries()) {
    const track = await box(fill(page));
    const filled = await box(fill(page).locator('div').first());
    // With three questions the shares are 0.33, 0.67 and 1, compared to two decimals.
    expect(filled.width / track.width, `question ${index + 1}`).toBeCloseTo((index + 1) / 3, 2);
    await page.getByRole('button', { name: `Right ${index + 1}` }).click();
    // The last question has no further one to go to.
    if (index < questions.length - 1) await screens.next(page).click();
  }
});

test('the logo enters from the left and the questions from the right, each opaque after 65 percent', async ({
  page,
}) => {
  // Stopped before the page loads, so the logo's entrance can't run ahead of the first
  // measurement.
  await stopClock(page);
  await page.goto('/');
  // The image's own element is a transparent stand-in; the picture is drawn by its parent.
  const logo = page.getByRole('main').locator('img').first().locator('xpath=..');
  await expect(logo).toBeAttached();
  // The logo: 1 s from 100 to the left; fully opaque from 650 ms, while still moving.
  await page.clock.runFor(325);
  const halfway = await entrance(logo);
  expect(halfway.x).toBeLessThan(-5);
  expect(halfway.opacity).toBeGreaterThan(0.35);
  expect(halfway.opacity).toBeLessThan(0.65);
  // 325 + 375 = 700 ms: past the end of the fade at 650, short of the end of the movement at 1000.
  await page.clock.runFor(375);
  const late = await entrance(logo);
  expect(late.opacity).toBe(1);
  expect(late.x).toBeLessThan(0);

  // The question area: 800 ms from 100 to the right; fully opaque from 520 ms.
  await page.clock.runFor(5_300);
  await page.clock.runFor(1_600);
  // Set up before the tap, so the quiz gets this one question instead of the service's.
  await page.route(isQuestionsUrl, (route) => route.fulfill({ json: [wireQuestion(1)] }));
  await Promise.all([questionsAnswer(page), tapCardUntilAsked(page, 'History')]);
  await runClockToCountdown(page);
  await page.clock.runFor(countdownMs);
  await expect(fill(page)).toBeAttached();
  // Half of the 520 ms fade, read the same way as the logo but from the other side.
  await page.clock.runFor(260);
  const entering = await entrance(fill(page));
  expect(entering.x).toBeGreaterThan(5);
  expect(entering.opacity).toBeGreaterThan(0.35);
  expect(entering.opacity).toBeLessThan(0.65);
  // 260 + 300 = 560 ms: opaque since 520, and still moving until 800.
  await page.clock.runFor(300);
  const settling = await entrance(fill(page));
  expect(settling.opacity).toBe(1);
  expect(settling.x).toBeGreaterThan(0);
});

test.describe('in a window wider than a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app keeps a centred column at most 480 wide: grid, quiz and dialog alike', async ({
    page,
  }) => {
    await openHomeOnStoppedClock(page);
    const grid = await box(page.getByTestId('category-grid'));
    // The column's 480 less 40 of side space.
    expect(grid.width).toBeCloseTo(440, 0);
    expect(grid.x + grid.width / 2).toBeCloseTo(640, 0);
    const card = await box(screens.card(page, 'Random'));
    // Two cards share the row with a gap of 15: (440 - 15) / 2 = 212.5 wide, and 212.5 / 1.5 gives
    // about 141.7 high.
    expect(card.width).toBeCloseTo((440 - 15) / 2, 0);
    expect(card.height).toBeCloseTo(card.width / 1.5, 0);
    const main = await box(page.getByRole('main'));
    expect(main.width).toBe(480);
    // (1280 - 480) / 2 = 400 on either side.
    expect(main.x).toBe(400);
    // Around the column, the theme's background.
    const outside = await page.evaluate(() => {
      // The point lies left of the column, which starts at 400. Transparent elements are passed
      // over until an ancestor paints a colour.
      for (let at = document.elementFromPoint(20, 400); at; at = at.parentElement) {
        const color = getComputedStyle(at).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return null;
    });
    expect(outside).toBe('rgb(251, 252, 254)');

    await page.route(isQuestionsUrl, (route) => route.fulfill({ json: [wireQuestion(1)] }));
    await Promise.all([questionsAnswer(page), tapCardUntilAsked(page, 'History')]);
    await runClockToCountdown(page);
    await page.clock.runFor(countdownMs);
    await expect(screens.counter(page)).toHaveText('1 of 1');
    // The question area's entrance lasts 800 ms; measured earlier, the button would still be off
    // to the right.
    await page.clock.runFor(800);
    const next = await box(screens.finish(page));
    expect(next.width).toBeCloseTo(440, 0);
    // The column starts at 400 and has 20 of space on each side.
    expect(next.x).toBeCloseTo(420, 0);

    await finishShortQuiz(page);
    const dialog = await box(page.getByRole('button', { name: 'Play Again' }).locator('xpath=..'));
    expect(dialog.width).toBeLessThanOrEqual(480 - 48);
    expect(dialog.x + dialog.width / 2).toBeCloseTo(640, 0);
    await page.getByRole('button', { name: 'Play Again' }).click();
    // The fade and the page transition start together, so the longer of the two covers both.
    await page.clock.runFor(Math.max(dialogFadeMs, pageTransitionMs));
  });
});

test('a phone-wide window is drawn across its whole width', async ({ page }) => {
  await openHomeOnStoppedClock(page);
  const main = await box(page.getByRole('main'));
  expect(main).toMatchObject({ x: 0, width: 390 });
  const card = await box(screens.card(page, 'Random'));
  // The same side space and gap as in the wide window: (390 - 40 - 15) / 2 = 167.5.
  expect(card.width).toBeCloseTo((390 - 40 - 15) / 2, 0);
});

test('from 320 wide up, every card shows its whole title, below its picture', async ({ page }) => {
  await openHomeOnStoppedClock(page);
  for (const width of [320, 360, 390]) {
    // The same page is resized rather than reloaded, so its layout has to settle before anything
    // is measured.
    await page.setViewportSize({ width, height: 640 });
    await settle(page);
    for (const title of topicTitles) {
      const card = screens.card(page, title);
      const cell = await box(card);
      const picture = await box(card.locator('img'));
      const label = await box(card.getByText(title, { exact: true }));
      const at = `${title} at ${width} wide`;
      // The label must start no higher than the picture's lower edge and stay inside the card on
      // the other three sides, so a title that wraps too far fails here.
      expect(label.y, at).toBeGreaterThanOrEqual(picture.y + picture.height);
      expect(label.y + label.height, at).toBeLessThanOrEqual(cell.y + cell.height);
      expect(label.x, at).toBeGreaterThanOrEqual(cell.x);
      expect(label.x + label.width, at).toBeLessThanOrEqual(cell.x + cell.width);
    }
  }
});
