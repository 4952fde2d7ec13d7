import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TempBank, entries } from './testing/bank_fixture';
import { CookieJar } from './testing/cookie_jar';
import { freePort } from './testing/free_port';
import { startPostgres } from './testing/postgres_server';
import type { PostgresServer } from './testing/postgres_server';
import { startRedis } from './testing/redis_server';
import type { RedisServer } from './testing/redis_server';
import { runScript, spawnScript, startServiceProcess } from './testing/run_script';
import type { ServiceProcess } from './testing/run_script';

// A PostgreSQL of this file's own, so that freezing it stops no other test's database;
// the replica has its Redis too, as replicas do.
const bank = new TempBank({ History: entries('History', 12) });
let postgres: PostgresServer;
let redis: RedisServer;
let service: ServiceProcess;

jest.setTimeout(60_000);

beforeAll(async () => {
  [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  service = await startServiceProcess(serviceEnv(postgres.url));
});

afterAll(async () => {
  service.child.kill('SIGTERM');
  if (service.child.exitCode === null) await once(service.child, 'exit');
  await Promise.all([postgres.stop(), redis.stop()]);
  bank.remove();
});

function serviceEnv(database: string): Record<string, string> {
  return {
    QUIZ_DB: database,
    QUIZ_DATA: bank.dataDir,
    WEB_ROOT: join(bank.root, 'dist'),
    REDIS_URL: redis.url,
  };
}

interface Timed {
  status: number;
  body: unknown;
  ms: number;
}

// Gives up long after any time-out of the service, so that a hang fails the case, not Jest.
async function timed(path: string, jar?: CookieJar): Promise<Timed> {
  const start = performance.now();
  const get = jar === undefined ? fetch : jar.fetch.bind(jar);
  const response = await get(service.url + path, { signal: AbortSignal.timeout(8_000) });
  const body = await response.json();
  return { status: response.status, body, ms: performance.now() - start };
}

const lines = (pattern: RegExp) =>
  service
    .log()
    .split('\n')
    .filter((line) => pattern.test(line));
const outageStarts = /bank outage: PostgreSQL cannot be read .*serving the 12 questions/;
const outageEnds = /bank outage over: PostgreSQL answers again after \d+\.\d s/;

async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not come`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it('serves quizzes from the bank it holds while PostgreSQL is frozen, at once after the first, and ready but degraded', async () => {
  const player = new CookieJar();
  expect((await timed('/api/questions', player)).status).toBe(200);
  for (const outage of [1, 2]) {
    postgres.freeze();
    try {
      // The first request waits out the version's deadline (0.5 s), and is served all the same.
      const first = await timed('/api/questions?category=History&limit=5');
      expect(first.status).toBe(200);
      expect(first.body).toHaveLength(5);
      expect(first.ms).toBeLessThan(1_500);
      const after: number[] = [];
      for (let i = 0; i < 20; i++) {
        const quiz = await timed('/api/questions?limit=10', i % 2 === 0 ? player : undefined);
        expect(quiz.status).toBe(200);
        expect(quiz.body).toHaveLength(10);
        after.push(quiz.ms);
      }
      // Waiting for PostgreSQL would cost each of them the deadline.
      expect(after.reduce((sum, ms) => sum + ms, 0)).toBeLessThan(1_000);
      const together = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          timed('/api/questions?category=History', i % 2 === 0 ? player : undefined),
        ),
      );
      expect(together.map(({ status }) => status)).toEqual(new Array(30).fill(200));
      expect(Math.max(...together.map(({ ms }) => ms))).toBeLessThan(500);

      const ready = await timed('/ready');
      expect(ready).toMatchObject({
        status: 200,
        body: {
          status: 'degraded',
          detail: expect.stringContaining('the 12 questions this replica holds'),
          away: ['PostgreSQL'],
        },
      });
      expect(ready.ms).toBeLessThan(1_000);
      expect((await timed('/api/categories')).status).toBe(200);
      expect(lines(outageStarts)).toHaveLength(outage);
      expect(lines(outageEnds)).toHaveLength(outage - 1);
    } finally {
      postgres.thaw();
    }
    await until(
      'readiness',
      () => timed('/ready'),
      ({ body }) => JSON.stringify(body) === '{"status":"ready"}',
    );
    expect(lines(outageEnds)).toHaveLength(outage);
    expect(lines(outageStarts)).toHaveLength(outage);
  }
});

it('serves an import made after the outage within seconds', async () => {
  postgres.freeze();
  try {
    expect((await timed('/api/questions')).status).toBe(200);
  } finally {
    postgres.thaw();
  }
  const file = join(bank.root, 'animals.json');
  const question = (text: string) => ({
    category: 'Animals',
    type: 'multiple',
    difficulty: 'easy',
    question: text,
    correct_answer: 'Yes',
    incorrect_answers: ['No', 'Only on Sundays', 'Never'],
  });
  writeFileSync(file, JSON.stringify([question('Do bees dance?'), question('Do ants march?')]));
  const start = Date.now();
  const imported = await runScript('server/src/cli/questions.ts', ['import', file], {
    ...serviceEnv(postgres.url),
  });
  expect(imported.stderr).toBe('');
  await until(
    'the imported questions',
    () => timed('/api/questions?category=Animals'),
    ({ body }) => Array.isArray(body) && body.length === 2,
  );
  // The tool's own start takes most of it.
  expect(Date.now() - start).toBeLessThan(10_000);
});

describe('a start that cannot reach its database', () => {
  it.each([
    ['a frozen server', () => postgres.url, true],
    ['nothing listening', () => `postgresql://postgres@127.0.0.1:${freePort()}/postgres`, false],
  ])(
    'with %s, says so in one line naming the server and database, and exits 1 within seconds',
    async (_case, address, freeze) => {
      // A password in the address must never reach the log.
      const url = new URL(address());
      url.password = 'hunter2';
      if (freeze) postgres.freeze();
      try {
        const start = Date.now();
        const child = spawnScript('server/src/main.ts', [], {
          ...serviceEnv(url.toString()),
          PORT: '0',
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const [code] = await once(child, 'exit');
        expect(code).toBe(1);
        // tsx's own start takes a second or two; connecting waits 2 s at most.
        expect(Date.now() - start).toBeLessThan(8_000);
        const said = output.trim().split('\n');
        expect(said).toHaveLength(1);
        expect(said[0]).toMatch(
          new RegExp(
            `^cannot reach PostgreSQL at 127\\.0\\.0\\.1:${url.port}, database "postgres" \\(.+; waited \\d\\.\\d s\\)`,
          ),
        );
        if (freeze) expect(said[0]).toMatch(/waited 2\.\d s/);
        expect(output).not.toContain('hunter2');
      } finally {
        postgres.thaw();
      }
    },
  );
});
