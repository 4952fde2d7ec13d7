import { parseBankFiles, readBankFiles } from './bank_files';
import { planBankSync } from './bank_sync_plan';
import { groupedByCategory } from '../categories';
import type { QuestionBank } from '../question_bank';

const hashKey = 'bank_files_hash';

export interface BankSync {
  // Whether the bank files were loaded, rather than found unchanged.
  loaded: boolean;
  notes: string[];
  // The bank files' SHA-256: the version of the bank they make.
  hash: string;
}

// Loads the bank files into the database when they differ from what was loaded last.
// The check and the changes run as the only writer, so replicas starting together load
// the files once; a faulty file throws before anything is written, and readers see either
// the old bank or the new one. Imported questions stay.
export async function syncBank(bank: QuestionBank, dataDir: string): Promise<BankSync> {
  const files = readBankFiles(dataDir);
  return bank.write(async (writer): Promise<BankSync> => {
    if ((await writer.readMeta(hashKey)) === files.hash) {
      return { loaded: false, notes: [], hash: files.hash };
    }
    const parsed = parseBankFiles(files);
    const plan = planBankSync(parsed, await writer.heldQuestions());
    await writer.deleteQuestions(plan.deletes);
    await writer.updateQuestions(plan.updates);
    await writer.insertQuestions(groupedByCategory(plan.inserts), 'bank');
    await writer.writeMeta(hashKey, files.hash);
    return { loaded: true, notes: plan.notes, hash: files.hash };
  });
}
