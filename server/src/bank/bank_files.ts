/*
 * Turns a folder of JSON files into checked questions in two steps. The first reads the texts and
 * hashes them without parsing, so a caller can compare hashes and skip the second. The second runs
 * each file through the same fault list and the same map of questions seen so far, and throws one
 * BankFileError if the list has gained anything.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { acceptedCategoriesText, categoryFileName, isCategoryTitle } from './categories';
import type { Question } from './question';
import { checkEntry, describeFaults, isJsonObject, normalText } from './validation';

export class BankFileError extends Error {
  constructor(faults: readonly string[]) {
    super(`The question bank has faults, so nothing was loaded:\n  ${faults.join('\n  ')}`);
    this.name = 'BankFileError';
  }
}

export interface BankFile {
  // The path as messages show it: relative to the working folder when inside it.
  label: string;
  name: string;
  text: string;
}

export interface BankFiles {
  files: BankFile[];
  // Changes whenever a file is added, removed, renamed or edited.
  hash: string;
}

export function readBankFiles(dataDir: string): BankFiles {
  if (!existsSync(dataDir)) throw new BankFileError([`${dataDir}: no such folder`]);
  // Sorted because the hash depends on the order of the files, and so does which of two repeated
  // questions counts as the earlier one.
  const names = readdirSync(dataDir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  const hash = createHash('sha256');
  const files = names.map((name) => {
    const text = readFileSync(join(dataDir, name), 'utf8');
    // The zero character ends each part, so a name and a text cannot run together, and renaming a
    // file changes the hash even when its text stays the same.
    hash.update(`${name}\0${text}\0`);
    const path = join(dataDir, name);
    const local = relative(process.cwd(), path);
    return { label: local.startsWith('..') ? path : local, name, text };
  });
  return { files, hash: hash.digest('hex') };
}

function parseJson(file: BankFile, faults: string[]): unknown {
  try {
    return JSON.parse(file.text);
  } catch (error) {
    faults.push(`${file.label}: not valid JSON (${(error as Error).message})`);
    return undefined;
  }
}

function parseFile(file: BankFile, seen: Map<string, string>, faults: string[]): Question[] {
  const content = parseJson(file, faults);
  // JSON never parses to undefined, so it can only mean a failure already in the fault list.
  if (content === undefined) return [];
  const { category, questions } = isJsonObject(content) ? content : {};
  if (!isCategoryTitle(category)) {
    faults.push(`${file.label}: category: must be one of ${acceptedCategoriesText()}`);
    return [];
  }
  if (file.name !== categoryFileName(category)) {
    // No return here: the entries are still checked, so their faults come out in the same error.
    faults.push(`${file.label}: category: "${category}" belongs in ${categoryFileName(category)}`);
  }
  if (!Array.isArray(questions)) {
    faults.push(`${file.label}: questions: must be an array of questions`);
    return [];
  }
  const parsed: Question[] = [];
  questions.forEach((entry: unknown, index) => {
    const place = `${file.label}: questions[${index}]`;
    const check = checkEntry(entry, category);
    if (!check.ok) {
      faults.push(...describeFaults(place, check.faults));
      return;
    }
    const key = normalText(check.question.question);
    // The map spans all files and keeps the first place, so a third copy is reported against the
    // first one too.
    const earlier = seen.get(key);
    if (earlier !== undefined) faults.push(`${place}.question: repeats ${earlier}`);
    else seen.set(key, place);
    parsed.push(check.question);
  });
  return parsed;
}

// Every file is checked in full before anything is loaded, and all faults are reported.
export function parseBankFiles({ files }: BankFiles): Question[] {
  const faults: string[] = [];
  const seen = new Map<string, string>();
  const questions = files.flatMap((file) => parseFile(file, seen, faults));
  if (faults.length > 0) throw new BankFileError(faults);
  return questions;
}
