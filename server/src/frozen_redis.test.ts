/*
 * Runs the service as a child process with a real Redis behind its rate limit, and freezes that
 * Redis to see that players are still answered, how fast, and what the log and `/ready` say. Most
 * cases share one service and one Redis, and leave both recovered by thawing in a `finally` and
 * polling `/ready`. The case that counts requests up to the limit starts its own pair, because
 * requests from the other cases would use up its allowance. Log lines are counted from the
 * service's start, so the first case depends on running before any other outage.
 */
import { once } from 'node:events';
import { join } from 'node:path';
import { TempBank, entries } from './testing/bank_fixture';
import { startRedis } from './testing/redis_server';
import type { RedisServer } from './testing/redis_server';
import { startServiceProcess } from './testing/run_script';
import type { ServiceProcess } from './testing/run_script';

// A Redis of this file's own, so that freezing it stops no other test's counters.
const bank = new TempBank({ History: entries('History', 12) });
let redis: RedisServer;
let service: ServiceProcess;

// Jest's default of 5 s is shorter than a single `readyAgain` may take.
jest.setTimeout(60_000);

beforeAll(async () => {
  redis = await startRedis();
  service = await startServiceProcess({
    QUIZ_DB: bank.dbPath,
    QUIZ_DATA: bank.dataDir,
    WEB_ROOT: join(bank.root, 'dist'),
    REDIS_URL: redis.url,
  });
});

afterAll(async () => {
  service.child.kill('SIGTERM');
  // `once` would wait for good on a child that has already exited with a code, since 'exit' comes
  // once.
  if (service.child.exitCode === null) await once(service.child, 'exit');
  await redis.stop();
  bank.remove();
});

async function timed(path: string): Promise<{ status: number; body: unknown; ms: number }> {
  const start = performance.now();
  const response = await fetch(service.url + path, { signal: AbortSignal.timeout(8_000) });
  const body = await response.json();
  return { status: response.status, body, ms: performance.now() - start };
}

const lines = (pattern: RegExp) =>
  service
    .log()
    .split('\n')
    .filter((line) => pattern.test(line));
/**
 * Matches the whole message, from the address of the local Redis to the fallback it announces, so
 * a change of wording in the service has to be made here too.
 */
const warnings =
  /rate limit: Redis at redis:\/\/127\.0\.0\.1:\d+ unreachable .*; this replica limits each address by itself/;
const backAgain = /rate limit: Redis at .* reached again; the shared limit holds/;

