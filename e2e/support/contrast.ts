import type { Locator } from '@playwright/test';

import { backgroundBehind } from './computed_style';

function channels(color: string): number[] {
  const found = /^rgba?\((\d+), (\d+), (\d+)/.exec(color);
  if (!found) throw new Error(`Not an rgb() colour: ${color}`);
  return found.slice(1, 4).map(Number);
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two computed colours, to two decimals. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
}

/** The text's colour against the painted background behind it. */
export async function textContrast(text: Locator): Promise<number> {
  const color = await text.evaluate((element) => getComputedStyle(element).color);
  return contrastRatio(color, (await backgroundBehind(text)) ?? 'rgb(255, 255, 255)');
}

/** The element's top border against the painted background around the element. */
export async function borderContrast(element: Locator): Promise<number> {
  const border = await element.evaluate((node) => getComputedStyle(node).borderTopColor);
  const around = await backgroundBehind(element.locator('xpath=..'));
  return contrastRatio(border, around ?? 'rgb(255, 255, 255)');
}
