/*
 * Plays quizzes over HTTP against running apps and checks what the round cookie does: which
 * questions come, what the cookie then holds, and that rows and keys do not grow with players. A
 * CookieJar carries the round from one answer to the next request; a quiz without one is a new
 * player's. quizAt fetches a quiz and checks its answer, and numbersIn decodes the cookie for
 * comparison with the ids asked. Later suites change the bank between or during runs, then check
 * the cookie's attributes.
 */
import Redis from 'ioredis';
import type { WireQuestion } from '../../../contract/wire_question';
import type { DatabaseSetting } from '../config';
import { TempBank, entries, writeBankFile } from '../testing/bank_fixture';
import { CookieJar } from '../testing/cookie_jar';
import { queryDatabase, testEngines } from '../testing/engines';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';
import { startRedis } from '../testing/redis_server';
import type { RedisServer } from '../testing/redis_server';
import { createTestDatabase } from '../testing/test_databases';
import { PlayerRound } from './player_round';
import { readRound } from './round_reading';
import { writeRound } from './round_writing';
import { ROUND_COOKIE } from './round_cookie';

/**
 * Without the m flag, ^ matches only at the start of the joined headers, so the round is found
 * only when its cookie is the first one set. The capture stops before the attributes.
 */
const roundIn = (setCookie: string[]) =>
  new RegExp(`^${ROUND_COOKIE}=([^;]*)`).exec(setCookie.join('\n'))?.[1];

// The numbers a cookie's round holds, or undefined when it holds none.
function numbersIn(value: string | undefined): number[] | undefined {
  // The highest number a reading accepts at all, so that no round is refused here for naming a
  // question above the bank's.
  const reading = readRound(value ?? '', 2 ** 31 - 1);
  if (!reading.ok) return undefined;
  const numbers: number[] = [];
  reading.round.bytes.forEach((byte, place) => {
    // Bit b of byte p stands for number p * 8 + b: a byte 2 of binary 101 gives 16 and 18. The
    // numbers come out ascending, which is why the tests sort ids before comparing.
    for (let bit = 0; bit < 8; bit++) if (byte & (1 << bit)) numbers.push(place * 8 + bit);
  });
  return numbers;
}

async function quizAt(url: string, jar?: CookieJar, init?: RequestInit) {
  const response = await (jar === undefined ? fetch(url, init) : jar.fetch(url, init));
  expect(response.status).toBe(200);
  const questions = (await response.json()) as WireQuestion[];
  const ids = questions.map((q) => q.id);
  // Holds within a single quiz too, which matters where one spans two rounds: a question left over
  // from the old round must not be drawn again from the new.
  expect(new Set(ids).size).toBe(ids.length);
  return { ids, questions, round: roundIn(response.headers.getSetCookie()) };
}

// Every row of every table of the bank's database, counted.
async function rowsIn(database: DatabaseSetting): Promise<number> {
  const tables =
    database.engine === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table'"
      : "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'";
  let rows = 0;
  for (const { name } of await queryDatabase(database, tables)) {
    const [{ count }] = await queryDatabase(
      database,
      `SELECT count(*) AS count FROM ${String(name)}`,
    );
    // PostgreSQL's count is a bigint, which a driver may hand over as text; Number keeps += adding
    // instead of joining strings.
    rows += Number(count);
  }
  return rows;
}

// Each setup as players meet it: one process on its SQLite file, or three replicas on one
// PostgreSQL database (with the rate limit in Redis, or not), each request going to the
// next replica as a round-robin balancer sends it.
const setups = [
  { name: 'SQLite, one process', replicas: 1, postgres: false, redis: false },
  { name: 'PostgreSQL, three replicas', replicas: 3, postgres: true, redis: false },
  { name: 'PostgreSQL and Redis, three replicas', replicas: 3, postgres: true, redis: true },
];

