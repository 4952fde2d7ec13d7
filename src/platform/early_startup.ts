// The phones draw the startup screen from the app alone: there is no page to draw it early.

/** When the page's own startup screen first drew, on `performance.now()`'s clock. */
export function claimEarlyStartup(): number | undefined {
  return undefined;
}

export function removeEarlyStartup(): void {}
