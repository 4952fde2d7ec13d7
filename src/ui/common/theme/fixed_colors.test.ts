/*
 * Checks the colours each theme yields with and without a request for more contrast, measured by a
 * WCAG ratio computed here. Without the request the standard set must come back; with it, text has
 * to reach 4.5:1 and marks 3:1. The last test shows where the standard set misses those ratios.
 */
import { darkTheme, lightTheme } from './app_theme';
import { fixedColors, standardColors } from './fixed_colors';

/** The WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the hash sign and pick the red, green and blue pairs.
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Puts the brighter one first, so the argument order does not matter and the ratio runs from 1
  // to 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('fixedColors', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('stays the standard set in the %s theme without a request for contrast', (_name, theme) => {
    expect(fixedColors(theme, false)).toEqual(standardColors);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('reaches the contrasts asked for in the %s theme', (_name, theme) => {
    const colors = fixedColors(theme, true);
    const { background, primary, onPrimary } = theme.colors;
    expect(colors.onPrimaryFill).toBe(onPrimary);
    expect(contrast(colors.onPrimaryFill, primary)).toBeGreaterThanOrEqual(4.5);
    for (const mark of [colors.grey, colors.green, colors.red]) {
      expect(contrast(mark, background)).toBeGreaterThanOrEqual(3);
    }
    expect(contrast(colors.onBanner, colors.banner)).toBeGreaterThanOrEqual(4.5);
  });

  it('falls short in places without the request, which is why the request changes them', () => {
    expect(contrast(standardColors.onPrimaryFill, darkTheme.colors.primary)).toBeLessThan(4.5);
    expect(contrast(standardColors.grey, lightTheme.colors.background)).toBeLessThan(3);
    expect(contrast(standardColors.green, lightTheme.colors.background)).toBeLessThan(3);
    expect(contrast(standardColors.onBanner, standardColors.banner)).toBeLessThan(4.5);
  });
});
