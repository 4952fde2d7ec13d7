import { parseBankFiles, readBankFiles } from './bank_files';
import type { Db } from './database';
import { readMeta, writeMeta } from './database';
import { insertQuestions } from './question_rows';

const hashKey = 'bank_files_hash';

// Loads the bank files into the database when they differ from what was loaded last.
// A faulty file throws before anything is written; the swap itself is one transaction,
// so readers see either the old bank or the new one. Imported questions stay.
export function syncBank(db: Db, dataDir: string): boolean {
  const bank = readBankFiles(dataDir);
  if (readMeta(db, hashKey) === bank.hash) return false;
  const questions = parseBankFiles(bank);
  const replace = db.transaction(() => {
    // Another process may have loaded the same files since the check above.
    if (readMeta(db, hashKey) === bank.hash) return false;
    db.prepare("DELETE FROM questions WHERE source = 'bank'").run();
    insertQuestions(db, questions, 'bank');
    writeMeta(db, hashKey, bank.hash);
    return true;
  });
  return replace.immediate();
}
