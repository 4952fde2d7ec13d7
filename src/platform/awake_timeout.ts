/** How often the time-out looks at the clock. */
const tickMs = 100;
/** The most one look may count: a longer gap is time in which the thread was held up. */
const longestTickMs = 2 * tickMs;

/**
 * Calls `onTimeout` once `ms` have passed in which the thread was free to run. A stretch in
 * which it was held up (a long task, a suspended app) counts as one tick, so an answer that
 * arrived meanwhile still gets its turn before the time-out. Returns the cancel.
 */
export function awakeTimeout(onTimeout: () => void, ms: number): () => void {
  let left = ms;
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout>;
  const tick = () => {
    const now = Date.now();
    left -= Math.min(now - last, longestTickMs);
    last = now;
    if (left <= 0) onTimeout();
    else timer = setTimeout(tick, Math.min(tickMs, left));
  };
  timer = setTimeout(tick, Math.min(tickMs, left));
  return () => clearTimeout(timer);
}