describe.each(setups)('the round on $name', (setup) => {
  // The sizes matter below: 220 leaves History 20 spare after 200 are asked, and 25 is no multiple
  // of 10, so a Sports round ends in the middle of a quiz.
  const bank = new TempBank({ History: entries('History', 220), Sports: entries('Sports', 25) });
  let redis: RedisServer | undefined;
  let database: DatabaseSetting;
  let replicas: RunningApp[] = [];
  let sent = 0;

  beforeAll(async () => {
    redis = setup.redis ? await startRedis() : undefined;
    database = setup.postgres
      ? { engine: 'postgres', url: await createTestDatabase() }
      : { engine: 'sqlite', path: bank.dbPath };
    replicas = await Promise.all(
      Array.from({ length: setup.replicas }, () =>
        startApp(bank, { database, redisUrl: redis?.url }),
      ),
    );
  });

  afterAll(async () => {
    // The apps close first, since they still use Redis and the bank's files until then.
    await Promise.all(replicas.map(({ app }) => app.close()));
    await redis?.stop();
    bank.remove();
  });

  // The count runs on across the suite's tests. With three replicas, requests 0, 1, 2, 3 go to
  // replicas 0, 1, 2, 0, so a player's next quiz meets another process and the round has to come
  // from the cookie.
  const quiz = (query: string, jar?: CookieJar, init?: RequestInit) =>
    quizAt(`${replicas[sent++ % replicas.length].url}/api/questions${query}`, jar, init);

  it('asks one player 200 different questions in 20 quizzes of one category', async () => {
    const jar = new CookieJar();
    const asked: number[] = [];
    // One after another, since each request must carry the cookie the last answer set; sent
    // together, they would all start from the same round.
    for (let i = 0; i < 20; i++) asked.push(...(await quiz('?category=History&limit=10', jar)).ids);
    expect(asked).toHaveLength(200);
    expect(new Set(asked).size).toBe(200);
    expect(numbersIn(jar.get(ROUND_COOKIE))).toEqual([...asked].sort((a, b) => a - b));
  });

  it('starts a category again once the player has been asked all of it', async () => {
    const jar = new CookieJar();
    const quizzes: number[][] = [];
    for (let i = 0; i < 5; i++) quizzes.push((await quiz('?category=Sports&limit=10', jar)).ids);
    const firstRound = new Set([...quizzes[0], ...quizzes[1]]);
    expect(firstRound.size).toBe(20);
    // The third quiz holds the five left over, then the next round begins.
    const leftOver = quizzes[2].filter((id) => !firstRound.has(id));
    expect(leftOver).toHaveLength(5);
    // Five quizzes ask 50, two whole rounds of 25: the first is 10 + 10 + 5, the second the other
    // 5 of the third quiz, then 10 + 10.
    const secondRound = [
      ...quizzes[2].filter((id) => firstRound.has(id)),
      ...quizzes[3],
      ...quizzes[4],
    ];
    expect(new Set(secondRound).size).toBe(25);
  });

  it('leaves out of a quiz without a category what the player was asked in one', async () => {
    const jar = new CookieJar();
    const sports = [
      ...(await quiz('?category=Sports&limit=10', jar)).ids,
      ...(await quiz('?category=Sports&limit=10', jar)).ids,
    ];
    const asked: number[] = [];
    for (let i = 0; i < 4; i++) asked.push(...(await quiz('?limit=50', jar)).ids);
    // 225 of the 245 were left: four quizzes of 50 repeat nothing.
    expect(new Set([...sports, ...asked]).size).toBe(220);
  });

  it('keeps nothing for a thousand quizzes without a cookie, each given its own round', async () => {
    // One quiz before the counting, so that what a first request leaves behind, such as the rate
    // limit's key, is already in the figures compared.
    await quiz('?category=History');
    const rows = await rowsIn(database);
    const keys = await redisKeys(redis);
    for (let batch = 0; batch < 20; batch++) {
      const quizzes = await Promise.all(
        Array.from({ length: 50 }, () => quiz('?category=History&limit=10')),
      );
      for (const { ids, round } of quizzes) {
        // With no cookie sent, the round set must name this quiz's ids and no others; anything
        // shared between the 50 requests under way at once would show here.
        expect(numbersIn(round)).toEqual([...ids].sort((a, b) => a - b));
      }
    }
    expect(await rowsIn(database)).toBe(rows);
    expect(await redisKeys(redis)).toEqual(keys);
  });
});

// The keys Redis holds: the rate limit's counter of the one client address, and no more.
async function redisKeys(redis: RedisServer | undefined): Promise<string[]> {
  if (redis === undefined) return [];
  const client = new Redis(redis.url);
  try {
    // Redis returns keys in no set order, so they are sorted for the comparison.
    return (await client.keys('*')).sort();
  } finally {
    client.disconnect();
  }
}

