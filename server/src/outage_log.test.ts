/*
 * Feeds OutageLog failures and recoveries under Jest's fake clock and compares the exact lines it
 * writes. Time moves only when a test advances it, so durations and the one-minute window come out
 * the same on every run.
 */
import type { FastifyBaseLogger } from 'fastify';
import { OutageLog } from './outage_log';

// A logger that keeps the lines it was given, by level.
function recordingLog(lines: string[]): Pick<FastifyBaseLogger, 'error' | 'warn' | 'info'> {
  const keep =
    (level: string) =>
    (...args: unknown[]) =>
      lines.push(`${level} ${String(args.find((arg) => typeof arg === 'string'))}`);
  return { error: keep('error'), warn: keep('warn'), info: keep('info') };
}

function outageLog(lines: string[]): OutageLog {
  return new OutageLog(recordingLog(lines), {
    level: 'warn',
    started: (reason) => `down (${reason})`,
    ended: (away, failures) => `up after ${away} s, ${failures} failed`,
  });
}

// Starting at 0 makes the first outage begin at time 0, which must still count as down although 0
// is falsy.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

it('writes one line as an outage starts and one as it ends, for every outage', () => {
  const lines: string[] = [];
  const outage = outageLog(lines);
  outage.recovered();
  for (const reason of ['time-out', 'refused']) {
    outage.failed(reason);
    // A different reason during an outage writes no line but adds to its failures: three failed
    // calls over 1.5 s give "1.5 s, 3 failed".
    outage.failed('another kind');
    jest.advanceTimersByTime(1_500);
    outage.failed(reason);
    expect(outage.down).toBe(true);
    outage.recovered();
    outage.recovered();
    expect(outage.down).toBe(false);
  }
  expect(lines).toEqual([
    'warn down (time-out)',
    'info up after 1.5 s, 3 failed',
    'warn down (refused)',
    'info up after 1.5 s, 3 failed',
  ]);
});

it('logs at most five outages a minute, and the next line counts those it left out', () => {
  const lines: string[] = [];
  const outage = outageLog(lines);
  for (let flap = 0; flap < 20; flap++) {
    outage.failed(`flap ${flap}`);
    jest.advanceTimersByTime(1_000);
    outage.recovered();
  }
  // Flaps 0 to 4 use up the five reports, two lines each; flaps 5 to 19 write nothing and are the
  // 15 counted below.
  expect(lines).toHaveLength(10);
  expect(lines[8]).toBe('warn down (flap 4)');
  // The clock goes from 20 s to 80 s, so the reports made at 0 to 4 s have left the window.
  jest.advanceTimersByTime(60_000);
  outage.failed('at last');
  outage.recovered();
  expect(lines.slice(10)).toEqual([
    'warn down (at last) (15 short outages before it not logged)',
    'info up after 0.0 s, 1 failed',
  ]);
});

it('tells its listeners every change of state and counts every outage, logged or not', () => {
  const outage = outageLog([]);
  const heard: string[] = [];
  outage.onChange((state) => heard.push(state));
  expect(outage.state).toBe('up');
  for (let flap = 0; flap < 7; flap++) {
    outage.failed('refused');
    outage.failed('refused again');
    expect(outage.state).toBe('away');
    outage.recovered();
    outage.recovered();
  }
  expect(outage.state).toBe('up');
  expect(outage.outagesBegun).toBe(7);
  expect(heard).toEqual(Array.from({ length: 7 }, () => ['away', 'up']).flat());
});
