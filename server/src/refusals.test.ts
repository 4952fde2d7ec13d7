/*
 * Drives the refusal counter through its windows on a fake clock, collecting the log lines in an
 * array instead of a logger.
 */
import { Refusals } from './refusals';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('logs the first refusal at once and the rest in one line a window, none lost', () => {
  const lines: string[] = [];
  const refusals = new Refusals((line) => lines.push(line));
  refusals.count('HPE_INVALID_METHOD');
  expect(lines).toEqual([expect.stringMatching(/^refused 1 request before routing: 1 HPE_/)]);

  for (let i = 0; i < 500; i++) refusals.count('HPE_INVALID_METHOD');
  refusals.count('without Host');
  // The window began with the first line, so the 501 held refusals are due at 10,000 ms, not a
  // millisecond sooner.
  jest.advanceTimersByTime(9_999);
  expect(lines).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(lines[1]).toMatch(
    /^refused 501 requests before routing: 500 HPE_INVALID_METHOD, 1 without Host/,
  );

  // A quiet window writes nothing; the next refusal after it is logged at once again.
  jest.advanceTimersByTime(30_000);
  expect(lines).toHaveLength(2);
  refusals.count('with an unmet Expect');
  expect(lines).toHaveLength(3);

  refusals.count('with an unmet Expect');
  // Flushing writes the held refusal early and clears the timer, so the 30 seconds that follow add
  // no line.
  refusals.flush();
  expect(lines[3]).toMatch(/^refused 1 request before routing: 1 with an unmet Expect/);
  jest.advanceTimersByTime(30_000);
  expect(lines).toHaveLength(4);
});
