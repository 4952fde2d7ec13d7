import { Pool } from 'pg';
import type { PoolClient } from 'pg';
import { BankUnavailableError } from '../bank_unavailable';
import { CATEGORY_TITLES } from '../../../../contract/categories';
import type { CategoryTitle } from '../../../../contract/categories';
import { LOCK_SPACE, WRITE_LOCK, migrateSchema } from './postgres_schema';
import type { Difficulty, Question, QuestionType, StoredQuestion } from '../question';
import type {
  BankWriter,
  CategoryCount,
  HeldQuestion,
  QuestionBank,
  QuestionSource,
} from '../question_bank';
import { pickDistinct } from '../drawing/random_pick';

interface QuestionRow {
  id: number;
  category: CategoryTitle;
  type: QuestionType;
  difficulty: Difficulty;
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

// The ids of the bank as of one version of it, with the rows read so far.
interface IdLists {
  version: string;
  all: number[];
  byCategory: Map<CategoryTitle, number[]>;
  rows: Map<number, StoredQuestion>;
}

// Rows kept per replica; past this the cache starts afresh, so memory stays bounded.
const cachedRowsCap = 20_000;

const versionQuery = { name: 'bank-version', text: 'SELECT version FROM bank_version' };

// One statement, so the version and the ids come from the same snapshot.
const listsQuery = {
  name: 'bank-id-lists',
  text: `SELECT v.version, q.category, array_agg(q.id ORDER BY q.id) AS ids
           FROM bank_version v LEFT JOIN questions q ON true
          GROUP BY v.version, q.category`,
};

const rowsText = `SELECT id, category, type, difficulty, question, correct_answer, incorrect_answers
                    FROM questions WHERE id = ANY($1::integer[])`;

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
      'SELECT question, category, source FROM questions',
    );
    return rows;
  }

  async deleteBankQuestions(): Promise<void> {
    await this.client.query("DELETE FROM questions WHERE source = 'bank'");
  }

  // One statement for the whole list: each column travels as one array parameter.
  async insertQuestions(questions: readonly Question[], source: QuestionSource): Promise<void> {
    if (questions.length === 0) return;
    await this.client.query(
      `INSERT INTO questions
         (source, category, type, difficulty, question, correct_answer, incorrect_answers)
       SELECT $1, * FROM unnest($2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::jsonb[])`,
      [
        source,
        questions.map((q) => q.category),
        questions.map((q) => q.type),
        questions.map((q) => q.difficulty),
        questions.map((q) => q.question),
        questions.map((q) => q.correctAnswer),
        questions.map((q) => JSON.stringify(q.incorrectAnswers)),
      ],
    );
  }
}

// The shared engine: every replica reads one database. Each replica keeps the ids of the
// bank in memory and draws from them, so a request costs one look at bank_version and,
// for rows not yet read, one lookup by primary key: never a scan of the table.
export class PostgresBank implements QuestionBank {
  private lists: IdLists | undefined;
  private loading: Promise<IdLists> | undefined;
  private versionRead: Promise<string> | undefined;
  private nextVersionRead: Promise<string> | undefined;

  private constructor(private readonly pool: Pool) {}

  static async open(url: string): Promise<PostgresBank> {
    const pool = new Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5_000 });
    // An idle connection that the server dropped; the pool opens another when needed.
    pool.on('error', () => {});
    try {
      await migrateSchema(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresBank(pool);
  }

  async pick(category: CategoryTitle | undefined, limit: number): Promise<StoredQuestion[]> {
    return this.reading(async () => {
      // A load or an import between the draw and the read can remove drawn ids: draw again
      // from the new lists once.
      for (let attempt = 0; ; attempt++) {
        const lists = await this.currentLists();
        const pool = category === undefined ? lists.all : (lists.byCategory.get(category) ?? []);
        const ids = pickDistinct(pool, limit, Math.random);
        const picked = await this.rowsOf(ids, lists);
        if (picked.length === ids.length || attempt === 1) return picked;
      }
    });
  }

  async counts(): Promise<CategoryCount[]> {
    return this.reading(async () => {
      const lists = await this.currentLists();
      return CATEGORY_TITLES.map((name) => ({
        name,
        count: lists.byCategory.get(name)?.length ?? 0,
      }));
    });
  }

  async check(): Promise<void> {
    await this.reading(() => this.pool.query(versionQuery));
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

  private async reading<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new BankUnavailableError(
        `PostgreSQL ${typeof code === 'string' ? code : 'error'}`,
        error,
      );
    }
  }

  // Requests share reads of the version, but each waits for one sent after it arrived, so
  // a change committed before a request is always seen by it.
  private readVersion(): Promise<string> {
    if (this.versionRead === undefined) {
      this.versionRead = this.pool
        .query<{ version: string }>(versionQuery)
        .then(({ rows }) => rows[0].version)
        .finally(() => (this.versionRead = undefined));
      return this.versionRead;
    }
    this.nextVersionRead ??= this.versionRead
      .catch(() => undefined)
      .then(() => {
        this.nextVersionRead = undefined;
        return this.readVersion();
      });
    return this.nextVersionRead;
  }

  private async currentLists(): Promise<IdLists> {
    const version = await this.readVersion();
    if (this.lists !== undefined && this.lists.version === version) return this.lists;
    // Requests that find the bank changed at the same moment share one reload.
    this.loading ??= this.loadLists().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async loadLists(): Promise<IdLists> {
    const { rows } = await this.pool.query<{
      version: string;
      category: CategoryTitle | null;
      ids: number[] | null;
    }>(listsQuery);
    const byCategory = new Map<CategoryTitle, number[]>();
    const all: number[] = [];
    for (const { category, ids } of rows) {
      if (category === null || ids === null) continue;
      byCategory.set(category, ids);
      for (const id of ids) all.push(id);
    }
    this.lists = { version: rows[0].version, all, byCategory, rows: new Map() };
    return this.lists;
  }

  private async rowsOf(ids: number[], lists: IdLists): Promise<StoredQuestion[]> {
    const found = new Map<number, StoredQuestion>();
    const missing: number[] = [];
    for (const id of ids) {
      const question = lists.rows.get(id);
      if (question === undefined) missing.push(id);
      else found.set(id, question);
    }
    if (missing.length > 0) {
      const { rows } = await this.pool.query<QuestionRow>({
        name: 'bank-rows',
        text: rowsText,
        values: [missing],
      });
      if (lists.rows.size + rows.length > cachedRowsCap) lists.rows.clear();
      for (const row of rows) {
        const question = toQuestion(row);
        lists.rows.set(row.id, question);
        found.set(row.id, question);
      }
    }
    return ids.flatMap((id) => found.get(id) ?? []);
  }
}

function toQuestion(row: QuestionRow): StoredQuestion {
  return {
    id: row.id,
    category: row.category,
    type: row.type,
    difficulty: row.difficulty,
    question: row.question,
    correctAnswer: row.correct_answer,
    incorrectAnswers: row.incorrect_answers,
  };
}
