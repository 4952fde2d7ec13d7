import type { CategoryTitle } from '../../../../contract/categories';

// A row of the questions table as either engine reads it, incorrect_answers as JSON text.
// An edit behind the service's back can leave any value in any column.
export interface QuestionRow {
  id: number;
  category: unknown;
  type: unknown;
  difficulty: unknown;
  question: unknown;
  correct_answer: unknown;
  incorrect_answers: unknown;
}

export interface IdLists {
  version: string;
  // Each category's ids, ascending; a category without questions may be absent.
  byCategory: Map<CategoryTitle, number[]>;
}

// What an engine reads for the question cache.
export interface BankReads {
  // Changes whenever the questions change; the engine decides how often it really asks.
  version(): Promise<string>;
  // The ids with the version they belong to: never older than that version.
  idLists(): Promise<IdLists>;
  // The rows of those ids that still exist, in any order.
  rows(ids: readonly number[]): Promise<QuestionRow[]>;
}
