import type { ParsedBank } from './bank_files';
import { sortDuplicates } from '../rules/duplicate_rule';
import type { Question } from '../question';

// What the database holds before a sync, whatever engine keeps it.
export interface StoredBank {
  // questionKey of every imported question.
  importedKeys: ReadonlySet<string>;
}

export interface BankSyncPlan {
  // The bank questions that replace the stored ones.
  questions: Question[];
  // Bank entries left out because an imported question has their text already.
  notes: string[];
}

// A sync replaces the bank questions of every category (the bank files hold one file for
// each). Imported questions stay and win over a bank entry with the same text, so no
// question is stored twice.
export function planBankSync(bank: ParsedBank, stored: StoredBank): BankSyncPlan {
  const { fresh, stored: leftOut } = sortDuplicates(bank.questions, stored.importedKeys);
  return {
    questions: fresh.map(({ question }) => question),
    notes: leftOut.map(
      ({ place }) => `${place}: left out, since the same question was imported before`,
    ),
  };
}
