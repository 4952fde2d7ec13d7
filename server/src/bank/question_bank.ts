import type { CategoryTitle } from '../../../contract/categories';
import type { Question, StoredQuestion } from './question';
import type { LeftOut } from './drawing/random_pick';

export type QuestionSource = 'bank' | 'import';

export interface CategoryCount {
  name: CategoryTitle;
  count: number;
}

// The numbers of the bank, each category's ascending.
export interface BankNumbers {
  highest: number;
  byCategory: ReadonlyMap<CategoryTitle, readonly number[]>;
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

export type BankEngine = 'sqlite' | 'postgres';

// What a replica holds of the bank, served without asking the engine.
export interface HeldQuestions {
  // The questions it holds.
  readonly size: number;
  pick(
    category: CategoryTitle | undefined,
    limit: number,
    except?: LeftOut<number>,
  ): StoredQuestion[];
  counts(): CategoryCount[];
}

// The question bank as the routes, the bank load and the import see it, whatever the engine.
export interface QuestionBank {
  readonly engine: BankEngine;
  // Up to `limit` distinct questions drawn uniformly, in random order, from those whose
  // ids are not in `except`.
  pick(
    category: CategoryTitle | undefined,
    limit: number,
    except?: LeftOut<number>,
  ): Promise<StoredQuestion[]>;
  // The numbers of the bank as last read (none before the first read), at once: a pick
  // reads the bank afresh when it changed.
  numbers(): BankNumbers;
  counts(): Promise<CategoryCount[]>;
  // Nothing until the bank has been read once.
  held(): HeldQuestions | undefined;
  // Reads from the engine itself, so that readiness tells the truth.
  check(): Promise<void>;
  // Runs `work` in one transaction, as the only writer among all processes sharing the
  // bank; a throw rolls everything back.
  write<T>(work: (writer: BankWriter) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
