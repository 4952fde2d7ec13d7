import { awakeTimeout } from './awake_timeout';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Holds the thread up: the clock moves on while no timer can fire. */
function holdUp(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

describe('awakeTimeout', () => {
  it('fires once the time has passed on a free thread, not before', () => {
    const fired = jest.fn();
    awakeTimeout(fired, 5_000);
    jest.advanceTimersByTime(4_999);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('does not count a stretch in which the thread was held up', () => {
    const fired = jest.fn();
    awakeTimeout(fired, 5_000);
    jest.advanceTimersByTime(1_000);
    holdUp(9_000);
    // The held-up stretch counts as one tick at most: 1 s + 0.2 s of 5 s have passed.
    jest.advanceTimersByTime(3_700);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('fires no more once cancelled', () => {
    const fired = jest.fn();
    const cancel = awakeTimeout(fired, 300);
    jest.advanceTimersByTime(200);
    cancel();
    jest.advanceTimersByTime(1_000);
    expect(fired).not.toHaveBeenCalled();
  });
});
