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
  QuestionBank,
  QuestionSource,
} from '../question_bank';
import { LOCK_SPACE, WRITE_LOCK, migrateSchema } from './postgres_schema';
import { PostgresReads, readTimeoutMs } from './postgres_reads';

const timedOut = `PostgreSQL did not answer within ${readTimeoutMs / 1000} s`;

class PostgresWriter implements BankWriter {
  constructor(private readonly client: PoolClient) {}

  async readMeta(key: string): Promise<string | undefined> {
    const { rows } = await this.client.query<{ value: string }>(
      'SELECT value FROM meta WHERE key = $1',
      [key],
    );
    return rows[0]?.value;
  }

  async writeMeta(key: string, value: string): Promise<void> {
    await this.client.query(
      `INSERT INTO meta (key, value) VALUES ($1, $2)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      [key, value],
    );
  }

  async heldQuestions(): Promise<HeldQuestion[]> {
    const { rows } = await this.client.query<HeldQuestion>(
      'SELECT id, question, category, source FROM questions',
    );
    return rows;
  }

  async deleteQuestions(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.client.query('DELETE FROM questions WHERE id = ANY($1::integer[])', [ids]);
  }

  async updateQuestions(questions: readonly StoredQuestion[]): Promise<void> {
    if (questions.length === 0) return;
    await this.client.query(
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
    await this.client.query(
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
  private readonly reads: PostgresReads;
  private readonly cache: QuestionCache;

  private constructor(
    private readonly pool: Pool,
    warn: BankWarning,
  ) {
    this.reads = new PostgresReads(pool);
    this.cache = new QuestionCache(this.reads, warn);
  }

  static async open(url: string, warn: BankWarning): Promise<PostgresBank> {
    const pool = new Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: readTimeoutMs,
    });
    // An idle connection that the server dropped; the pool opens another when needed.
    pool.on('error', () => {});
    try {
      await migrateSchema(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresBank(pool, warn);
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

  async check(): Promise<void> {
    await this.reading(() => this.reads.version());
  }

  // The transaction-scoped lock makes writers across all replicas and tools take turns;
  // it is released by COMMIT or ROLLBACK.
  async write<T>(work: (writer: BankWriter) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1, $2)', [LOCK_SPACE, WRITE_LOCK]);
        const result = await work(new PostgresWriter(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  // One deadline for the whole read, however many queries it takes; a query left behind
  // ends at its own time-out.
  private async reading<T>(read: () => Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(timedOut)), readTimeoutMs);
    });
    try {
      return await Promise.race([read(), deadline]);
    } catch (error) {
      const kind = faultKind(error);
      // A time-out's stack tells nothing more than its kind.
      throw new BankUnavailableError(kind, kind === timedOut ? undefined : error);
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
  if (message === undefined || /timeout|did not answer/i.test(message)) return timedOut;
  return `PostgreSQL: ${message}`;
}
