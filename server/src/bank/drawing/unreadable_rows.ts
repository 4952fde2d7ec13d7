import { isCategoryTitle } from '../../../../contract/categories';
import type { CategoryTitle } from '../../../../contract/categories';
import { DIFFICULTIES, QUESTION_TYPES } from '../question';
import type { StoredQuestion } from '../question';

// A row as either engine hands it back: an edit behind the service's back can leave any
// value in any column while the database's own checks pass.
export type LooseQuestion = { [field in keyof StoredQuestion]: unknown } & { id: number };

// Where the bank tells of rows it cannot serve: the service's log.
export type BankWarning = (message: string) => void;

const isText = (value: unknown) => typeof value === 'string';

function faultOf(row: LooseQuestion): string | undefined {
  if (!isCategoryTitle(row.category)) return 'category: not one of the categories';
  if (!QUESTION_TYPES.some((type) => type === row.type)) return 'type: not a question type';
  if (!DIFFICULTIES.some((difficulty) => difficulty === row.difficulty)) {
    return 'difficulty: not a difficulty';
  }
  if (!isText(row.question) || !isText(row.correctAnswer)) return 'a text column holds no text';
  const wrong = row.incorrectAnswers;
  if (!Array.isArray(wrong) || wrong.length === 0 || !wrong.every(isText)) {
    return 'incorrect_answers: not a JSON array of texts';
  }
  return undefined;
}

// Rows that cannot be served as questions, each told of once for the life of the process.
export class UnreadableRows {
  private readonly told = new Set<number>();

  constructor(private readonly warn: BankWarning) {}

  // The row as a question, or undefined when it cannot be one.
  question(row: LooseQuestion): StoredQuestion | undefined {
    const fault = faultOf(row);
    if (fault === undefined) return row as StoredQuestion;
    if (!this.told.has(row.id)) {
      this.told.add(row.id);
      this.warn(
        `question ${row.id} in the bank cannot be read (${fault}), so quizzes leave it out; ` +
          'mend or delete that row',
      );
    }
    return undefined;
  }
}

// Takes an id out of the lists a draw picks from, in place, until they are read afresh.
export function leaveOut(
  id: number,
  all: number[],
  byCategory: ReadonlyMap<CategoryTitle, number[]>,
): void {
  for (const ids of [all, ...byCategory.values()]) {
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }
}
