// Playing as a phone does: by touch alone, on a screen the page must never outgrow.
import type { Locator, Page } from '@playwright/test';

import { answerTile } from './answer_tiles';
import { expect } from './fixtures';
import type { ShownQuestion } from './quiz_api';

/** The largest the document and the viewport were drawn on any frame so far. */
export interface PageExtent {
  scrollWidth: number;
  innerWidth: number;
  bodyHeight: number;
  innerHeight: number;
}

interface ExtentWindow {
  pageExtent: PageExtent;
}

/**
 * Notes, on every frame and every resize, the document's width, the body's height and the
 * layout viewport's size, keeping the largest of each: a page that grows for one frame of
 * a transition is caught as surely as one that stays grown.
 */
function watchExtent(): void {
  const extent: PageExtent = { scrollWidth: 0, innerWidth: 0, bodyHeight: 0, innerHeight: 0 };
  (window as unknown as ExtentWindow).pageExtent = extent;
  const measure = () => {
    const root = document.documentElement;
    extent.scrollWidth = Math.max(extent.scrollWidth, root.scrollWidth);
    extent.innerWidth = Math.max(extent.innerWidth, window.innerWidth);
    extent.innerHeight = Math.max(extent.innerHeight, window.innerHeight);
    if (document.body) {
      extent.bodyHeight = Math.max(extent.bodyHeight, document.body.getBoundingClientRect().height);
    }
  };
  const everyFrame = () => {
    measure();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  window.addEventListener('resize', measure);
  window.visualViewport?.addEventListener('resize', measure);
}

export async function watchPageExtent(page: Page): Promise<void> {
  await page.addInitScript(watchExtent);
}

/** Fails if the page was ever, since it loaded, wider or taller than the screen. */
export async function expectNeverOutgrown(page: Page, when: string): Promise<void> {
  const screen = page.viewportSize();
  if (!screen) throw new Error('The page has no viewport.');
  // Measured now as well: the frame in which the step ended may not have run yet.
  const extent = await page.evaluate(() => {
    const seen = (window as unknown as ExtentWindow).pageExtent;
    return {
      scrollWidth: Math.max(seen.scrollWidth, document.documentElement.scrollWidth),
      innerWidth: Math.max(seen.innerWidth, window.innerWidth),
      bodyHeight: Math.max(seen.bodyHeight, document.body.getBoundingClientRect().height),
      innerHeight: Math.max(seen.innerHeight, window.innerHeight),
    };
  });
  const outgrown = [
    extent.scrollWidth > screen.width && `the document was ${extent.scrollWidth} px wide`,
    extent.innerWidth > screen.width && `the layout viewport was ${extent.innerWidth} px wide`,
    extent.bodyHeight > screen.height && `the body was ${extent.bodyHeight} px high`,
    extent.innerHeight > screen.height && `the layout viewport was ${extent.innerHeight} px high`,
  ].filter(Boolean);
  expect(outgrown, `on a ${screen.width}×${screen.height} screen, up to ${when}`).toEqual([]);
}

export interface Drawn {
  box: { x: number; y: number; width: number; height: number };
  /** The element itself, or one inside it, is the one under its centre. */
  hit: boolean;
}

/** Where the element is drawn, and whether anything lies over its centre. */
export function drawnAt(element: Element): Drawn {
  const rect = element.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const under = document.elementFromPoint(x, y);
  return {
    box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
    hit: under !== null && element.contains(under),
  };
}

const inside = (box: Drawn['box'], width: number, height: number) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;

/** Drags a finger a third of the screen up or down its middle, as a player scrolls. */
async function swipe(
  page: Page,
  screen: { width: number; height: number },
  direction: 'up' | 'down',
): Promise<void> {
  const x = Math.round(screen.width / 2);
  const from = Math.round(screen.height * (direction === 'up' ? 0.7 : 0.3));
  const steps = 10;
  const step = ((direction === 'up' ? -1 : 1) * screen.height) / 3 / steps;
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let moved = 1; moved <= steps; moved++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(from + moved * step) }],
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/**
 * Taps a control by touch at the centre of where it is drawn, once it has come to rest
 * inside the screen with nothing over it; a control out of sight is swiped to first, as a
 * player would, up to `maxSwipes` times (none: the control must come into sight by itself).
 */
export async function tapWhereDrawn(
  page: Page,
  control: Locator,
  name: string,
  { maxSwipes = 10 }: { maxSwipes?: number } = {},
): Promise<void> {
  const screen = page.viewportSize();
  if (!screen) throw new Error('The page has no viewport.');
  await control.waitFor();
  let last: Drawn['box'] | undefined;
  let swipes = 0;
  await expect
    .poll(
      async () => {
        const drawn = await control.evaluate(drawnAt);
        const still = JSON.stringify(drawn.box) === JSON.stringify(last);
        last = drawn.box;
        const reachable = drawn.hit && inside(drawn.box, screen.width, screen.height);
        if (still && !reachable && swipes < maxSwipes) {
          // Out of sight above or below, or half under the bar above the scrolled part.
          swipes++;
          const below = drawn.box.y + drawn.box.height / 2 > screen.height / 2;
          await swipe(page, screen, below ? 'up' : 'down');
          last = undefined;
          return false;
        }
        return still && reachable;
      },
      { message: `"${name}" at rest inside the screen, under nothing`, intervals: [50] },
    )
    .toBe(true);
  if (!last) throw new Error(`"${name}" was not measured.`);
  await page.touchscreen.tap(last.x + last.width / 2, last.y + last.height / 2);
}

/** Taps the question's right answer, or a wrong one, where it is drawn, and waits for the lock. */
export async function answerByTouch(
  page: Page,
  question: ShownQuestion,
  right: boolean,
  at: string,
): Promise<void> {
  const chosen = right
    ? question.rightAnswer
    : question.answers.find((answer) => answer !== question.rightAnswer);
  if (chosen === undefined) throw new Error(`"${question.question}" has no wrong answer`);
  await tapWhereDrawn(page, answerTile(page, chosen), `${at}: ${chosen}`);
  await expect(answerTile(page, question.rightAnswer)).toHaveAccessibleName(
    `${question.rightAnswer}, right answer`,
  );
}
