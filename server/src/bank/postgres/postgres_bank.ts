import { Pool } from 'pg';
import type { PoolClient } from 'pg';
import { BankUnavailableError } from '../bank_unavailable';
import type { CategoryTitle } from '../../../../contract/categories';
import { QuestionCache } from '../drawing/question_cache';
import type { LeftOut } from '../drawing/random_pick';
import type { BankWarning } from '../drawing/unreadable_rows';
import type { Question, StoredQuestion } from '../question';
import type {
  BankNumbers,
  BankWriter,
  CategoryCount,
  HeldQuestion,
  HeldQuestions,
  QuestionBank,
  QuestionSource,
} from '../question_bank';
import {
  boundedQuery,
  checkedOut,
  statementTimeoutMs,
  takeLock,
  timedOut,
} from './bounded_queries';
import { LOCK_SPACE, WRITE_LOCK, migrateSchema } from './postgres_schema';
import { PostgresReads, readTimeoutMs } from './postgres_reads';
import { PostgresUnreachable, WriteFailed, postgresTarget } from './postgres_target';

// Connecting, for a request's read or for a write, takes this long at most.
export const connectTimeoutMs = 2_000;

const timedOutPrefix = 'PostgreSQL did not answer';
const readTimedOut = `${timedOutPrefix} within ${readTimeoutMs / 1000} s`;

class PostgresWriter implements BankWriter {
  constructor(private readonly client: PoolClient) {}

  async readMeta(key: string): Promise<string | undefined> {
    const rows = await boundedQuery<{ value: string }>(
      this.client,
      'SELECT value FROM meta WHERE key = $1',
      [key],
    );
    return rows[0]?.value;
  }

