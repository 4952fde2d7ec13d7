import type { DatabaseSetting } from '../config';
import { PostgresBank } from './postgres/postgres_bank';
import type { QuestionBank } from './question_bank';
import { SqliteBank } from './sqlite/sqlite_bank';

export function openBank(setting: DatabaseSetting): Promise<QuestionBank> {
  if (setting.engine === 'postgres') return PostgresBank.open(setting.url);
  return Promise.resolve(SqliteBank.open(setting.path));
}
