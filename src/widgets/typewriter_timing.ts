// The typewriter's timing, without the UI toolkit, so that what runs the app on a stopped
// clock knows when a typed text has finished.

/** After the typing, this many steps in which the cursor blinks four times. */
export const blinkSteps = 8;
/** The whole text stands with its cursor hidden this long before the typewriter is done. */
export const pauseMs = 1000;

/** From the first typed character of `length` to the cursor's last blink. */
export function typingMs(length: number, stepMs: number): number {
  return (length + blinkSteps) * stepMs;
}

/** From the first typed character of `length` to the end of the pause that follows. */
export function typewriterMs(length: number, stepMs: number): number {
  return typingMs(length, stepMs) + pauseMs;
}