  async writeMeta(key: string, value: string): Promise<void> {
    await boundedQuery(
      this.client,
      `INSERT INTO meta (key, value) VALUES ($1, $2)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [key, value],
    );
  }

  async heldQuestions(): Promise<HeldQuestion[]> {
    return boundedQuery<HeldQuestion>(
      this.client,
      'SELECT id, question, category, source FROM questions',
    );
  }

  async deleteQuestions(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await boundedQuery(this.client, 'DELETE FROM questions WHERE id = ANY($1::integer[])', [ids]);
  }

  async updateQuestions(questions: readonly StoredQuestion[]): Promise<void> {
    if (questions.length === 0) return;
    await boundedQuery(
      this.client,
      `UPDATE questions AS q
          SET category = u.category, type = u.type, difficulty = u.difficulty,
              question = u.question, correct_answer = u.correct_answer,
              incorrect_answers = u.incorrect_answers
         FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[],
                     $7::jsonb[])
              AS u (id, category, type, difficulty, question, correct_answer, incorrect_answers)
        WHERE q.id = u.id`,
      [questions.map((q) => q.id), ...columnsOf(questions)],
    );
  }

  // One statement for the whole list: each column travels as one array parameter. unnest
  // keeps the list's order, and the identity gives numbers in that order, never one twice.
  async insertQuestions(questions: readonly Question[], source: QuestionSource): Promise<void> {
    if (questions.length === 0) return;
    await boundedQuery(
      this.client,
      `INSERT INTO questions
         (source, category, type, difficulty, question, correct_answer, incorrect_answers)
       SELECT $1, category, type, difficulty, question, correct_answer, incorrect_answers
         FROM unnest($2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::jsonb[])
              WITH ORDINALITY
              AS u (category, type, difficulty, question, correct_answer, incorrect_answers, place)
        ORDER BY place`,
      [source, ...columnsOf(questions)],
    );
  }
}

// The columns of a list of questions, each one array parameter, in the table's order.
function columnsOf(questions: readonly Question[]): string[][] {
  return [
    questions.map((q) => q.category),
    questions.map((q) => q.type),
    questions.map((q) => q.difficulty),
    questions.map((q) => q.question),
    questions.map((q) => q.correctAnswer),
    questions.map((q) => JSON.stringify(q.incorrectAnswers)),
  ];
}

// The shared engine: every replica reads one database, and keeps its ids in memory.
export class PostgresBank implements QuestionBank {
  readonly engine = 'postgres';
  private readonly reads: PostgresReads;
  private readonly cache: QuestionCache;

  private constructor(
    private readonly pool: Pool,
    private readonly target: string,
    warn: BankWarning,
  ) {
    this.reads = new PostgresReads(pool);
    this.cache = new QuestionCache(this.reads, warn);
  }

  // Fails within the connect time-out when the server cannot be reached, and within the
  // lock and statement time-outs when it stops answering after that.
  static async open(url: string, warn: BankWarning): Promise<PostgresBank> {
    const pool = new Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: connectTimeoutMs,
    });
    // An idle connection that the server dropped; the pool opens another when needed.
    pool.on('error', () => {});
    const bank = new PostgresBank(pool, postgresTarget(url), warn);
    try {
      await migrateSchema(await bank.connect(), bank.target);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return bank;
  }

  async pick(
    category: CategoryTitle | undefined,
    limit: number,
    except?: LeftOut<number>,
  ): Promise<StoredQuestion[]> {
    return this.reading(() => this.cache.pick(category, limit, except));
  }

  numbers(): BankNumbers {
    return this.cache.numbers();
  }

  async counts(): Promise<CategoryCount[]> {
    return this.reading(() => this.cache.counts());
  }

  held(): HeldQuestions | undefined {
    return this.cache.held();
  }

  async check(): Promise<void> {
    await this.reading(() => this.reads.version());
  }

  // The transaction-scoped lock makes writers across all replicas and tools take turns;
  // it is released by COMMIT or ROLLBACK. Every step has a deadline; a connection whose
  // statement timed out is closed, which ends its transaction on the server too.
  async write<T>(work: (writer: BankWriter) => Promise<T>): Promise<T> {
    const client = await this.connect();
    const lease = checkedOut(client);
    let broken = true;
    try {
      await boundedQuery(client, 'BEGIN');
      let result: T;
      try {
        await takeLock(client, 'pg_advisory_xact_lock', [LOCK_SPACE, WRITE_LOCK]);
        result = await work(new PostgresWriter(client));
      } catch (error) {
        broken = !(await rolledBack(client, error));
        throw this.writeFailure(error);
      }
      try {
        await boundedQuery(client, 'COMMIT');
      } catch (error) {
        throw timedOut(error)
          ? new Error(
              `PostgreSQL at ${this.target} did not confirm the change within ${statementTimeoutMs / 1000} s; ` +
                'it may or may not have been made: list the bank with the questions tool before trying again',
              { cause: error },
            )
          : error;
      }
      broken = false;
      return result;
    } finally {
      lease.release(broken);
    }
  }

  // A connection of the pool within the connect time-out, else an error naming the server.
  private async connect(): Promise<PoolClient> {
    const start = Date.now();
    try {
      return await this.pool.connect();
    } catch (error) {
      throw new PostgresUnreachable(this.target, Date.now() - start, error);
    }
  }

  private writeFailure(error: unknown): unknown {
    if (timedOut(error)) {
      return new WriteFailed(
        this.target,
        `did not answer within ${statementTimeoutMs / 1000} s while writing the bank`,
        error,
      );
    }
    return error;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  // One deadline for the whole read, however many queries it takes; a query left behind
  // ends at its own time-out.
  private async reading<T>(read: () => Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(readTimedOut)), readTimeoutMs);
    });
    try {
      return await Promise.race([read(), deadline]);
    } catch (error) {
      const kind = faultKind(error);
      // A time-out's stack tells nothing more than its kind.
      throw new BankUnavailableError(kind, kind.startsWith(timedOutPrefix) ? undefined : error);
    } finally {
      clearTimeout(timer);
    }
  }
}

// The server's or the socket's error code, else the client's own time-outs (the read's,
// the query's, the connection's) as one.
function faultKind(error: unknown): string {
  const { code, message } = error instanceof Error ? (error as { code?: unknown } & Error) : {};
  if (typeof code === 'string') return `PostgreSQL ${code}`;
  if (message?.startsWith(timedOutPrefix)) return message;
  if (message === undefined || /timeout|did not answer/i.test(message)) return readTimedOut;
  return `PostgreSQL: ${message}`;
}

// Rolls back after `error`, unless its statement timed out and the connection is still
// busy with it. Answers whether the connection can be used again; its own failure never
// hides the first error.
async function rolledBack(client: PoolClient, error: unknown): Promise<boolean> {
  if (timedOut(error)) return false;
  try {
    await boundedQuery(client, 'ROLLBACK');
    return true;
  } catch {
    return false;
  }
}
