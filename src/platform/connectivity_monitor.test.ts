/*
 * Drives ConnectivityMonitor on a fake clock with scripted checks, so that intervals and overlaps
 * can be tested to the millisecond. The first group goes through `watch` and looks at scheduling,
 * reporting and stopping; the second calls `check` directly and looks at how one result is formed.
 * A full check asks for the network kind first and probes after it, so with `takesMs` set it lasts
 * twice that long.
 */
import type { ConnectivityChecks, ConnectivityStatus } from './connectivity_monitor';
import { ConnectivityMonitor } from './connectivity_monitor';

const probes = ['http://a.test/', 'http://b.test/', 'http://c.test/'];

/** Checks whose answers the test scripts; every call is recorded with its fake-clock time. */
function fakeChecks(options: {
  kind?: () => string;
  answers?: (address: string) => boolean;
  takesMs?: number;
}) {
  const { kind = () => 'wifi', answers = () => true, takesMs = 0 } = options;
  // Answers a moment later, or after `takesMs` on the fake clock.
  const later = async <T>(value: () => T): Promise<T> => {
    // At 0 no timer is made at all, so the timer counts in the tests see only the monitor's own
    // timer.
    if (takesMs > 0) await new Promise((resolve) => setTimeout(resolve, takesMs));
    // Evaluated after the wait and inside the async function, so a script that throws gives a
    // rejected promise instead of a synchronous error.
    return value();
  };
  // Checked with `satisfies` rather than annotated, so the members keep their mock types and the
  // tests can read `mock.calls`.
  const checks = {
    networkKind: jest.fn(() => later(kind)),
    probe: jest.fn((address: string, _timeoutMs: number) => later(() => answers(address))),
  } satisfies ConnectivityChecks;
  return checks;
}

/**
 * Watching starts the first check at once, so networkKind has already been called when this
 * returns.
 */
function watched(checks: ConnectivityChecks, options: { probes?: readonly string[] } = {}) {
  const monitor = new ConnectivityMonitor({ probes: options.probes ?? probes, checks });
  const reported: ConnectivityStatus[] = [];
  const stop = monitor.watch((status) => reported.push(status));
  return { monitor, reported, stop };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ConnectivityMonitor', () => {
  it('reads connected before the first check has finished, even with no network', async () => {
    const checks = fakeChecks({ kind: () => 'none', takesMs: 1000 });
    const { monitor, reported } = watched(checks);
    expect(monitor.status).toBe('connected');
    // With kind 'none' there is no probing, so the check ends after the 1000 ms of the network
    // query alone; this stops one millisecond before that.
    await jest.advanceTimersByTimeAsync(999);
    expect(monitor.status).toBe('connected');
    await jest.advanceTimersByTimeAsync(1);
    expect(monitor.status).toBe('disconnected');
    expect(reported).toEqual(['disconnected']);
  });

  it('checks every 2 s after the previous check has ended, never overlapping', async () => {
    // Each check takes 500 ms for the network kind and 500 ms for the probes.
    const checks = fakeChecks({ takesMs: 500 });
    watched(checks);
    const checksBy = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return checks.networkKind.mock.calls.length;
    };
    expect(checks.networkKind).toHaveBeenCalledTimes(1);
    // First check ends at 1000, the second starts at 3000 and ends at 4000, the third at 6000.
    expect(await checksBy(2999)).toBe(1);
    expect(await checksBy(1)).toBe(2);
    expect(await checksBy(2999)).toBe(2);
    expect(await checksBy(1)).toBe(3);
    // By 6000 ms only two checks have reached their probes; the third has just begun to ask for
    // the network kind.
    expect(checks.probe).toHaveBeenCalledTimes(2 * probes.length);
  });

  it('reports only the changes of status', async () => {
    // One outcome for each check. The monitor starts out connected, so the first two report
    // nothing and the changes come with the third, fifth and seventh.
    const outcomes = [true, true, false, false, true, true, false];
    const checks = fakeChecks({
      // networkKind is called once at the start of each check, so its call count less one is the
      // index of the check now probing.
      answers: () => outcomes[checks.networkKind.mock.calls.length - 1],
    });
    const { monitor, reported } = watched(checks);
    // The first check runs at 0 ms, so seven checks need six intervals, 12 000 ms.
    await jest.advanceTimersByTimeAsync(2000 * (outcomes.length - 1));
    expect(checks.networkKind).toHaveBeenCalledTimes(outcomes.length);
    expect(reported).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(monitor.status).toBe('disconnected');
  });

  it('runs nothing until watched and no timer once nobody watches', async () => {
    const checks = fakeChecks({});
    const monitor = new ConnectivityMonitor({ probes, checks });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(checks.networkKind).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);

    const stopFirst = monitor.watch(() => undefined);
    const stopSecond = monitor.watch(() => undefined);
    await jest.advanceTimersByTimeAsync(2000);
    // Checks ran at 0 and 2000 ms. The second watcher added none, because only the first one to
    // arrive starts a check.
    expect(checks.networkKind).toHaveBeenCalledTimes(2);
    stopFirst();
    await jest.advanceTimersByTimeAsync(2000);
    expect(checks.networkKind).toHaveBeenCalledTimes(3);
    stopSecond();
    // Looked at without advancing the clock: the last stop itself must clear the pending timer.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(checks.networkKind).toHaveBeenCalledTimes(3);

    // Watching again starts checking again at once.
    monitor.watch(() => undefined);
    expect(checks.networkKind).toHaveBeenCalledTimes(4);
  });

  it('schedules nothing after a check that ends once nobody watches, and drops its result', async () => {
    const checks = fakeChecks({ answers: () => false, takesMs: 1000 });
    const { monitor, reported, stop } = watched(checks);
    // Stops while the network query is still pending. The check goes on regardless and ends at
    // 2000 ms, which the next advance reaches.
    await jest.advanceTimersByTimeAsync(500);
    stop();
    await jest.advanceTimersByTimeAsync(1500);
    expect(jest.getTimerCount()).toBe(0);
    expect(reported).toEqual([]);
    // The finished check found no answering probe, yet the status stays as it was, because a
    // result without watchers is not stored.
    expect(monitor.status).toBe('connected');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(checks.networkKind).toHaveBeenCalledTimes(1);
  });

  it('runs one check at a time when watched again during a check', async () => {
    const checks = fakeChecks({ takesMs: 500 });
    const monitor = new ConnectivityMonitor({ probes, checks });
    // Watches and stops at once, leaving a check in flight. The next watcher finds it running and
    // starts no second one; when it ends at 1000 ms it schedules the next for 3000 ms.
    monitor.watch(() => undefined)();
    monitor.watch(() => undefined);
    expect(checks.networkKind).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000 + 1999);
    expect(checks.networkKind).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(checks.networkKind).toHaveBeenCalledTimes(2);
  });
});

