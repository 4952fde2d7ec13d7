/*
 * Turns one raw JSON value into a typed question or into the list of reasons for refusing it.
 * checkEntry runs the field checks in a fixed order, and they share one faults array: a failed
 * check pushes its fault and returns undefined, so the later ones still run. Rules that compare
 * answers with one another run last, and only on values that passed alone. The text comparison and
 * the fault formatting are exported for use elsewhere.
 */
import { isCategoryTitle } from '../../../../contract/categories';
import { acceptedCategoriesText } from '../categories';
import type { CategoryTitle } from '../../../../contract/categories';
import { DIFFICULTIES, QUESTION_TYPES } from '../question';
import type { Difficulty, Question, QuestionType } from '../question';
import { MAX_ANSWER_LENGTH, MAX_QUESTION_LENGTH, textProblem } from './text_rules';

// field is a path inside the entry, such as "incorrect_answers[1]"; empty for the entry itself.
export interface FieldFault {
  field: string;
  problem: string;
}

// One line per fault, such as `questions[3].incorrect_answers[1]: repeats the correct answer`.
export function describeFaults(place: string, faults: readonly FieldFault[]): string[] {
  // The dot is left out for a fault on the entry itself: place "questions[3]" with an empty field
  // gives "questions[3]: must be a JSON object".
  return faults.map(
    ({ field, problem }) => `${place}${field === '' ? '' : `.${field}`}: ${problem}`,
  );
}

/**
 * Testing ok tells the two shapes apart, so question can be read only after a successful check.
 */
export type EntryCheck = { ok: true; question: Question } | { ok: false; faults: FieldFault[] };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  // typeof is "object" for null and for arrays too, so both must be ruled out before fields are
  // read by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function oneOf<T extends string>(allowed: readonly T[], value: unknown): value is T {
  // The match is exact, so "Multiple" fails where "multiple" passes. The cast only lets includes
  // take a plain string.
  return typeof value === 'string' && (allowed as readonly string[]).includes(value);
}

function quoted(values: readonly string[]): string {
  return values.map((value) => `"${value}"`).join(', ');
}

// Answers that differ only in case or surrounding space would look the same to a player.
export function sameText(a: string, b: string): boolean {
  return normalText(a) === normalText(b);
}

/**
 * "  The   Beatles " becomes "the beatles". Accents and punctuation still count, unlike in
 * foldText.
 */
export function normalText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Expects texts that have already passed checkText, and reports only through faults.
 */
function checkAnswers(type: QuestionType, correct: string, wrong: string[], faults: FieldFault[]) {
  if (type === 'multiple' && wrong.length !== 3) {
    faults.push({
      field: 'incorrect_answers',
      problem: `must hold 3 answers, holds ${wrong.length}`,
    });
  }
  if (type === 'boolean') {
    // other stays undefined for anything but the exact words, "true" included. The correct answer
    // is then faulted and the list is not measured against a partner that does not exist.
    const other = correct === 'True' ? 'False' : correct === 'False' ? 'True' : undefined;
    if (other === undefined) {
      faults.push({ field: 'correct_answer', problem: 'must be "True" or "False" for "boolean"' });
    } else if (wrong.length !== 1 || wrong[0] !== other) {
      faults.push({ field: 'incorrect_answers', problem: `must be ["${other}"] for "boolean"` });
    }
  }
  // Runs for both types, even after a fault above, and gives each answer at most one fault;
  // repeating the correct answer takes precedence.
  wrong.forEach((answer, index) => {
    const field = `incorrect_answers[${index}]`;
    if (sameText(answer, correct)) faults.push({ field, problem: 'repeats the correct answer' });
    else if (wrong.slice(0, index).some((earlier) => sameText(earlier, answer))) {
      faults.push({ field, problem: 'repeats another wrong answer' });
    }
  });
}

function checkText(
  value: unknown,
  field: string,
  maxLength: number,
  faults: FieldFault[],
): string | undefined {
  const problem =
    typeof value === 'string' ? textProblem(value, maxLength) : 'must be a non-empty text';
  // problem can be undefined only when the string branch ran, which is what makes the cast hold.
  // The text is returned as it came, not trimmed.
  if (problem === undefined) return value as string;
  faults.push({ field, problem });
  return undefined;
}

function checkWrongAnswers(value: unknown, faults: FieldFault[]): string[] | undefined {
  if (!Array.isArray(value)) {
    faults.push({ field: 'incorrect_answers', problem: 'must be an array of texts' });
    return undefined;
  }
  // All items are checked before the list is judged, so each bad one is reported under its own
  // index.
  const answers = value.map((answer: unknown, index) =>
    checkText(answer, `incorrect_answers[${index}]`, MAX_ANSWER_LENGTH, faults),
  );
  // One bad item withholds the whole list, since dropping it would shift the indexes and the
  // count. An empty array passes here and is left to checkAnswers.
  return answers.every((answer) => answer !== undefined) ? answers : undefined;
}

function expect<T>(
  value: unknown,
  valid: (value: unknown) => value is T,
  fault: FieldFault,
  faults: FieldFault[],
): T | undefined {
  if (valid(value)) return value;
  faults.push(fault);
  return undefined;
}

const isQuestionType = (value: unknown): value is QuestionType => oneOf(QUESTION_TYPES, value);
const isDifficulty = (value: unknown): value is Difficulty => oneOf(DIFFICULTIES, value);

// Checks one question entry and reports every fault in it. Bank files name the category
// once for the whole file; imported entries carry their own "category".
export function checkEntry(raw: unknown, fileCategory?: CategoryTitle): EntryCheck {
  if (!isJsonObject(raw)) {
    return { ok: false, faults: [{ field: '', problem: 'must be a JSON object' }] };
  }
  const faults: FieldFault[] = [];
  // A category given for the file wins, and the entry's own is then not looked at.
  const category = expect(
    fileCategory ?? raw.category,
    isCategoryTitle,
    { field: 'category', problem: `must be one of ${acceptedCategoriesText()}` },
    faults,
  );
  const type = expect(
    raw.type,
    isQuestionType,
    { field: 'type', problem: `must be one of ${quoted(QUESTION_TYPES)}` },
    faults,
  );
  const difficulty = expect(
    raw.difficulty,
    isDifficulty,
    { field: 'difficulty', problem: `must be one of ${quoted(DIFFICULTIES)}` },
    faults,
  );
  const question = checkText(raw.question, 'question', MAX_QUESTION_LENGTH, faults);
  const correctAnswer = checkText(raw.correct_answer, 'correct_answer', MAX_ANSWER_LENGTH, faults);
  const incorrectAnswers = checkWrongAnswers(raw.incorrect_answers, faults);
  if (type !== undefined && correctAnswer !== undefined && incorrectAnswers !== undefined) {
    checkAnswers(type, correctAnswer, incorrectAnswers, faults);
  }
  // checkAnswers can add faults while all six values are defined, so the length must be tested.
  // The undefined tests narrow the types; a value that failed has already pushed a fault.
  if (
    faults.length > 0 ||
    category === undefined ||
    type === undefined ||
    difficulty === undefined ||
    question === undefined ||
    correctAnswer === undefined ||
    incorrectAnswers === undefined
  ) {
    return { ok: false, faults };
  }
  // Only these six fields are carried over, so other keys of the raw entry are dropped.
  return {
    ok: true,
    question: { category, type, difficulty, question, correctAnswer, incorrectAnswers },
  };
}
