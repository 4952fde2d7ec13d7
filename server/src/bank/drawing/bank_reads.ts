import type { CategoryTitle } from '../../../../contract/categories';
import type { Difficulty, QuestionType } from '../question';

// A row of the questions table as either engine reads it, incorrect_answers as JSON text.
export interface QuestionRow {
  id: number;
  category: CategoryTitle;
  type: QuestionType;
  difficulty: Difficulty;
  question: string;
  correct_answer: string;
  incorrect_answers: string;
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