async function readyAgain(): Promise<void> {
  const deadline = Date.now() + 10_000;
  // The body is compared, not the status: `/ready` answers 200 while degraded as well, so the
  // status alone would end the wait too early.
  while (JSON.stringify((await timed('/ready')).body) !== '{"status":"ready"}') {
    if (Date.now() > deadline) throw new Error('the shared limit did not come back');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it('after one time-out of a frozen Redis, serves without waiting for it, warns once, and takes the limit up again', async () => {
  expect((await timed('/api/questions')).status).toBe(200);
  // The second pass shows that the warning and the recovery are logged anew for each outage, not
  // once in the service's life.
  for (const outage of [1, 2]) {
    redis.freeze();
    try {
      // The first request may wait out the command's time-out; it is answered all the same.
      expect((await timed('/api/questions')).status).toBe(200);
      const after: number[] = [];
      // One after another, so that waits would add up: five time-outs of 0.5 s would come to 2.5
      // s, against the 500 ms allowed for all five.
      for (let i = 0; i < 5; i++) {
        const answer = await timed('/api/questions');
        expect(answer.status).toBe(200);
        after.push(answer.ms);
      }
      // Asking Redis each time would cost a time-out (0.5 s) each.
      expect(after.reduce((sum, ms) => sum + ms, 0)).toBeLessThan(500);
      const ready = await timed('/ready');
      expect(ready).toMatchObject({
        status: 200,
        body: { status: 'degraded', detail: expect.stringContaining('Redis') },
      });
      expect(ready.ms).toBeLessThan(1_000);
      // Six quiz requests and a readiness check have met this outage by now, yet it adds a single
      // warning.
      expect(lines(warnings)).toHaveLength(outage);
      expect(lines(backAgain)).toHaveLength(outage - 1);
    } finally {
      redis.thaw();
    }
    await readyAgain();
    expect(lines(backAgain)).toHaveLength(outage);
    expect(lines(warnings)).toHaveLength(outage);
  }
});

it('limits each address by itself with the same limit while Redis is away, and by the shared count once it is back', async () => {
  // A Redis and a service of this case's own, so that no other request has counted.
  const counters = await startRedis();
  const limited = await startServiceProcess({
    QUIZ_DB: bank.dbPath,
    QUIZ_DATA: bank.dataDir,
    WEB_ROOT: join(bank.root, 'dist'),
    REDIS_URL: counters.url,
    RATE_LIMIT_MAX: '10',
  });
  // Sends its requests in turn, so the order of the statuses is the order in which they were
  // counted.
  const statuses = async (count: number) => {
    const seen: number[] = [];
    for (let i = 0; i < count; i++) {
      const response = await fetch(`${limited.url}/api/questions`, {
        signal: AbortSignal.timeout(8_000),
      });
      await response.arrayBuffer();
      // A refusal is recorded like any other status, so a test can see at which request the limit
      // sets in.
      seen.push(response.status);
    }
    return seen;
  };
  const limitedLines = (pattern: RegExp) =>
    limited
      .log()
      .split('\n')
      .filter((line) => pattern.test(line));
  try {
    // Uses up 3 of the 10 in Redis before the freeze; these must not shorten the replica's own
    // count, but must still stand in Redis afterwards.
    expect(await statuses(3)).toEqual([200, 200, 200]);
    counters.freeze();
    try {
      // The replica's own count starts with the request whose count Redis failed.
      expect(await statuses(15)).toEqual([...new Array(10).fill(200), ...new Array(5).fill(429)]);
      // The sixteenth request of the outage, sent apart from `statuses` because that helper throws
      // the body away.
      const refused = await fetch(`${limited.url}/api/questions`);
      expect(refused.status).toBe(429);
      expect(await refused.json()).toMatchObject({
        detail: expect.stringContaining('at most 10 a minute from one address'),
      });
      expect(limitedLines(warnings)).toHaveLength(1);
    } finally {
      counters.thaw();
    }
    const deadline = Date.now() + 10_000;
    // Watches the log instead of asking for questions, since each such request could add to the
    // shared count that is checked next.
    while (limitedLines(backAgain).length === 0) {
      if (Date.now() > deadline) throw new Error('Redis was not reached again');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Redis counted 3 before the outage, and a fourth once it thawed: the one whose answer
    // came too late. 6 more go through, whatever the replica counted by itself.
    expect(await statuses(8)).toEqual([...new Array(6).fill(200), 429, 429]);
  } finally {
    // `afterAll` stops the shared service and Redis only, so this pair has to be stopped here,
    // whether or not the case passed.
    limited.child.kill('SIGTERM');
    if (limited.child.exitCode === null) await once(limited.child, 'exit');
    await counters.stop();
  }
});

it('answers a player with a round as one without while Redis is frozen', async () => {
  const first = await fetch(`${service.url}/api/questions?category=History&limit=5`);
  // The ids of the first quiz, which the round carried by its cookie should keep out of the next
  // one.
  const asked = ((await first.json()) as { id: number }[]).map(({ id }) => id);
  const [round] = first.headers.getSetCookie()[0].split(';');
  redis.freeze();
  try {
    const quiz = async (headers: Record<string, string>) => {
      const start = performance.now();
      const response = await fetch(`${service.url}/api/questions?category=History&limit=5`, {
        headers,
        signal: AbortSignal.timeout(8_000),
      });
      const ids = ((await response.json()) as { id: number }[]).map(({ id }) => id);
      return { status: response.status, ids, ms: performance.now() - start };
    };
    // Both run at once against the frozen Redis, so the request with a round gets no help from an
    // earlier one having found the outage.
    const [without, withRound] = await Promise.all([quiz({}), quiz({ cookie: round })]);
    expect(without.status).toBe(200);
    expect(withRound.status).toBe(200);
    expect(withRound.ms).toBeLessThan(1_500);
    // The round still holds: the twelve questions less the five asked leave seven.
    expect(withRound.ids.filter((id) => asked.includes(id))).toEqual([]);
  } finally {
    redis.thaw();
  }
  await readyAgain();
});
