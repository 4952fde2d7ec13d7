/*
 * Holds every engine of player memory to one set of expectations: the shared tests run once for
 * each row of a table, and each row opens its engine with the limits and clock it is given. The
 * clock reads a variable that the test moves by hand, so a year passes in a few additions. Tests
 * keep and recall through the store but list the surviving players straight from the database or
 * the Redis index. Expiry by Redis's own clock, and the SQLite write on closing, are tested apart.
 * One Redis server serves the whole run.
 */
import Fastify from 'fastify';
import { Pool } from 'pg';
import { openDatabase } from '../bank/sqlite/sqlite_database';
import { migrateSchema } from '../bank/postgres/postgres_schema';
import { connectRateLimitRedis } from '../rate_limit_redis';
import type { RateLimitRedis } from '../rate_limit_redis';
import { TempBank } from '../testing/bank_fixture';
import { startRedis } from '../testing/redis_server';
import type { RedisServer } from '../testing/redis_server';
import { createTestDatabase } from '../testing/test_databases';
import type { MemoryStore } from './memory_store';
import { PostgresMemoryStore } from './postgres_memory_store';
import { RedisMemoryStore } from './redis_memory_store';
import { MEMORY_LIFETIME_MS, SeenQuestions } from './seen_questions';
import type { MemoryLimits, SeenRecord } from './seen_questions';
import { SqliteMemoryStore } from './sqlite_memory_store';

/**
 * One engine opened for one test, with a way to look behind the store and a way to shut it.
 */
interface OpenStore {
  store: MemoryStore;
  // The players the store holds a memory of, read past it, in order.
  held(): Promise<string[]>;
  /**
   * Releases what open took, such as the connection or the temporary database, so the next test
   * starts afresh.
   */
  close(): Promise<void>;
}

/**
 * Milliseconds, as in Date.now, which the stores use when given no clock.
 */
type Clock = () => number;

/**
 * Set in beforeAll, after the table of engines is built, so its address may be read only when a
 * test connects.
 */
let redisServer: RedisServer;

// The service's own connection and logger, breaker and all; these tests log nothing.
const log = Fastify({ logger: false }).log;
const connectRedis = (): Promise<RateLimitRedis> => connectRateLimitRedis(redisServer.url, log);

/**
 * Wraps the record in a fresh SeenQuestions each time, so no two keeps share one mutable memory.
 */
const keep = (store: MemoryStore, player: string, record: SeenRecord) =>
  store.keep(player, new SeenQuestions(record));
/**
 * Unwraps to the plain record, which toEqual can compare; undefined passes through.
 */
const recall = async (store: MemoryStore, player: string) =>
  (await store.recall(player))?.toRecord();

beforeAll(async () => {
  redisServer = await startRedis();
});

afterAll(() => redisServer.stop());

const engines: { name: string; open(limits: MemoryLimits, now: Clock): Promise<OpenStore> }[] = [
  {
    name: 'SQLite',
    async open(limits, now) {
      const bank = new TempBank({});
      const db = openDatabase(bank.dbPath);
      const store = new SqliteMemoryStore(db, log, limits, now);
      return {
        store,
        // Sees only rows already written. A newcomer's quiz stays in the process until a prune or
        // a close, so ask after one of those.
        held: async () =>
          db
            .prepare<[], string>('SELECT player FROM player_memories ORDER BY player')
            .pluck()
            .all(),
        // The order matters: closing the store writes what it still holds, which needs the
        // database open, and the files go last.
        close: async () => {
          await store.close();
          db.close();
          bank.remove();
        },
      };
    },
  },
  {
    name: 'PostgreSQL',
    async open(limits, now) {
      const pool = new Pool({ connectionString: await createTestDatabase() });
      await migrateSchema(await pool.connect(), 'the test database');
      return {
        store: new PostgresMemoryStore(pool, limits, now),
        held: async () =>
          (
            await pool.query<{ player: string }>(
              'SELECT player FROM player_memories ORDER BY player',
            )
          ).rows.map(({ player }) => player),
        close: () => pool.end(),
      };
    },
  },
  {
    name: 'Redis',
    async open(limits, now) {
      const connection = await connectRedis();
      const { redis } = connection;
      // The server is shared, so players left by an earlier test would otherwise count towards the
      // cap.
      await redis.flushall();
      return {
        store: new RedisMemoryStore(connection, limits, now),
        // Keys expire by Redis's own clock, not this test's (tested below); the index
        // follows the test's clock.
        held: () => redis.zrange('quiz-players-by-use', 0, -1).then((players) => players.sort()),
        close: async () => connection.close(),
      };
    },
  },
];