describe('one check', () => {
  it('is offline with no network at all, without probing', async () => {
    const checks = fakeChecks({ kind: () => 'none' });
    const monitor = new ConnectivityMonitor({ probes, checks });
    await expect(monitor.check()).resolves.toBe('disconnected');
    expect(checks.probe).not.toHaveBeenCalled();
  });

  // Only 'none' may skip the probes. Every kind here, 'unknown' included, has to reach them and
  // follow their answer both ways.
  it.each(['wifi', 'cellular', 'ethernet', 'vpn', 'unknown', 'other', 'bluetooth', 'wimax'])(
    'lets the probes decide on a %s network',
    async (kind) => {
      const online = new ConnectivityMonitor({ probes, checks: fakeChecks({ kind: () => kind }) });
      await expect(online.check()).resolves.toBe('connected');
      const checks = fakeChecks({ kind: () => kind, answers: () => false });
      const offline = new ConnectivityMonitor({ probes, checks });
      await expect(offline.check()).resolves.toBe('disconnected');
      expect(checks.probe).toHaveBeenCalledTimes(probes.length);
    },
  );

  // The rows with a single answering probe take the first and the last address, so one answer is
  // enough wherever it stands in the list.
  it.each([
    [[], 'disconnected'],
    [['http://a.test/'], 'connected'],
    [['http://c.test/'], 'connected'],
    [['http://a.test/', 'http://b.test/', 'http://c.test/'], 'connected'],
  ])('with the answering probes %j is %s', async (answering, status) => {
    const checks = fakeChecks({ answers: (address) => answering.includes(address) });
    await expect(new ConnectivityMonitor({ probes, checks }).check()).resolves.toBe(status);
  });

  it('is offline when there are no probes to answer', async () => {
    const monitor = new ConnectivityMonitor({ probes: [], checks: fakeChecks({}) });
    await expect(monitor.check()).resolves.toBe('disconnected');
  });

  it('runs every probe at once, each with the 5 s time-out', async () => {
    const checks = fakeChecks({ takesMs: 5000 });
    const monitor = new ConnectivityMonitor({ probes, checks });
    const result = monitor.check();
    // The network query takes the first 5000 ms. All three probes have been called by then though
    // none has answered, so they do not wait for each other.
    await jest.advanceTimersByTimeAsync(5000);
    expect(checks.probe.mock.calls).toEqual(probes.map((address) => [address, 5000]));
    await jest.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBe('connected');
  });

  it('counts a failing probe as silent and a failing network query as unknown', async () => {
    const checks = fakeChecks({
      // The throw becomes a rejection, which the monitor reads as 'unknown', so the probes are
      // still asked.
      kind: () => {
        throw new Error('no NetInfo');
      },
      answers: (address) => {
        if (address === 'http://a.test/') throw new Error('refused');
        // The first address fails, the second answers and the third is silent: one failure must
        // not spoil the answer of another.
        return address === 'http://b.test/';
      },
    });
    await expect(new ConnectivityMonitor({ probes, checks }).check()).resolves.toBe('connected');
    // Now every probe rejects, and the check still resolves instead of passing the error on.
    checks.probe.mockImplementation(() => Promise.reject(new Error('refused')));
    await expect(new ConnectivityMonitor({ probes, checks }).check()).resolves.toBe('disconnected');
  });
});
