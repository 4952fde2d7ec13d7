/*
 * Runs the bank against a real PostgreSQL that is frozen, locked by another session or made to
 * drop a connection, and checks both the error and how long it took. One server serves all the
 * tests here and keeps its data between them, so History must stay at 12 questions and imports go
 * to Animals. Banks opened through openBank are collected and closed after each test, once the
 * server is thawed. The two tests that break a write midway delete every question first, so the
 * count afterwards shows whether the transaction was undone.
 */
import { Client } from 'pg';
import { TempBank, entries } from '../../testing/bank_fixture';
import { queryDatabase } from '../../testing/engines';
import { startPostgres } from '../../testing/postgres_server';
import type { PostgresServer } from '../../testing/postgres_server';
import { BankUnavailableError } from '../bank_unavailable';
import { importQuestions } from '../loading/import_questions';
import { openSyncedBank } from '../open_bank';
import type { QuestionBank } from '../question_bank';
import { watchedBank } from '../watched_bank';
import { LOCK_SPACE, WRITE_LOCK } from './postgres_schema';

// A PostgreSQL of this file's own, so that freezing it stops no other test's database.
const files = new TempBank({ History: entries('History', 12) });
let postgres: PostgresServer;
/**
 * A function, because `postgres` is set only in beforeAll: reading its url while the file loads
 * would fail.
 */
const database = () => ({ engine: 'postgres' as const, url: postgres.url });
const open: QuestionBank[] = [];

// The tests wait out real deadlines of 10 s and 15 s, far past Jest's default of 5 s.
jest.setTimeout(60_000);

beforeAll(async () => {
  postgres = await startPostgres();
});

afterEach(async () => {
  // Thaws before closing, also when a test failed with the server frozen, so that closing and the
  // next test meet a server that answers.
  postgres.thaw();
  await Promise.all(open.splice(0).map((bank) => bank.close()));
});

afterAll(async () => {
  await postgres.stop();
  files.remove();
});

async function openBank(): Promise<QuestionBank> {
  const { bank } = await openSyncedBank(database(), files.dataDir, () => {});
  open.push(bank);
  return bank;
}

/**
 * Turns a rejection into a value, so a test can check the time and the error together; an
 * undefined `error` means the work succeeded.
 */
async function msOf(work: () => Promise<unknown>): Promise<{ ms: number; error: unknown }> {
  const start = performance.now();
  const error = await work().then(
    () => undefined,
    (failure: unknown) => failure,
  );
  return { ms: performance.now() - start, error };
}

/**
 * Asks the database directly, past the bank's cache. pg returns count(*), a bigint, as a string,
 * hence Number.
 */
const historyCount = async () =>
  Number(
    (
      await queryDatabase(
        database(),
        "SELECT count(*) AS n FROM questions WHERE category = 'History'",
      )
    )[0].n,
  );

const importFile = (text: string) =>
  JSON.stringify([
    {
      category: 'Animals',
      type: 'boolean',
      difficulty: 'easy',
      question: text,
      correct_answer: 'True',
      incorrect_answers: ['False'],
    },
  ]);

