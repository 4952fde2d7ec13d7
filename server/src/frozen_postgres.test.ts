/*
 * Runs the service as a child process against a real PostgreSQL, freezes and thaws that database,
 * and checks the service's answers, their times and its log. Both processes start once and serve
 * all the cases, so each case thaws in a `finally` and then polls until questions come back. The
 * first case counts log lines over the service's whole life, so it must run before any other case
 * causes an outage.
 */
import { once } from 'node:events';
import { join } from 'node:path';
import { TempBank, entries } from './testing/bank_fixture';
import { startPostgres } from './testing/postgres_server';
import type { PostgresServer } from './testing/postgres_server';
import { startServiceProcess } from './testing/run_script';
import type { ServiceProcess } from './testing/run_script';

// A PostgreSQL of this file's own, so that freezing it stops no other test's database.
const bank = new TempBank({ History: entries('History', 12) });
let postgres: PostgresServer;
let service: ServiceProcess;

jest.setTimeout(60_000);

beforeAll(async () => {
  postgres = await startPostgres();
  service = await startServiceProcess({
    QUIZ_DB: postgres.url,
    QUIZ_DATA: bank.dataDir,
    WEB_ROOT: join(bank.root, 'dist'),
  });
});

afterAll(async () => {
  // The service stops first, while its database still runs.
  service.child.kill('SIGTERM');
  // A child that has already exited with a code emits no second 'exit', so waiting for one would
  // hang.
  if (service.child.exitCode === null) await once(service.child, 'exit');
  await postgres.stop();
  bank.remove();
});

interface Timed {
  status: number;
  type: string | null;
  body: { status?: string; detail?: string };
  ms: number;
}

// Gives up long after any time-out of the service, so that a hang fails the case, not Jest.
async function timed(path: string): Promise<Timed> {
  const start = performance.now();
  const response = await fetch(service.url + path, { signal: AbortSignal.timeout(8_000) });
  const body = await response.json();
  // The clock is read once the body is parsed, so `ms` covers the whole answer and not just its
  // headers.
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body,
    ms: performance.now() - start,
  };
}

async function answeredAgain(): Promise<void> {
  const deadline = Date.now() + 10_000;
  // The deadline is looked at after a failed answer, so the wait can pass 10 s by the length of
  // one request.
  while ((await timed('/api/questions')).status !== 200) {
    if (Date.now() > deadline) throw new Error('the questions did not come back');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const lines = (pattern: RegExp) =>
  service
    .log()
    .split('\n')
    .filter((line) => pattern.test(line));
const outageStarts = /bank outage: the question bank cannot be read/;
const outageEnds = /bank outage over: the question bank is readable again/;

it('answers 503 within the read time-out while PostgreSQL is frozen, and logs each outage as it starts and ends', async () => {
  expect((await timed('/api/questions')).status).toBe(200);
  // The pass number is also the expected count: while the second outage lasts, the log holds two
  // starts and one end.
  for (const outage of [1, 2]) {
    postgres.freeze();
    try {
      const questions = await timed('/api/questions?limit=5');
      expect(questions).toMatchObject({
        status: 503,
        type: expect.stringMatching(/^application\/problem\+json/),
        body: { status: 503, detail: expect.stringContaining('cannot be read just now') },
      });
      // The read time-out is 2 s; the rest is room for a busy machine.
      expect(questions.ms).toBeLessThan(3_000);
      const ready = await timed('/ready');
      expect(ready).toMatchObject({ status: 503, body: { status: 503 } });
      // Less than the 2 s read time-out, so readiness cannot have waited out a read of its own.
      expect(ready.ms).toBeLessThan(1_000);
      const health = await timed('/health');
      expect(health.status).toBe(200);
      expect(lines(outageStarts)).toHaveLength(outage);
      expect(lines(outageEnds)).toHaveLength(outage - 1);
    } finally {
      // Thaws even when an expectation fails; otherwise the next case would start on a frozen
      // database.
      postgres.thaw();
    }
    await answeredAgain();
    expect(lines(outageEnds)).toHaveLength(outage);
    expect(lines(outageStarts)).toHaveLength(outage);
  }
  expect(lines(outageStarts)[0]).toMatch(/did not answer within 2 s/);
  expect(lines(outageEnds)[1]).toMatch(/after \d+(\.\d)? s/);
});

it('answers a player with a round as one without while PostgreSQL is frozen', async () => {
  await answeredAgain();
  const first = await fetch(`${service.url}/api/questions?limit=5`);
  await first.arrayBuffer();
  // Keeps the `name=value` part of the first cookie, without its attributes, which is the form a
  // Cookie header takes.
  const [round] = first.headers.getSetCookie()[0].split(';');
  postgres.freeze();
  try {
    const asked = async (headers: Record<string, string>) => {
      const start = performance.now();
      const response = await fetch(`${service.url}/api/questions?limit=5`, {
        headers,
        signal: AbortSignal.timeout(8_000),
      });
      await response.arrayBuffer();
      return { status: response.status, ms: performance.now() - start };
    };
    // Sent together, both requests meet the same moment of the outage, so their statuses can be
    // compared without naming one.
    const [without, withRound] = await Promise.all([asked({}), asked({ cookie: round })]);
    expect(withRound.status).toBe(without.status);
    expect(withRound.ms).toBeLessThan(3_000);
  } finally {
    postgres.thaw();
  }
  await answeredAgain();
});
