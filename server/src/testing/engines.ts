import Database from 'better-sqlite3';
import { Client } from 'pg';
import type { DatabaseSetting } from '../config';
import type { TempBank } from './bank_fixture';
import { createTestDatabase } from './test_databases';

export interface TestEngine {
  name: 'SQLite' | 'PostgreSQL';
  // A fresh, empty database for one test.
  database(bank: TempBank): Promise<DatabaseSetting>;
}

export const testEngines: TestEngine[] = [
  { name: 'SQLite', database: async (bank) => ({ engine: 'sqlite', path: bank.dbPath }) },
  {
    name: 'PostgreSQL',
    database: async () => ({ engine: 'postgres', url: await createTestDatabase() }),
  },
];

export type Row = Record<string, unknown>;

// Runs one statement straight on the engine, as an operator's tool would: for a test to
// look at the rows or change them behind the service's back. Written in the SQL both share.
export async function queryDatabase(setting: DatabaseSetting, sql: string): Promise<Row[]> {
  if (setting.engine === 'sqlite') {
    const db = new Database(setting.path);
    try {
      const statement = db.prepare(sql);
      if (!statement.reader) {
        statement.run();
        return [];
      }
      return statement.all() as Row[];
    } finally {
      db.close();
    }
  }
  const client = new Client({ connectionString: setting.url });
  await client.connect();
  try {
    return (await client.query<Row>(sql)).rows;
  } finally {
    await client.end();
  }
}
