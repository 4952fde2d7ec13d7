import type { ParsedBank } from './bank_files';
import { questionKey, sortDuplicates } from '../rules/duplicate_rule';
import type { Question, StoredQuestion } from '../question';
import type { HeldQuestion } from '../question_bank';

export interface BankSyncPlan {
  // Bank questions whose text is stored already: they keep their numbers.
  updates: StoredQuestion[];
  // Bank questions new to the database: they get numbers never given before.
  inserts: Question[];
  // Numbers of bank questions the files no longer hold.
  deletes: number[];
  // Bank entries left out because an imported question has their text already.
  notes: string[];
}

// A sync brings the bank questions of every category (the bank files hold one file for
// each) to what the files say. A question keeps its number while its text stays the same
// as the duplicate rule compares texts, so what a player was asked still names the same
// questions after a release; a removed question's number is never given again. Imported
// questions stay and win over a bank entry with the same text, so no question is stored
// twice.
export function planBankSync(bank: ParsedBank, held: readonly HeldQuestion[]): BankSyncPlan {
  const importedKeys = new Set<string>();
  const bankNumbers = new Map<string, number>();
  const deletes: number[] = [];
  for (const { id, question, source } of held) {
    const key = questionKey(question);
    if (source === 'import') importedKeys.add(key);
    // A text stored twice (by an edit by hand) keeps its first number only.
    else if (bankNumbers.has(key)) deletes.push(id);
    else bankNumbers.set(key, id);
  }
  const { fresh, stored: leftOut } = sortDuplicates(bank.questions, importedKeys);
  const updates: StoredQuestion[] = [];
  const inserts: Question[] = [];
  for (const { question } of fresh) {
    const key = questionKey(question.question);
    const id = bankNumbers.get(key);
    if (id === undefined) {
      inserts.push(question);
      continue;
    }
    bankNumbers.delete(key);
    updates.push({ ...question, id });
  }
  deletes.push(...bankNumbers.values());
  return {
    updates,
    inserts,
    deletes,
    notes: leftOut.map(
      ({ place }) => `${place}: left out, since the same question was imported before`,
    ),
  };
}
