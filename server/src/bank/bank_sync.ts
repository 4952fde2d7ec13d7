import { parseBankFiles, readBankFiles } from './bank_files';
import type { QuestionBank } from './question_bank';

const hashKey = 'bank_files_hash';

// Loads the bank files into the database when they differ from what was loaded last.
// The check and the swap run as the only writer, so replicas starting together load the
// files once; a faulty file throws before anything is written, and readers see either
// the old bank or the new one. Imported questions stay.
export async function syncBank(bank: QuestionBank, dataDir: string): Promise<boolean> {
  const files = readBankFiles(dataDir);
  return bank.write(async (writer) => {
    if ((await writer.readMeta(hashKey)) === files.hash) return false;
    const questions = parseBankFiles(files);
    await writer.deleteBankQuestions();
    await writer.insertQuestions(questions, 'bank');
    await writer.writeMeta(hashKey, files.hash);
    return true;
  });
}
