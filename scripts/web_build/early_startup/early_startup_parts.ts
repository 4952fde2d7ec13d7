// Names the build, the page's first script and the app agree on.

/** Marks the parts of the recorded screen that move: the logo's entrance and the caption. */
export const partAttribute = 'data-early-part';
export type MovingPart = 'logo' | 'caption';
/** The scheme the app will show, once the page's script knows it; else the platform's. */
export const schemeAttribute = 'data-scheme';

/** How a part changed over the recording: from each time (ms after the first frame) on. */
export type Track = [at: number, value: string][];

export interface Recording {
  /** The logo's style: it moves continuously, drawn between the recorded frames. */
  logo: Track;
  /** The caption's markup: it changes in steps. */
  caption: Track;
}

/**
 * The page's own name for a font family of the app: its startup screen keeps its own face,
 * so that the face the app adds under the family's name later never makes it blink.
 */
export function earlyFontFamily(family: string): string {
  return `early-startup-${family}`;
}
