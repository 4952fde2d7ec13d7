import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { categoryFileName } from '../bank/categories';
import { CATEGORY_TITLES } from '../../../contract/categories';
import type { CategoryTitle } from '../../../contract/categories';

export interface FixtureEntry {
  type: string;
  difficulty: string;
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

// A question whose texts hold every character the service escapes.
export const trickyEntry: FixtureEntry = {
  type: 'multiple',
  difficulty: 'hard',
  question: 'Which tag is "<b>" & which is \'<i>\'?',
  correct_answer: 'Bold & "strong"',
  incorrect_answers: ["Italic's <em>", 'Under > line', 'A & B'],
};

export function entries(category: CategoryTitle, count: number): FixtureEntry[] {
  return Array.from({ length: count }, (_, i) =>
    i % 4 === 3
      ? {
          type: 'boolean',
          difficulty: 'easy',
          question: `${category} statement ${i} is true?`,
          correct_answer: i % 8 === 3 ? 'True' : 'False',
          incorrect_answers: [i % 8 === 3 ? 'False' : 'True'],
        }
      : {
          type: 'multiple',
          difficulty: ['easy', 'medium', 'hard'][i % 3],
          question: `${category} question ${i}?`,
          correct_answer: `Right ${i}`,
          incorrect_answers: [`Wrong ${i}a`, `Wrong ${i}b`, `Wrong ${i}c`],
        },
  );
}

export type BankContent = Partial<Record<CategoryTitle, FixtureEntry[]>>;

export function writeBankFile(dir: string, category: CategoryTitle, questions: unknown[]): void {
  writeFileSync(
    join(dir, categoryFileName(category)),
    JSON.stringify({ category, questions }, null, 2),
  );
}

// A temporary folder for one test file: a data folder with the given bank and room for a
// database. Every category gets its file, one with no questions unless given.
export class TempBank {
  readonly root = mkdtempSync(join(tmpdir(), 'quiz-test-'));
  readonly dataDir = join(this.root, 'data');
  readonly dbPath = join(this.root, 'quiz.db');

  constructor(content: BankContent) {
    mkdirSync(this.dataDir);
    for (const category of CATEGORY_TITLES) {
      writeBankFile(this.dataDir, category, content[category] ?? []);
    }
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
