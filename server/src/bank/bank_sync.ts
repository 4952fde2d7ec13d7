import { parseBankFiles, readBankFiles } from './bank_files';
import { planBankSync } from './bank_sync_plan';
import type { StoredBank } from './bank_sync_plan';
import type { CategoryTitle } from './categories';
import type { Db } from './database';
import { readMeta, writeMeta } from './database';
import { questionKey } from './duplicate_rule';
import { insertQuestions } from './question_rows';

const hashKey = 'bank_files_hash';

export interface BankSync {
  // Whether the bank files were loaded, rather than found unchanged.
  loaded: boolean;
  notes: string[];
}

function readStoredBank(db: Db): StoredBank {
  const bankCategories = db
    .prepare<[], CategoryTitle>("SELECT DISTINCT category FROM questions WHERE source = 'bank'")
    .pluck()
    .all();
  const imported = db
    .prepare<[], string>("SELECT question FROM questions WHERE source = 'import'")
    .pluck()
    .all();
  return {
    bankCategories: new Set(bankCategories),
    importedKeys: new Set(imported.map(questionKey)),
  };
}

// Loads the bank files into the database when they differ from what was loaded last.
// A faulty file throws before anything is written; the swap itself is one transaction,
// so readers see either the old bank or the new one. Imported questions stay.
export function syncBank(db: Db, dataDir: string): BankSync {
  const bank = readBankFiles(dataDir);
  const unchanged = { loaded: false, notes: [] };
  if (readMeta(db, hashKey) === bank.hash) return unchanged;
  const parsed = parseBankFiles(bank);
  const replace = db.transaction((): BankSync => {
    // Another process may have loaded the same files since the check above.
    if (readMeta(db, hashKey) === bank.hash) return unchanged;
    const plan = planBankSync(parsed, readStoredBank(db), bank.dirLabel);
    db.prepare("DELETE FROM questions WHERE source = 'bank'").run();
    insertQuestions(db, plan.questions, 'bank');
    writeMeta(db, hashKey, bank.hash);
    return { loaded: true, notes: plan.notes };
  });
  return replace.immediate();
}
