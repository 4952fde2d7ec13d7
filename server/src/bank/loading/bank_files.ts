/*
 * Turns a folder of JSON files into checked questions, in two steps that a caller can take apart.
 * The first reads and hashes the files, so that an unchanged folder can be recognised before any
 * JSON is parsed; the second checks entries, missing files and repeated questions. In both steps
 * the helpers add to one shared list of faults, which is thrown as a single error at the end. Only
 * a folder that is missing or holds no bank files stops the reading at once.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CATEGORY_TITLES, isCategoryTitle } from '../../../../contract/categories';
import { acceptedCategoriesText, categoryFileName } from '../categories';
import { sortDuplicates } from '../rules/duplicate_rule';
import type { PlacedQuestion } from '../rules/duplicate_rule';
import { checkEntry, describeFaults, isJsonObject } from '../rules/validation';

export class BankFileError extends Error {
  constructor(faults: readonly string[]) {
    super(`The question bank has faults, so nothing was loaded:\n  ${faults.join('\n  ')}`);
    this.name = 'BankFileError';
  }
}

export interface BankFile {
  // The path as messages show it: relative to the working folder when inside it.
  label: string;
  /**
   * The bare file name, which must match the one its category calls for.
   */
  name: string;
  text: string;
}

export interface BankFiles {
  // The folder as messages show it.
  dirLabel: string;
  /**
   * In order of name, which is also the order in which faults are reported.
   */
  files: BankFile[];
  // Changes whenever a file is added, removed, renamed or edited.
  hash: string;
}

/**
 * Each question keeps its place, such as "data/history.json: questions[2]", so that later messages
 * can point to it.
 */
export interface ParsedBank {
  questions: PlacedQuestion[];
}

function labelOf(path: string): string {
  // With /srv/app as the working folder, /srv/app/data becomes "data", /srv/app itself becomes "."
  // and /srv/other keeps its full path.
  const local = relative(process.cwd(), path);
  return local === '' ? '.' : local.startsWith('..') ? path : local;
}

/**
 * With `fatal`, bad bytes throw instead of turning into replacement characters. Decoding also
 * drops a leading byte order mark, which JSON.parse would refuse.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: Buffer, label: string, faults: string[]): string {
  try {
    return utf8.decode(bytes);
  } catch {
    faults.push(`${label}: not valid UTF-8 text`);
    // Lets the remaining files be read and checked too; this text is never parsed, since the fault
    // just added makes readBankFiles throw.
    return '';
  }
}

export function readBankFiles(dataDir: string): BankFiles {
  const dirLabel = labelOf(dataDir);
  if (!existsSync(dataDir)) throw new BankFileError([`${dirLabel}: no such folder`]);
  // The hash depends on the order of the files, so they are sorted: the same folder must give the
  // same hash at every start.
  const names = readdirSync(dataDir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  if (names.length === 0) {
    throw new BankFileError([
      `${dirLabel}: holds no bank files (a .json file a category, such as history.json)`,
    ]);
  }
  const hash = createHash('sha256');
  const faults: string[] = [];
  const files = names.map((name) => {
    const path = join(dataDir, name);
    const bytes = readFileSync(path);
    // Raw bytes are hashed, so a change of white space alone counts as an edit. The NUL after the
    // name keeps it apart from the content.
    hash.update(`${name}\0`).update(bytes).update('\0');
    const label = labelOf(path);
    return { label, name, text: decode(bytes, label, faults) };
  });
  if (faults.length > 0) throw new BankFileError(faults);
  return { dirLabel, files, hash: hash.digest('hex') };
}

function parseJson(file: BankFile, faults: string[]): unknown {
  try {
    return JSON.parse(file.text);
  } catch (error) {
    faults.push(`${file.label}: not valid JSON (${(error as Error).message})`);
    // JSON never parses to undefined, so this value can only mean a fault already noted; a file
    // holding `null` goes on to the checks.
    return undefined;
  }
}

function parseFile(file: BankFile, parsed: ParsedBank, faults: string[]): void {
  const content = parseJson(file, faults);
  if (content === undefined) return;
  // An array or `null` at the top is treated as an object without fields, so taking it apart
  // cannot throw.
  const { category, questions } = isJsonObject(content) ? content : {};
  if (!isCategoryTitle(category)) {
    faults.push(`${file.label}: category: must be one of ${acceptedCategoriesText()}`);
    return;
  }
  // Does not return, unlike the checks around it: the category is known, so the entries can still
  // be checked and their faults shown in the same run.
  if (file.name !== categoryFileName(category)) {
    faults.push(`${file.label}: category: "${category}" belongs in ${categoryFileName(category)}`);
  }
  if (!Array.isArray(questions)) {
    faults.push(`${file.label}: questions: must be an array of questions`);
    return;
  }
  questions.forEach((entry: unknown, index) => {
    const place = `${file.label}: questions[${index}]`;
    const check = checkEntry(entry, category);
    if (check.ok) parsed.questions.push({ place, question: check.question });
    else faults.push(...describeFaults(place, check.faults));
  });
}

// The app offers every category, and a quiz of one with no questions fails for the player;
// a wrong or half-copied folder must not empty a category either.
function missingFiles({ dirLabel, files }: BankFiles): string[] {
  // Goes by file name alone, so a file that is present but broken is reported for its own fault
  // and not as missing too.
  const names = new Set(files.map(({ name }) => name));
  const missing = CATEGORY_TITLES.filter((category) => !names.has(categoryFileName(category)));
  if (missing.length === 0) return [];
  const missingNames = missing.map(categoryFileName).join(', ');
  return [
    `${dirLabel}: has no file for ${missing.join(', ')} (${missingNames}); the app offers ` +
      'every category, so each needs its file: to leave one empty on purpose, keep its file ' +
      'with "questions": []',
  ];
}

// Every file is checked in full before anything is loaded, and all faults are reported.
export function parseBankFiles(bank: BankFiles): ParsedBank {
  const faults: string[] = [];
  const parsed: ParsedBank = { questions: [] };
  for (const file of bank.files) parseFile(file, parsed, faults);
  faults.push(...missingFiles(bank));
  // With no stored keys the entries are compared only with one another, and only those that passed
  // their checks. Imported questions come in later, when the sync is planned.
  const { repeats } = sortDuplicates(parsed.questions, new Set());
  faults.push(...repeats);
  if (faults.length > 0) throw new BankFileError(faults);
  return parsed;
}
