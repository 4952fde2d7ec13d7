/*
 * Draws quizzes through UnseenDraw against a real bank and real memory stores, and checks what a
 * player's memory does to them. The bank holds 40 History questions and is shared by the tests,
 * while each test makes its own store and log. A first draw without a player yields the token that
 * later draws pass back, so draws are awaited one after another. The last test stops and restarts
 * Redis in the middle of play.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { openBank } from '../bank/open_bank';
import type { QuestionBank } from '../bank/question_bank';
import { syncBank } from '../bank/loading/bank_sync';
import { connectRateLimitRedis } from '../rate_limit_redis';
import { TempBank, entries } from '../testing/bank_fixture';
import { startRedis } from '../testing/redis_server';
import { RedisMemoryStore } from './redis_memory_store';
import { SqliteMemoryStore } from './sqlite_memory_store';
import { UnseenDraw } from './unseen_draw';

/**
 * Forty questions make exactly four quizzes of 10 without a repeat.
 */
const bankFiles = new TempBank({ History: entries('History', 40) });
let bank: QuestionBank;

beforeAll(async () => {
  bank = await openBank({ engine: 'sqlite', path: bankFiles.dbPath }, () => {});
  await syncBank(bank, bankFiles.dataDir);
});

afterAll(async () => {
  await bank.close();
  bankFiles.remove();
});

// The service's own logger, writing its lines' messages here.
function capturedLog() {
  // Grows as the logger writes, so a test can look again later and see the new lines.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Relies on each write carrying one whole JSON line, as the logger sends them.
      lines.push((JSON.parse(chunk.toString()) as { msg: string }).msg);
      // Without this call the stream would hold back every later line.
      done();
    },
  });
  return { log: Fastify({ logger: { level: 'info', stream } }).log, lines };
}

const ids = (quiz: { questions: { id: number }[] }) => quiz.questions.map(({ id }) => id);

it('keeps the latest ids of a category within the limit', async () => {
  const { connection } = bank;
  // Narrows the connection's type, so that its db can be used below.
  if (connection.engine !== 'sqlite') throw new Error('the test bank is a SQLite file');
  const { log } = capturedLog();
  const store = new SqliteMemoryStore(connection.db, log);
  const draw = new UnseenDraw(bank, store, log, { perCategory: 15, players: 10 });
  const first = await draw.draw(undefined, 'History', 10);
  const second = await draw.draw(first.player, 'History', 10);
  const third = await draw.draw(first.player, 'History', 10);
  // After two quizzes 20 ids exceed 15 and the first quiz loses 5; after the third, 25 lose 10:
  // the first quiz's other 5 and the second's first 5. That leaves 5 + 10, in the order asked.
  expect((await store.recall(first.player))?.toRecord()).toEqual({
    History: [...ids(second).slice(5), ...ids(third)],
  });
  await store.close();
});

it('says which quiz ran out of unseen questions and started the round again', async () => {
  const { connection } = bank;
  if (connection.engine !== 'sqlite') throw new Error('the test bank is a SQLite file');
  const { log } = capturedLog();
  const store = new SqliteMemoryStore(connection.db, log);
  const draw = new UnseenDraw(bank, store, log);
  const { player, roundRestarted } = await draw.draw(undefined, 'History', 10);
  // The first quiz is entry 0, so the fifth and ninth are entries 4 and 8.
  const restarts = [roundRestarted];
  // 40 questions: the fifth quiz of 10 finds none left, the ninth again.
  for (let i = 0; i < 8; i++)
    restarts.push((await draw.draw(player, 'History', 10)).roundRestarted);
  expect(restarts).toEqual([false, false, false, false, true, false, false, false, true]);
  await store.close();
});

it('serves every quiz while the memory fails, saying so once when it fails and once when back', async () => {
  const redisServer = await startRedis();
  const { log, lines } = capturedLog();
  // The connection logs here too, so the test must pick out the memory's lines.
  const redis = await connectRateLimitRedis(redisServer.url, log);
  try {
    const draw = new UnseenDraw(bank, new RedisMemoryStore(redis), log);
    const { player } = await draw.draw(undefined, 'History', 10);
    await redisServer.stop();
    for (let i = 0; i < 3; i++) {
      const quiz = await draw.draw(player, 'History', 10);
      expect(new Set(ids(quiz)).size).toBe(10);
      // A memory that cannot be reached does not cost the player their token.
      expect(quiz.player).toBe(player);
    }
    const memoryLines = () => lines.filter((line) => line.includes('player memory'));
    expect(memoryLines()).toEqual([
      expect.stringMatching(/^player memory unavailable \(.+\); serving quizzes without it/),
    ]);

    await redisServer.restart();
    // Once the connection's breaker has seen Redis answer again.
    while (redis.skipped) await new Promise((resolve) => setTimeout(resolve, 50));
    // Redis came back empty: the player is new to it.
    const quiz = await draw.draw(player, 'History', 10);
    expect(quiz.questions).toHaveLength(10);
    // Here Redis answers but knows no such player, so a new token is given, unlike during the
    // outage.
    expect(quiz.player).not.toBe(player);
    // Still one line for the three quizzes served without memory, plus one for the return.
    expect(memoryLines()).toHaveLength(2);
    expect(memoryLines()[1]).toMatch(/^player memory answers again/);
  } finally {
    redis.close();
    await redisServer.stop();
  }
});
