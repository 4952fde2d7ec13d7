// The page draws the startup screen by itself from its first paint, from a recording of the
// app's own screen made at build time (scripts/web_build/startup_capture.ts), while the app's
// script loads. The app's startup screen then goes on from the same moment, and takes its
// place once drawn.

/** The page's startup screen, laid over the app's root. */
export const earlyStartupId = 'early-startup';
/** Its first frame's time, on `performance.now()`'s clock, once the page's script has run. */
export const earlyStartupShownAttribute = 'data-shown-at';

/**
 * When the page's startup screen first drew, on `performance.now()`'s clock: as its script
 * noted, or else from how far its style sheet's animations have run.
 */
export function earlyStartupShownAt(screen: HTMLElement): number {
  const noted = screen.getAttribute(earlyStartupShownAttribute);
  if (noted !== null) return Number(noted);
  const played = screen
    .getAnimations({ subtree: true })
    .map((animation) => Number(animation.currentTime ?? 0));
  return performance.now() - Math.max(0, ...played);
}

/**
 * The app's startup screen is being built: the page's, if it is there, is kept from screen
 * readers and taps from now on. Returns its first frame's time, from which the app's screen
 * goes on.
 */
export function claimEarlyStartup(): number | undefined {
  const screen = document.getElementById(earlyStartupId);
  if (!screen) return undefined;
  screen.setAttribute('aria-hidden', 'true');
  screen.inert = true;
  // Screen readers and searches by label find the app's startup screen alone.
  screen
    .querySelectorAll('[aria-label]')
    .forEach((labelled) => labelled.removeAttribute('aria-label'));
  return earlyStartupShownAt(screen);
}

/** Takes the page's startup screen away: the app's has been drawn, or start-up failed. */
export function removeEarlyStartup(): void {
  document.getElementById(earlyStartupId)?.remove();
}