describe.each(testEngines)('a release of the bank between quizzes on $name', (engine) => {
  it('asks no question twice in ten quizzes before and ten after', async () => {
    const history = entries('History', 220);
    const bank = new TempBank({ History: history });
    try {
      const database = await engine.database(bank);
      const jar = new CookieJar();
      const asked: WireQuestion[] = [];
      // Each app is closed before the next starts, even when a quiz fails; only the database and
      // the jar last from one to the other.
      const play = async (running: RunningApp) => {
        try {
          for (let i = 0; i < 10; i++) {
            const url = `${running.url}/api/questions?category=History&limit=10`;
            asked.push(...(await quizAt(url, jar)).questions);
          }
        } finally {
          await running.app.close();
        }
      };
      await play(await startApp(bank, { database }));
      // A question added, one removed, the file reordered, a wrong answer edited.
      const edited = { ...history[5], incorrect_answers: ['Edited', 'Wrong 5b', 'Wrong 5c'] };
      const added = { ...history[6], question: 'Which history question came last?' };
      const released = [added, ...history.slice(6).reverse(), edited, ...history.slice(1, 5)];
      writeBankFile(bank.dataDir, 'History', released);
      await play(await startApp(bank, { database }));
      expect(asked).toHaveLength(200);
      expect(new Set(asked.map((q) => q.id)).size).toBe(200);
      // A question that came back under a new id would pass the check by id; its text would give
      // it away.
      expect(new Set(asked.map((q) => q.question)).size).toBe(200);
    } finally {
      bank.remove();
    }
  });
});

describe.each(testEngines)('a round from a replica that read a newer bank on $name', (engine) => {
  it('is read once this replica has read the bank again, not taken for a bad one', async () => {
    const history = entries('History', 30);
    const bank = new TempBank({ History: history });
    const running: RunningApp[] = [];
    try {
      const database = await engine.database(bank);
      running.push(await startApp(bank, { database }));
      // Has the first replica serve a quiz from the older bank before the file changes.
      await quizAt(`${running[0].url}/api/questions?category=History&limit=10`);
      // Another replica starts on a release that adds a question.
      const added = { ...history[0], question: 'Which history question came last?' };
      writeBankFile(bank.dataDir, 'History', [...history, added]);
      running.push(await startApp(bank, { database }));
      // New questions take higher numbers, so the highest id is the added one's.
      const [{ newest }] = await queryDatabase(database, 'SELECT max(id) AS newest FROM questions');
      const round = new PlayerRound();
      round.add([{ id: Number(newest), category: 'History' }]);
      const { ids, round: sent } = await quizAt(
        `${running[0].url}/api/questions?category=History&limit=10`,
        undefined,
        { headers: { cookie: `${ROUND_COOKIE}=${writeRound(round)}` } },
      );
      expect(ids).not.toContain(Number(newest));
      // Had the round been taken for a bad one, the new cookie would hold just this quiz's ids;
      // the newest number still in it shows that it was read and added to.
      expect(numbersIn(sent)).toEqual([Number(newest), ...ids].sort((a, b) => a - b));
    } finally {
      await Promise.all(running.map(({ app }) => app.close()));
      bank.remove();
    }
  });
});

describe('the cookie', () => {
  const bank = new TempBank({ History: entries('History', 12) });

  afterAll(() => bank.remove());

  // The last two rows send the same header and differ only in the proxies trusted, so Secure must
  // depend on who forwards, not on the header alone.
  it.each([
    ['plain HTTP', [], {}, false],
    ['HTTPS through a trusted proxy', ['127.0.0.1'], { 'x-forwarded-proto': 'https' }, true],
    ['a forwarding header from no trusted proxy', [], { 'x-forwarded-proto': 'https' }, false],
  ])('over %s', async (_name, trustProxy, headers, secure) => {
    const { app, url } = await startApp(bank, { trustProxy });
    try {
      const response = await fetch(`${url}/api/questions`, { headers });
      const [cookie, ...others] = response.headers.getSetCookie();
      expect(others).toEqual([]);
      const [pair, ...attributes] = cookie.split('; ');
      expect(pair).toMatch(new RegExp(`^${ROUND_COOKIE}=r2\\.[A-Za-z0-9_-]+$`));
      // Both lists are sorted, so the attributes' order does not matter. The age is 365 days of
      // 86,400 seconds.
      expect(attributes.sort()).toEqual(
        [
          'HttpOnly',
          'Max-Age=31536000',
          'Path=/',
          'SameSite=Lax',
          ...(secure ? ['Secure'] : []),
        ].sort(),
      );
    } finally {
      await app.close();
    }
  });
});
