import type { Pool } from 'pg';
import type { CategoryTitle } from '../../../contract/categories';
import type { Db } from './sqlite/sqlite_database';
import type { Question, StoredQuestion } from './question';

export type QuestionSource = 'bank' | 'import';

export interface CategoryCount {
  name: CategoryTitle;
  count: number;
}

export interface HeldQuestion {
  id: number;
  question: string;
  category: CategoryTitle;
  source: QuestionSource;
}

// What a bank load or an import may do inside its one transaction.
export interface BankWriter {
  readMeta(key: string): Promise<string | undefined>;
  writeMeta(key: string, value: string): Promise<void>;
  heldQuestions(): Promise<HeldQuestion[]>;
  deleteQuestions(ids: readonly number[]): Promise<void>;
  // Rewrites each question under its number, which it keeps.
  updateQuestions(questions: readonly StoredQuestion[]): Promise<void>;
  // Each question gets a number never given before, in the order of the list.
  insertQuestions(questions: readonly Question[], source: QuestionSource): Promise<void>;
}

// The engine's own connection, which what the service keeps beside the bank shares.
export type BankConnection = { engine: 'sqlite'; db: Db } | { engine: 'postgres'; pool: Pool };

// The question bank as the routes, the bank load and the import see it, whatever the engine.
export interface QuestionBank {
  readonly connection: BankConnection;
  // Up to `limit` distinct questions drawn uniformly, in random order, from those whose
  // ids are not in `except`.
  pick(
    category: CategoryTitle | undefined,
    limit: number,
    except?: ReadonlySet<number>,
  ): Promise<StoredQuestion[]>;
  counts(): Promise<CategoryCount[]>;
  // Reads from the engine itself, so that readiness tells the truth.
  check(): Promise<void>;
  // Runs `work` in one transaction, as the only writer among all processes sharing the
  // bank; a throw rolls everything back.
  write<T>(work: (writer: BankWriter) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
