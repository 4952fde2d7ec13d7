import { existsSync } from 'node:fs';
import type { DatabaseSetting } from '../config';
import { syncBank } from './loading/bank_sync';
import type { BankSync } from './loading/bank_sync';
import type { BankWarning } from './drawing/unreadable_rows';
import { PostgresBank } from './postgres/postgres_bank';
import type { QuestionBank } from './question_bank';
import { SqliteBank } from './sqlite/sqlite_bank';
import { removeDatabaseFiles } from './sqlite/sqlite_database';

export function openBank(setting: DatabaseSetting, warn: BankWarning): Promise<QuestionBank> {
  if (setting.engine === 'postgres') return PostgresBank.open(setting.url, warn);
  return Promise.resolve(SqliteBank.open(setting.path, warn));
}

// Opens the bank and loads the bank files into it when they changed. A refused load closes
// the bank again, and a SQLite file made for it is removed, -wal and -shm files included:
// the next start then begins afresh rather than from an empty bank.
export async function openSyncedBank(
  setting: DatabaseSetting,
  dataDir: string,
  warn: BankWarning,
): Promise<{ bank: QuestionBank; sync: BankSync }> {
  const freshFile =
    setting.engine === 'sqlite' && !existsSync(setting.path) ? setting.path : undefined;
  const bank = await openBank(setting, warn);
  try {
    return { bank, sync: await syncBank(bank, dataDir) };
  } catch (error) {
    await bank.close();
    if (freshFile !== undefined) removeDatabaseFiles(freshFile);
    throw error;
  }
}
