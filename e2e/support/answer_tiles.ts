/*
 * Finds answer tiles by accessible name and reads their drawn look from computed styles, in the
 * same shape as the expected looks, so that a test can compare the two directly.
 */
import type { Locator, Page } from '@playwright/test';

/** Frame, icon and tint of an answer tile as drawn. */
export interface TileLook {
  frame: string;
  frameWidth: string;
  icon: string | null;
  tint: string | null;
}

const grey = 'rgb(187, 187, 187)';
const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';

/**
 * Colours are written as getComputedStyle returns them, since a hex value would never compare
 * equal. A passed-over tile differs from an open one by its frame width alone.
 */
export const looks = {
  open: { frame: grey, frameWidth: '1px', icon: 'square_rounded', tint: grey },
  right: { frame: green, frameWidth: '2px', icon: 'correct_square', tint: green },
  wrong: { frame: red, frameWidth: '2px', icon: 'wrong_square', tint: red },
  passedOver: { frame: grey, frameWidth: '2px', icon: 'square_rounded', tint: grey },
} satisfies Record<string, TileLook>;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The tile of an answer, open or marked: a marked one also says how it was marked. */
export function answerTile(page: Page, answer: string): Locator {
  // Anchored at both ends: "4" finds "4" and "4, right answer" but not "42". Escaping keeps an
  // answer such as "C++" literal.
  const name = new RegExp(`^${escapeRegExp(answer)}(, (right answer|wrong choice))?$`);
  return page.getByRole('button', { name });
}

export function tileLook(tile: Locator): Promise<TileLook> {
  return tile.evaluate((element) => {
    const style = getComputedStyle(element);
    const icon = element.querySelector('svg');
    const path = icon?.querySelector('path');
    return {
      frame: style.borderTopColor,
      frameWidth: style.borderTopWidth,
      icon: icon?.getAttribute('data-testid') ?? null,
      tint: path ? getComputedStyle(path).fill : null,
    };
  });
}
