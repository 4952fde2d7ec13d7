/*
 * Turns the text of an import file into stored questions, or refuses the file as a whole. Parsing
 * comes first; then, within one write, the entries are unescaped, checked and compared with the
 * bank, and inserted if no fault was found. Faults in entries are collected rather than thrown one
 * by one, so one ImportError names them together.
 */
import { groupedByCategory } from '../categories';
import { unescapeHtml } from '../rules/html_text';
import type { Question } from '../question';
import type { QuestionBank } from '../question_bank';
import { questionKey, sortDuplicates } from '../rules/duplicate_rule';
import type { PlacedQuestion } from '../rules/duplicate_rule';
import { checkEntry, describeFaults, isJsonObject } from '../rules/validation';

export class ImportError extends Error {
  constructor(readonly faults: readonly string[]) {
    super(`Nothing was imported:\n  ${faults.join('\n  ')}`);
    this.name = 'ImportError';
  }
}

/**
 * The fields type and difficulty are not unescaped: checkEntry sees them as the file has them.
 */
const textFields = ['category', 'question', 'correct_answer'];

// The file is in the wire format, escaped as the service sends it; the bank keeps plain text.
function decodeEntry(entry: unknown): unknown {
  // Passed on as it is, so that checkEntry judges it and a fault is reported at its place.
  if (!isJsonObject(entry)) return entry;
  const decoded: Record<string, unknown> = { ...entry };
  for (const field of textFields) {
    const value = entry[field];
    if (typeof value === 'string') decoded[field] = unescapeHtml(value);
  }
  const wrong = entry.incorrect_answers;
  if (Array.isArray(wrong)) {
    decoded.incorrect_answers = wrong.map((answer: unknown) =>
      typeof answer === 'string' ? unescapeHtml(answer) : answer,
    );
  }
  return decoded;
}

/**
 * The prefix makes the place in a fault match the file: "[2]" for a bare array, "results[2]" for
 * the wrapped form.
 */
function entriesOf(content: unknown): { entries: unknown[]; prefix: string } | undefined {
  if (Array.isArray(content)) return { entries: content, prefix: '' };
  if (isJsonObject(content) && Array.isArray(content.results)) {
    return { entries: content.results, prefix: 'results' };
  }
  return undefined;
}

function checkAll(
  content: unknown,
  known: ReadonlySet<string>,
): { questions: Question[]; faults: string[] } {
  const found = entriesOf(content);
  if (found === undefined) {
    return {
      questions: [],
      faults: ['must hold an array of questions, or an object with that array under "results"'],
    };
  }
  if (found.entries.length === 0) return { questions: [], faults: ['holds no questions'] };
  const faults: string[] = [];
  const placed: PlacedQuestion[] = [];
  found.entries.forEach((entry, index) => {
    const place = `${found.prefix}[${index}]`;
    const check = checkEntry(decodeEntry(entry));
    if (check.ok) placed.push({ place, question: check.question });
    else faults.push(...describeFaults(place, check.faults));
  });
  // Entries that failed the check are not compared, so a repeat of one shows up only once it is
  // mended.
  const { fresh, stored, repeats } = sortDuplicates(placed, known);
  faults.push(
    ...stored.map(({ place }) => `${place}.question: is in the bank already`),
    ...repeats,
  );
  // There may be questions here even when there are faults, so a caller must look at the faults
  // before it inserts.
  return { questions: fresh.map(({ question }) => question), faults };
}

// Checks every entry first and writes all of them in one transaction, or none at all.
export async function importQuestions(bank: QuestionBank, fileText: string): Promise<number> {
  let content: unknown;
  try {
    content = JSON.parse(fileText);
  } catch (error) {
    throw new ImportError([`not valid JSON (${(error as Error).message})`]);
  }
  return bank.write(async (writer) => {
    // Read inside the write: another writer could otherwise add the same question between this
    // check and the insert.
    const held = await writer.heldQuestions();
    const known = new Set(held.map(({ question }) => questionKey(question)));
    const { questions, faults } = checkAll(content, known);
    if (faults.length > 0) throw new ImportError(faults);
    await writer.insertQuestions(groupedByCategory(questions), 'import');
    return questions.length;
  });
}