it('answers at once that it cannot serve while it holds nothing, and serves again once PostgreSQL answers', async () => {
  const lines: string[] = [];
  const keep = (line: unknown) => lines.push(String(line));
  const log = { error: keep, warn: keep, info: keep };
  const bank = watchedBank(await openBank(), log);
  // Nothing has been drawn through this bank yet, so it has no questions in memory to fall back
  // on.
  postgres.freeze();
  // The first read waits out the version's deadline of 0.5 s.
  const first = await msOf(() => bank.pick('History', 5));
  expect(first.error).toBeInstanceOf(BankUnavailableError);
  expect(first.ms).toBeGreaterThan(400);
  // The bound lies under the 2 s of a whole read, so it was the version's shorter deadline that
  // ended this one.
  expect(first.ms).toBeLessThan(1_500);
  for (const read of [() => bank.pick('History', 5), () => bank.counts(), () => bank.readiness()]) {
    const again = await msOf(read);
    expect(again.error).toBeInstanceOf(BankUnavailableError);
    // Far less than 0.5 s: these reads fail without waiting for a deadline of their own.
    expect(again.ms).toBeLessThan(50);
  }
  expect(lines).toEqual([expect.stringMatching(/holds no questions yet, so requests answer 503/)]);
  postgres.thaw();
  const deadline = Date.now() + 10_000;
  while ((await msOf(() => bank.pick('History', 5))).error !== undefined) {
    if (Date.now() > deadline) throw new Error('the bank did not come back');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(await bank.pick('History', 5)).toHaveLength(5);
  expect(lines[1]).toMatch(/bank outage over: PostgreSQL answers again/);
});

describe('writes to the bank', () => {
  it('end with a clear error, leaving the bank as it was, when PostgreSQL freezes in the middle', async () => {
    const bank = await openBank();
    const write = msOf(() =>
      bank.write(async (writer) => {
        // The delete succeeds inside the open transaction; only the writeMeta after the freeze
        // runs into the 10 s time-out.
        await writer.deleteQuestions((await writer.heldQuestions()).map(({ id }) => id));
        postgres.freeze();
        await writer.writeMeta('never', 'written');
      }),
    );
    const { ms, error } = await write;
    expect(String(error)).toMatch(
      /^WriteFailed: PostgreSQL at 127\.0\.0\.1:\d+, database "postgres" did not answer within 10 s while writing the bank; the bank was left as it was$/,
    );
    // The 10 s of one statement and some slack: a ROLLBACK sent on the busy connection would wait
    // another 10 s, so write destroys the connection instead.
    expect(ms).toBeLessThan(12_000);
    postgres.thaw();
    expect(await historyCount()).toBe(12);
    // The lock went with the connection: the next write takes it at once.
    expect((await msOf(() => importQuestions(bank, importFile('Do owls blink?')))).ms).toBeLessThan(
      2_000,
    );
  });

  it("give up on the bank's lock after 15 s while another writer holds it", async () => {
    const bank = await openBank();
    const holder = new Client({ connectionString: postgres.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCK_SPACE, WRITE_LOCK]);
      const { ms, error } = await msOf(() => importQuestions(bank, importFile('Do cats purr?')));
      expect(String(error)).toMatch(
        /the bank's lock was not free within 15 s: another replica's load of the bank files or an import holds it/,
      );
      expect(ms).toBeGreaterThan(14_000);
      // The server's lock_timeout ends the wait at 15 s, and the client's own limit follows at 16
      // s; either fits under 17 s.
      expect(ms).toBeLessThan(17_000);
    } finally {
      await holder.end();
    }
  });

  it('report their own failure when the ROLLBACK after it fails too', async () => {
    const bank = await openBank();
    const admin = new Client({ connectionString: postgres.url });
    await admin.connect();
    try {
      const failing = bank.write(async (writer) => {
        // Between statements the connection is now idle inside its transaction, the state by which
        // the query below finds it.
        await writer.deleteQuestions((await writer.heldQuestions()).map(({ id }) => id));
        // The writer's connection dies, so its ROLLBACK cannot be sent.
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE state = 'idle in transaction' AND pid <> pg_backend_pid()`,
        );
        // Time for the client to notice the loss while no statement is running; the listener from
        // checkedOut takes the error event, which would otherwise end the process.
        await new Promise((resolve) => setTimeout(resolve, 200));
        throw new Error('the import found a fault');
      });
      await expect(failing).rejects.toThrow(/^the import found a fault$/);
    } finally {
      await admin.end();
    }
    expect(await historyCount()).toBe(12);
    // The broken connection was destroyed on release, so this import gets a working one from the
    // pool.
    await importQuestions(bank, importFile('Do dogs dream?'));
  });
});
