import type { Locator, Page } from '@playwright/test';

/**
 * Opacity and transform of the element and everything around it that differ from rest:
 * empty once an entrance has finished.
 */
export function unsettledAncestors(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const unsettled: string[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const { opacity, transform } = getComputedStyle(node);
      const atRest = transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
      if (opacity !== '1' || !atRest) unsettled.push(`opacity ${opacity}, transform ${transform}`);
    }
    return unsettled;
  });
}

/** The colour of the nearest painted background behind the element. */
export function backgroundBehind(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return null;
  });
}

/** How far a font family the page declared has loaded ("loaded": it draws); nothing if undeclared. */
export function fontFaceStatus(page: Page, family: string): Promise<string | undefined> {
  return page.evaluate((name) => {
    const faces = Array.from(document.fonts as unknown as Iterable<FontFace>);
    return faces.find((face) => face.family.replace(/^"|"$/g, '') === name)?.status;
  }, family);
}
