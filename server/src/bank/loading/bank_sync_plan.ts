import { BankFileError } from './bank_files';
import type { ParsedBank } from './bank_files';
import { categoryFileName } from '../categories';
import type { CategoryTitle } from '../../../../contract/categories';
import { sortDuplicates } from '../rules/duplicate_rule';
import type { Question } from '../question';

// What the database holds before a sync, whatever engine keeps it.
export interface StoredBank {
  // Categories with questions from the bank files.
  bankCategories: ReadonlySet<CategoryTitle>;
  // questionKey of every imported question.
  importedKeys: ReadonlySet<string>;
}

export interface BankSyncPlan {
  // The bank questions that replace the stored ones.
  questions: Question[];
  // Bank entries left out because an imported question has their text already.
  notes: string[];
}

// A sync replaces the bank questions of every category. A category the database holds but
// the folder has no file for would be lost, so it stops the sync: a wrong or half-copied
// folder must not empty a running bank. Imported questions stay and win over a bank entry
// with the same text, so no question is stored twice.
export function planBankSync(bank: ParsedBank, stored: StoredBank, dirLabel: string): BankSyncPlan {
  const withFiles = new Set(bank.categories);
  const missing = [...stored.bankCategories].filter((category) => !withFiles.has(category));
  if (missing.length > 0) {
    const files = missing.map(categoryFileName).join(', ');
    throw new BankFileError([
      `${dirLabel}: has no file for ${missing.join(', ')} (${files}), which the bank holds; ` +
        'to drop a category on purpose, keep its file with "questions": []',
    ]);
  }
  const { fresh, stored: leftOut } = sortDuplicates(bank.questions, stored.importedKeys);
  return {
    questions: fresh.map(({ question }) => question),
    notes: leftOut.map(
      ({ place }) => `${place}: left out, since the same question was imported before`,
    ),
  };
}
