/*
 * Serves the question bank from one SQLite connection, which reads, health checks and writes all
 * share. Picks, counts and numbers go through a question cache built over that connection, while
 * the check queries the database itself. A write opens a transaction, hands its callback a writer
 * on the same connection, and commits once the callback's promise resolves. Driver errors are
 * translated on the way out: reads turn them into BankUnavailableError, writes into a failure
 * built with the database's name.
 */
import type { Statement } from 'better-sqlite3';
import type { CategoryTitle } from '../../../../contract/categories';
import { openDatabase, readMeta, writeMeta } from './sqlite_database';
import { databaseFailure } from './sqlite_database_failure';
import type { Db } from './sqlite_database';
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
import { BankUnavailableError } from '../bank_unavailable';
import { QuestionCache } from '../drawing/question_cache';
import type { LeftOut } from '../drawing/random_pick';
import type { BankWarning } from '../drawing/unreadable_rows';
import { isSqliteError } from './sqlite_error';
import { deleteQuestions, insertQuestions, updateQuestions } from './sqlite_inserts';
import { SqliteReads } from './sqlite_reads';

/**
 * Runs on the bank's own connection, so its statements belong to the transaction that write() has
 * begun. It begins and commits nothing itself, so it is meant for use only until the callback's
 * promise settles.
 */
class SqliteWriter implements BankWriter {
  constructor(private readonly db: Db) {}

  async readMeta(key: string): Promise<string | undefined> {
    return readMeta(this.db, key);
  }

  async writeMeta(key: string, value: string): Promise<void> {
    writeMeta(this.db, key, value);
  }

  async heldQuestions(): Promise<HeldQuestion[]> {
    return this.db
      .prepare<[], HeldQuestion>('SELECT id, question, category, source FROM questions')
      .all();
  }

  async deleteQuestions(ids: readonly number[]): Promise<void> {
    deleteQuestions(this.db, ids);
  }

  async updateQuestions(questions: readonly StoredQuestion[]): Promise<void> {
    updateQuestions(this.db, questions);
  }

  async insertQuestions(questions: readonly Question[], source: QuestionSource): Promise<void> {
    insertQuestions(this.db, questions, source);
  }
}

// The embedded engine: one file, read by the process that serves it.
export class SqliteBank implements QuestionBank {
  readonly engine = 'sqlite';
  private readonly cache: QuestionCache;
  private readonly probe: Statement<[]>;

  constructor(
    private readonly db: Db,
    warn: BankWarning,
  ) {
    this.cache = new QuestionCache(new SqliteReads(db), warn);
    // Preparing compiles the statement against the schema, so construction throws when there is no
    // questions table. On an empty table the probe finds no row, which is no error.
    this.probe = db.prepare('SELECT id FROM questions LIMIT 1');
  }

  static open(path: string, warn: BankWarning): SqliteBank {
    return new SqliteBank(openDatabase(path), warn);
  }

  async pick(
    category: CategoryTitle | undefined,
    limit: number,
    except?: LeftOut<number>,
  ): Promise<StoredQuestion[]> {
    // The read is passed as a function so that a throw before any promise exists is caught too.
    return readingBank(() => this.cache.pick(category, limit, except));
  }

  numbers(): BankNumbers {
    return this.cache.numbers();
  }

  async counts(): Promise<CategoryCount[]> {
    return readingBank(() => this.cache.counts());
  }

  held(): HeldQuestions | undefined {
    return this.cache.held();
  }

  async check(): Promise<void> {
    this.probe.get();
  }

  // IMMEDIATE takes the write lock at once, so two writers never both read before writing.
  // SQLite ends the transaction itself on some failures, a full disk among them.
  async write<T>(work: (writer: BankWriter) => Promise<T>): Promise<T> {
    try {
      // Stands outside the inner try: when BEGIN fails there is no transaction to roll back.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(new SqliteWriter(this.db));
        // Inside the inner try, so a COMMIT that fails and leaves the transaction open is rolled
        // back as well.
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // A ROLLBACK without an open transaction would throw an error of its own and hide the one
        // that matters.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } catch (error) {
      // An error thrown by the callback itself reaches the caller unchanged.
      throw isSqliteError(error) ? databaseFailure(this.db.name, error) : error;
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

// The driver's errors name pages and tables; the request gets a reason a player can act on.
async function readingBank<T>(read: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned bare would reject outside this try, and the driver's
    // error would pass untranslated.
    return await read();
  } catch (error) {
    if (isSqliteError(error)) throw new BankUnavailableError(error.code, error);
    throw error;
  }
}
