/** The size the question is measured at, and shown at when it fits in three lines. */
export const questionMeasureSize = 30;

const sizeByLines: Readonly<Record<number, number>> = { 4: 26, 5: 24, 6: 22, 7: 20 };

/**
 * The size to show a question at, from its line count at the measuring size.
 * Eight lines or more go back to the full size: shrinking would not make them fit.
 */
export function questionTextSize(lines: number): number {
  return sizeByLines[lines] ?? questionMeasureSize;
}
