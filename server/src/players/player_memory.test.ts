/*
 * Runs the quiz service over real HTTP and judges the player memory only by what a client sees:
 * the question ids in the responses and the cookie they set. The first suite repeats the same
 * cases for every storage setup, against servers started once and shared by its cases. A case
 * plays as one player by passing one cookie jar to successive quizzes, so cases do not disturb
 * each other's memories. The second suite starts a server per case to check the cookie's
 * attributes.
 */
import type { WireQuestion } from '../../../contract/wire_question';
import type { DatabaseSetting } from '../config';
import { TempBank, entries } from '../testing/bank_fixture';
import { CookieJar } from '../testing/cookie_jar';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';
import { startRedis } from '../testing/redis_server';
import type { RedisServer } from '../testing/redis_server';
import { createTestDatabase } from '../testing/test_databases';
import { PLAYER_COOKIE } from './player_cookie';

// Each setup as players meet it: one process on its SQLite file, or three replicas on one
// PostgreSQL database (with the memory there, or in Redis), each request going to the next
// replica as a round-robin balancer sends it.
const setups = [
  { name: 'SQLite, one process', replicas: 1, postgres: false, redis: false },
  { name: 'PostgreSQL, three replicas', replicas: 3, postgres: true, redis: false },
  { name: 'PostgreSQL and Redis, three replicas', replicas: 3, postgres: true, redis: true },
];

/**
 * Sixteen random bytes make 22 base64url characters without padding.
 */
const tokenForm = /^[A-Za-z0-9_-]{22}$/;

describe.each(setups)('the player memory on $name', (setup) => {
  // The sizes carry the sums below: 220 leaves History unfinished after 200 questions, and 25
  // makes the third Sports quiz of ten straddle two rounds.
  const bank = new TempBank({ History: entries('History', 220), Sports: entries('Sports', 25) });
  let redis: RedisServer | undefined;
  let replicas: RunningApp[] = [];
  // Never reset between cases, so a case may begin on any replica.
  let sent = 0;

  beforeAll(async () => {
    // Started before the replicas, which are given its URL.
    redis = setup.redis ? await startRedis() : undefined;
    const database: DatabaseSetting = setup.postgres
      ? { engine: 'postgres', url: await createTestDatabase() }
      : { engine: 'sqlite', path: bank.dbPath };
    replicas = await Promise.all(
      Array.from({ length: setup.replicas }, () =>
        startApp(bank, { database, redisUrl: redis?.url }),
      ),
    );
  });

  // The apps close first, while the Redis and the bank they use are still there.
  afterAll(async () => {
    await Promise.all(replicas.map(({ app }) => app.close()));
    await redis?.stop();
    bank.remove();
  });

  // With three replicas, requests 0, 1, 2, 3 go to replicas 0, 1, 2, 0, so a player's next quiz
  // finds its memory only if the replicas share it.
  async function quiz(query: string, jar?: CookieJar, init?: RequestInit) {
    const url = `${replicas[sent++ % replicas.length].url}/api/questions${query}`;
    const response = await (jar === undefined ? fetch(url, init) : jar.fetch(url, init));
    expect(response.status).toBe(200);
    const ids = ((await response.json()) as WireQuestion[]).map((q) => q.id);
    expect(new Set(ids).size).toBe(ids.length);
    return { ids, setCookie: response.headers.getSetCookie() };
  }

  // Without the m flag, ^ matches only at the start of the joined text, so the player cookie is
  // found only as the first one set.
  const tokenIn = (setCookie: string[]) =>
    new RegExp(`^${PLAYER_COOKIE}=([^;]*)`).exec(setCookie.join('\n'))?.[1];

  it('asks one player 200 different questions in 20 quizzes of one category', async () => {
    const jar = new CookieJar();
    const asked: number[] = [];
    // One quiz at a time: each must be remembered before the next is drawn.
    for (let i = 0; i < 20; i++) asked.push(...(await quiz('?category=History&limit=10', jar)).ids);
    expect(asked).toHaveLength(200);
    expect(new Set(asked).size).toBe(200);
  });

  it('serves a client without cookies as before, giving it a new cookie each time', async () => {
    const asked: number[] = [];
    const tokens = new Set<string | undefined>();
    for (let i = 0; i < 20; i++) {
      const { ids, setCookie } = await quiz('?category=History&limit=10');
      expect(ids).toHaveLength(10);
      asked.push(...ids);
      tokens.add(tokenIn(setCookie));
    }
    // Drawn afresh each time, so quizzes repeat one another.
    expect(new Set(asked).size).toBeLessThan(200);
    // Two missing cookies would both add undefined and shrink the set; a single one is caught by
    // the match below.
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(token).toMatch(tokenForm);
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
    const secondRound = [
      ...quizzes[2].filter((id) => firstRound.has(id)),
      ...quizzes[3],
      ...quizzes[4],
    ];
    // 5 from the third quiz plus 10 and 10 make 25, so the new round must also remember the ids
    // that shared a quiz with the old one.
    expect(new Set(secondRound).size).toBe(25);
  });

  // Rounds are stored by category, and a quiz without one leaves out the ids of all of them
  // together.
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

  it('keeps the token of a player it remembers', async () => {
    const jar = new CookieJar();
    await quiz('?category=History', jar);
    const token = jar.get(PLAYER_COOKIE);
    const { setCookie } = await quiz('?category=History', jar);
    expect(tokenIn(setCookie)).toBe(token);
  });

  // The first token has the right form, so only the lack of a memory can mark its player as new;
  // the others already fail the form check.
  it.each([
    ['a token it never gave', 'quiz_player=AAAAAAAAAAAAAAAAAAAAAA'],
    ['a token of the wrong form', 'quiz_player=not-a-token'],
    ['an overlong token', `quiz_player=${'A'.repeat(400)}`],
    ['a token with stray characters', 'quiz_player=%00%FF%22;%3B'],
    ['an empty token', 'quiz_player='],
    ['a cookie header that is no cookie', '=;=;;'],
  ])('serves %s as a new player, with a new token', async (_name, cookie) => {
    const { ids, setCookie } = await quiz('?category=History', undefined, { headers: { cookie } });
    expect(ids).toHaveLength(10);
    const token = tokenIn(setCookie);
    expect(token).toMatch(tokenForm);
    // Needed for the well-formed token, which would pass the match above even if the service had
    // adopted it.
    expect(cookie).not.toContain(token);
  });
});

describe('the player cookie', () => {
  const bank = new TempBank({ History: entries('History', 12) });

  afterAll(() => bank.remove());

  // All three requests travel over plain HTTP; only the forwarding header and the trust given to
  // its sender differ.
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
      expect(pair).toMatch(new RegExp(`^${PLAYER_COOKIE}=[A-Za-z0-9_-]{22}$`));
      // Sorted because order does not matter, yet an extra attribute still fails. Max-Age is 365 ×
      // 24 × 60 × 60 seconds, the memory's lifetime.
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
