/*
 * Starts three service processes on one database and one Redis and talks to them over HTTP,
 * checking that they act as one service: same questions, one bank load, one request limit. The
 * cases run in order on the same processes, and a later one relies on the question an earlier one
 * imported. Cases that count requests empty Redis first, since requests of earlier cases would use
 * up the limit.
 */
import Redis from 'ioredis';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TempBank, entries } from './testing/bank_fixture';
import { startRedis } from './testing/redis_server';
import type { RedisServer } from './testing/redis_server';
import { runScript, startServiceProcess } from './testing/run_script';
import type { ServiceProcess } from './testing/run_script';
import { createTestDatabase } from './testing/test_databases';

// Three service processes on three ports, sharing one PostgreSQL database and one Redis,
// as replicas behind a load balancer would.
const limit = 40;
const bank = new TempBank({ History: entries('History', 30), Sports: entries('Sports', 30) });
let redis: RedisServer;
let env: Record<string, string>;
let replicas: ServiceProcess[] = [];

jest.setTimeout(120_000);

beforeAll(async () => {
  redis = await startRedis();
  env = {
    QUIZ_DB: await createTestDatabase(),
    QUIZ_DATA: bank.dataDir,
    WEB_ROOT: join(bank.root, 'dist'),
    REDIS_URL: redis.url,
    RATE_LIMIT_MAX: String(limit),
  };
  // All three start at once on the same database, so their loading of the bank files can overlap.
  replicas = await Promise.all([1, 2, 3].map(() => startServiceProcess(env)));
});

afterAll(async () => {
  // The replicas stop before Redis and the bank files go, so nothing they use disappears under
  // them.
  await Promise.all(
    replicas.map(async ({ child }) => {
      child.kill('SIGTERM');
      // A process that has already exited will not emit `exit` again, and waiting for it would
      // hang.
      if (child.exitCode === null) await once(child, 'exit');
    }),
  );
  await redis.stop();
  bank.remove();
});

// Request `i` goes to replica i mod 3, as a round-robin balancer sends it.
const spread = (i: number, path: string) => fetch(replicas[i % 3].url + path);

// Ready, and no longer degraded: the shared counters answer again.
async function waitUntilReady(): Promise<void> {
  // The 15 seconds are shared by all three replicas, not given to each.
  const deadline = Date.now() + 15_000;
  for (const { url } of replicas) {
    while ((await (await fetch(`${url}/ready`)).json()).status !== 'ready') {
      if (Date.now() > deadline) throw new Error(`${url} did not get ready again`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

// Readiness probes count against the limit too; each case starts from empty counters.
async function emptyCounters(): Promise<void> {
  const client = new Redis(redis.url);
  await client.flushall();
  client.disconnect();
}

it('serves a question imported through one replica from all three', async () => {
  const file = join(bank.root, 'owls.json');
  const owls = {
    category: 'Animals',
    type: 'boolean',
    difficulty: 'easy',
    question: 'Owls can turn their heads further than people can.',
    correct_answer: 'True',
    incorrect_answers: ['False'],
  };
  writeFileSync(file, JSON.stringify([owls]));
  // The import is a process of its own that meets the replicas only through the shared database,
  // so a replica answering from a copy made at its start would miss the question.
  const imported = await runScript('server/src/cli/questions.ts', ['import', file], env);
  expect(imported.stderr).toBe('');
  expect(imported.code).toBe(0);
  for (const { url } of replicas) {
    const response = await fetch(`${url}/api/questions?category=Animals`);
    expect(response.status).toBe(200);
    expect((await response.json()).map((q: { question: string }) => q.question)).toEqual([
      owls.question,
    ]);
  }
});

it('loaded the bank files once for the three of them', async () => {
  for (const { url } of replicas) {
    const counts: { name: string; count: number }[] = await (
      await fetch(`${url}/api/categories`)
    ).json();
    // The one Animals question comes from the import in the case before. Files added once by each
    // replica would show 90 instead of 30.
    expect(counts.filter(({ count }) => count > 0)).toEqual([
      { name: 'Sports', count: 30 },
      { name: 'Animals', count: 1 },
      { name: 'History', count: 30 },
    ]);
  }
});

it('limits a client that spreads its requests over the three once in total', async () => {
  await emptyCounters();
  const statuses: number[] = [];
  // Of the 40 requests replica 0 gets 14 and the others 13 each, far below the limit, so only a
  // shared count can explain the refusals that follow.
  for (let i = 0; i < limit; i++) statuses.push((await spread(i, '/api/questions')).status);
  expect(statuses).toEqual(new Array(limit).fill(200));
  // Requests 41 to 43 go one to each replica, and each must refuse although it has served few
  // itself.
  for (let i = 0; i < 3; i++) expect((await spread(i, '/api/questions')).status).toBe(429);
});

it('loses no answer while Redis stops mid-run, warns, and limits again once it is back', async () => {
  await emptyCounters();
  // The requests leave 5 ms apart, from 0 to 295 ms, and Redis is told to stop at 100 ms, after
  // about 20 of them. Each replica gets 20 of the 60, so neither the shared count before the stop
  // nor a replica's own count after it reaches 40.
  const during = Array.from({ length: 60 }, (_, i) =>
    new Promise((resolve) => setTimeout(resolve, i * 5)).then(() => spread(i, '/api/questions')),
  );
  const stopping = new Promise((resolve) => setTimeout(resolve, 100)).then(() => redis.stop());
  const [responses] = await Promise.all([Promise.all(during), stopping]);
  // Over the limit in total, but the counters were away for most of them.
  expect(responses.map((response) => response.status)).toEqual(new Array(60).fill(200));
  for (const { log } of replicas) {
    expect(log()).toMatch(/rate limit: Redis at redis:\/\/127\.0\.0\.1:\d+ unreachable/);
  }

  await redis.restart();
  // A replica goes on counting by itself until its background PING succeeds, so counting before
  // then would not test the shared limit.
  await waitUntilReady();
  for (const { log } of replicas) expect(log()).toMatch(/reached again; the shared limit holds/);
  // The readiness polling has just used up part of the limit, which would bring the first 429 too
  // early.
  await emptyCounters();
  const statuses: number[] = [];
  // One request more than the limit: indexes 0 to 39 pass and index 40, sent to replica 1, is
  // refused.
  for (let i = 0; i < limit + 1; i++) statuses.push((await spread(i, '/api/questions')).status);
  expect(statuses.slice(0, limit)).toEqual(new Array(limit).fill(200));
  expect(statuses[limit]).toBe(429);
});