describe.each(engines)('the memories in $name', (engine) => {
  let time = 0;
  const now = () => time;
  let opened: OpenStore;

  beforeEach(async () => {
    time = 1_000_000;
    // The cap of 3 players is small enough for the prune test to pass it with a few names.
    opened = await engine.open({ perCategory: 1_000, players: 3 }, now);
  });

  afterEach(() => opened.close());

  it('recalls what it kept, the latest only, and nothing for a player it never met', async () => {
    const { store } = opened;
    await keep(store, 'alice', { History: [1, 2] });
    await keep(store, 'alice', { History: [1, 2, 3], Sports: [9] });
    expect(await recall(store, 'alice')).toEqual({ History: [1, 2, 3], Sports: [9] });
    expect(await recall(store, 'bob')).toBeUndefined();
  });

  it('forgets, when pruned, those unused for their lifetime and the least recent past the cap', async () => {
    const { store } = opened;
    await keep(store, 'gone', { History: [1] });
    for (const player of ['p1', 'p2', 'p3', 'p4']) {
      time += MEMORY_LIFETIME_MS / 10;
      // With L the lifetime and "gone" kept at 0, p1 to p4 are kept at 0.1L, 0.2L, 0.3L and 0.4L;
      // the next step adds 0.7L and reaches 1.1L.
      await keep(store, player, { History: [1] });
    }
    // A year after "gone" and "p1" last played; "p1" plays again, just in time.
    time += MEMORY_LIFETIME_MS - (MEMORY_LIFETIME_MS / 10) * 3;
    await keep(store, 'p1', { History: [1, 2] });
    // The cutoff is now 0.1L, so "gone" at 0 is too old, while p1 has moved to 1.1L. SQLite has
    // let go of "gone" and p2 before this: its newcomers' map, with a limit of 3, dropped its
    // older generation when p1 was kept again.
    await store.prune();
    // Four were still in use, one more than the cap: the least recent of them, p2, goes.
    expect(await opened.held()).toEqual(['p1', 'p3', 'p4']);
    expect(await recall(store, 'p2')).toBeUndefined();
    expect(await recall(store, 'p1')).toEqual({ History: [1, 2] });
  });
});

// Redis is left out because its recall never consults the test's clock: moving that clock would
// not age a key.
describe.each(engines.filter(({ name }) => name !== 'Redis'))('on $name', (engine) => {
  it('recalls no memory past its lifetime, even before a prune', async () => {
    let time = 0;
    const opened = await engine.open({ perCategory: 1_000, players: 10 }, () => time);
    try {
      await keep(opened.store, 'alice', { History: [1] });
      time += MEMORY_LIFETIME_MS - 1;
      expect(await recall(opened.store, 'alice')).toEqual({ History: [1] });
      // Kept at 0 and read at L + 1, the memory falls behind the cutoff of 1; at L - 1 the cutoff
      // was still -1. The recall in between must not have renewed the lifetime, as only a keep
      // does.
      time += 2;
      expect(await recall(opened.store, 'alice')).toBeUndefined();
    } finally {
      await opened.close();
    }
  });
});

it('lets Redis expire a memory a year after its last quiz', async () => {
  const connection = await connectRedis();
  const { redis } = connection;
  try {
    const store = new RedisMemoryStore(connection);
    await keep(store, 'alice', { History: [1] });
    // A key without an expiry gives -1 and a missing one -2, so both fail the lower bound. The
    // minute of slack covers the time between the write and this reading.
    const ttl = await redis.pttl('quiz-player-alice');
    expect(ttl).toBeGreaterThan(MEMORY_LIFETIME_MS - 60_000);
    expect(ttl).toBeLessThanOrEqual(MEMORY_LIFETIME_MS);
  } finally {
    connection.close();
  }
});

it('writes the SQLite memories it holds by the time it closes, for the next start to recall', async () => {
  const bank = new TempBank({});
  try {
    const first = openDatabase(bank.dbPath);
    const store = new SqliteMemoryStore(first, log);
    await keep(store, 'alice', { History: [1, 2] });
    await keep(store, 'bob', { Sports: [3] });
    await keep(store, 'alice', { History: [1, 2, 4] });
    // Neither player was recalled, so both are still newcomers with no row in the table; this
    // close writes them, alice with her latest ids only.
    await store.close();
    first.close();

    const again = openDatabase(bank.dbPath);
    // A new store starts with nothing held, so what it recalls must come from the file.
    const restarted = new SqliteMemoryStore(again, log);
    expect(await recall(restarted, 'alice')).toEqual({ History: [1, 2, 4] });
    expect(await recall(restarted, 'bob')).toEqual({ Sports: [3] });
    await restarted.close();
    again.close();
  } finally {
    bank.remove();
  }
});
