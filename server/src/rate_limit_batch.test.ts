/*
 * Runs the batched rate-limit store against a real Redis, with one server and one client for the
 * whole file. Requests made in one turn go in through `incr`, and the tests compare each request's
 * answer with what Redis then holds. Keys outlive a test, so each test uses key names of its own.
 */
import Redis from 'ioredis';
import { batchedRedisStore } from './rate_limit_batch';
import { startRedis } from './testing/redis_server';
import type { RedisServer } from './testing/redis_server';

type Answer = { current: number; ttl: number };

let server: RedisServer;
let redis: Redis;

beforeAll(async () => {
  server = await startRedis();
  redis = new Redis(server.url);
});

afterAll(async () => {
  // The client goes first, so it does not see the server vanish and start reconnecting.
  redis.disconnect();
  await server.stop();
});

// Counts each key once a request, all in the same turn, and gives the answers in order.
function countTogether(keys: string[], windowMs: number): Promise<Answer[]> {
  // One store for the whole call: requests are gathered per store, and two stores would send two
  // script calls.
  const store = batchedRedisStore(redis, 'test-');
  return Promise.all(
    keys.map(
      (key) =>
        new Promise<Answer>((resolve, reject) =>
          store.incr(
            key,
            (error, answer) =>
              answer === undefined ? reject(error ?? new Error('no count')) : resolve(answer),
            windowMs,
            100,
          ),
        ),
    ),
  );
}

/**
 * Redis keeps separate statistics for EVALSHA and EVAL, so both are added; a command not yet run
 * has no line and adds 0.
 */
const scriptCalls = async () => {
  const stats = await redis.info('commandstats');
  return [...stats.matchAll(/cmdstat_(?:evalsha|eval):calls=(\d+)/g)].reduce(
    (sum, [, calls]) => sum + Number(calls),
    0,
  );
};

describe('the rate limit counts of one turn', () => {
  it('tells each request its own count, key by key in the order they came, in one call', async () => {
    const before = await scriptCalls();
    const answers = await countTogether(['a', 'b', 'a', 'a', 'b'], 60_000);
    // For `a` the script answers the total 3 for three requests, so the first is told 3 - 3 + 1 =
    // 1 and the others 2 and 3.
    expect(answers.map(({ current }) => current)).toEqual([1, 1, 2, 3, 2]);
    for (const { ttl } of answers) {
      expect(ttl).toBeGreaterThan(59_000);
      expect(ttl).toBeLessThanOrEqual(60_000);
    }
    expect(await scriptCalls()).toBe(before + 1);
    expect(await redis.get('test-a')).toBe('3');

    // A new store goes on from 2 and 3, because the counts live in Redis.
    const next = await countTogether(['b', 'a'], 60_000);
    expect(next.map(({ current }) => current)).toEqual([3, 4]);
  });

  it('starts a count again once its window has passed', async () => {
    expect((await countTogether(['short', 'short'], 100)).map(({ current }) => current)).toEqual([
      1, 2,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 250));
    // The time left is exactly 100 because the script returns the window itself for a new count,
    // not a measured remainder.
    expect(await countTogether(['short'], 100)).toEqual([{ current: 1, ttl: 100 }]);
  });

  it('gives every request of the turn the error when Redis cannot count', async () => {
    // The first command only begins the connection, and without a queue it is rejected rather than
    // held until the connection is ready.
    const away = new Redis(server.url, { lazyConnect: true, enableOfflineQueue: false });
    // Its connection's own complaint, beside the one each request is given.
    away.on('error', () => {});
    const store = batchedRedisStore(away, 'test-');
    // `x` comes twice, so a key with several waiting requests must pass the error to both; a
    // forgotten callback would leave this waiting until the test times out.
    const errors = await Promise.all(
      ['x', 'y', 'x'].map(
        (key) =>
          new Promise<Error | null>((resolve) =>
            store.incr(key, (error) => resolve(error), 1_000, 5),
          ),
      ),
    );
    for (const error of errors) expect(error).toBeInstanceOf(Error);
    away.disconnect();
  });
});
