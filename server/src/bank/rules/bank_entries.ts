/*
 * Turns the parsed bank files into entries that carry their file and index, then groups and labels
 * them for the rules. Each rule takes the whole list and returns its faults as texts.
 */
import { parseBankFiles, readBankFiles } from '../loading/bank_files';
import { categoryFileName } from '../categories';
import type { Question } from '../question';

export interface BankEntry {
  file: string;
  // Position in the file's "questions" list, from 0.
  index: number;
  question: Question;
}

export interface BankRule {
  name: string;
  faults: (entries: readonly BankEntry[]) => string[];
}

export function loadBankEntries(dataDir: string): BankEntry[] {
  const next = new Map<string, number>();
  return parseBankFiles(readBankFiles(dataDir)).questions.map(({ question }) => {
    const file = categoryFileName(question.category);
    // Counts per file, so it matches the file's own numbering only while questions arrive in file
    // order: the first gets 0, the second 1.
    const index = next.get(file) ?? 0;
    next.set(file, index + 1);
    return { file, index, question };
  });
}

export const place = ({ file, index, question }: BankEntry) =>
  `${file} #${index} "${question.question}"`;

// Each category's entries, in the order of their files.
export function byFile(entries: readonly BankEntry[]): BankEntry[][] {
  const files = new Map<string, BankEntry[]>();
  for (const entry of entries) files.set(entry.file, [...(files.get(entry.file) ?? []), entry]);
  return [...files.values()];
}
