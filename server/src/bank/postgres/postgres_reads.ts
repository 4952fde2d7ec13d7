import type { Pool, QueryConfig } from 'pg';
import type { CategoryTitle } from '../../../../contract/categories';
import type { BankReads, IdLists, QuestionRow } from '../drawing/bank_reads';

// How long a request's read may take, from waiting for a connection to the last row. The
// client keeps the time itself: a hung server or a partition would never enforce its own.
export const readTimeoutMs = 2_000;
// The version is read for every request: past this it counts as not answering, and the
// replica serves what it holds rather than make players wait.
export const versionTimeoutMs = 500;

// pg gives up on a query after its query_timeout and drops that connection; its types
// leave the field out.
interface TimedQuery extends QueryConfig {
  query_timeout: number;
}

const versionQuery: TimedQuery = {
  name: 'bank-version',
  text: 'SELECT version FROM bank_version',
  query_timeout: versionTimeoutMs,
};

// One statement, so the version and the ids come from the same snapshot.
const listsQuery: TimedQuery = {
  name: 'bank-id-lists',
  text: `SELECT v.version, q.category, array_agg(q.id ORDER BY q.id) AS ids
           FROM bank_version v LEFT JOIN questions q ON true
          GROUP BY v.version, q.category`,
  query_timeout: readTimeoutMs,
};

const rowsText = `SELECT id, category, type, difficulty, question, correct_answer,
                         incorrect_answers::text AS incorrect_answers
                    FROM questions WHERE id = ANY($1::integer[])`;

// The reads of the question cache on the shared database: bank_version changes with every
// change to the questions table, by whichever replica or tool.
export class PostgresReads implements BankReads {
  private versionRead: Promise<string> | undefined;
  private nextVersionRead: Promise<string> | undefined;

  constructor(private readonly pool: Pool) {}

  // Requests share reads of the version, but each waits for one sent after it arrived, so
  // a change committed before a request is always seen by it. When a read fails, those
  // waiting behind it fail with it rather than wait out another.
  version(): Promise<string> {
    if (this.versionRead === undefined) {
      this.versionRead = withinDeadline(
        this.pool.query<{ version: string }>(versionQuery).then(({ rows }) => rows[0].version),
      ).finally(() => (this.versionRead = undefined));
      return this.versionRead;
    }
    this.nextVersionRead ??= this.versionRead.then(
      () => {
        this.nextVersionRead = undefined;
        return this.version();
      },
      (error: unknown) => {
        this.nextVersionRead = undefined;
        throw error;
      },
    );
    return this.nextVersionRead;
  }

  async idLists(): Promise<IdLists> {
    const { rows } = await this.pool.query<{
      version: string;
      category: CategoryTitle | null;
      ids: number[] | null;
    }>(listsQuery);
    const byCategory = new Map<CategoryTitle, number[]>();
    for (const { category, ids } of rows) {
      if (category !== null && ids !== null) byCategory.set(category, ids);
    }
    return { version: rows[0].version, byCategory };
  }

  async rows(ids: readonly number[]): Promise<QuestionRow[]> {
    const rowsQuery: TimedQuery = {
      name: 'bank-rows',
      text: rowsText,
      values: [ids],
      query_timeout: readTimeoutMs,
    };
    const { rows } = await this.pool.query<QuestionRow>(rowsQuery);
    return rows;
  }
}

// The query's own time-out starts once a connection is found; this one counts the wait
// for a connection too.
function withinDeadline<T>(read: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`PostgreSQL did not answer within ${versionTimeoutMs / 1000} s`)),
      versionTimeoutMs,
    );
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}
