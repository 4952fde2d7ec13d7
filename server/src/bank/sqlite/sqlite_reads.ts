import type { Statement } from 'better-sqlite3';
import type { CategoryTitle } from '../../../../contract/categories';
import type { BankReads, IdLists, QuestionRow } from '../drawing/bank_reads';
import type { Db } from './sqlite_database';

const columns = 'id, category, type, difficulty, question, correct_answer, incorrect_answers';

// The reads of the question cache on a SQLite file. PRAGMA data_version changes when
// another connection (the command-line import, a reload of the bank files) has changed
// the database.
export class SqliteReads implements BankReads {
  private readonly dataVersion: Statement<[], number>;
  private readonly ids: Statement<[], [number, CategoryTitle]>;
  private readonly byIds = new Map<number, Statement<number[], QuestionRow>>();
  // Read once a turn of the event loop, after the turn has read its requests: the answers
  // of one turn share a bank and go on together, each step of theirs taken for all of them
  // in a row, which keeps the processor's caches warm (half as many requests again a
  // second as a look for each request as it comes).
  private turnVersion: Promise<string> | undefined;

  constructor(private readonly db: Db) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.ids = db
      .prepare<[], [number, CategoryTitle]>('SELECT id, category FROM questions ORDER BY id')
      .raw();
  }

  version(): Promise<string> {
    this.turnVersion ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        this.turnVersion = undefined;
        try {
          resolve(String(this.dataVersion.get()));
        } catch (error) {
          reject(error);
        }
      }),
    );
    return this.turnVersion;
  }

  // Read after the version, so never older than it.
  async idLists(): Promise<IdLists> {
    const version = await this.version();
    const byCategory = new Map<CategoryTitle, number[]>();
    for (const [id, category] of this.ids.all()) {
      const ids = byCategory.get(category) ?? [];
      ids.push(id);
      byCategory.set(category, ids);
    }
    return { version, byCategory };
  }

  async rows(ids: readonly number[]): Promise<QuestionRow[]> {
    return this.selectByIds(ids.length).all(...ids);
  }

  // One statement per count, since SQLite binds a fixed number of parameters.
  private selectByIds(count: number): Statement<number[], QuestionRow> {
    let statement = this.byIds.get(count);
    if (statement === undefined) {
      const marks = new Array<string>(count).fill('?').join(', ');
      statement = this.db.prepare<number[], QuestionRow>(
        `SELECT ${columns} FROM questions WHERE id IN (${marks})`,
      );
      this.byIds.set(count, statement);
    }
    return statement;
  }
}
