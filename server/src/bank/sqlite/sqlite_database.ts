import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { damagedDatabase, databaseFailure } from './sqlite_database_failure';
import { isSqliteError } from './sqlite_error';

export type Db = Database.Database;

// source tells the bank files' questions, which a reload replaces, from imported ones,
// which stay. incorrect_answers holds a JSON array of texts. AUTOINCREMENT: a removed
// question's number is never given to another, since players' cookies may still name it.
const questionsTable = (name: string) => `
  CREATE TABLE ${name} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    source TEXT NOT NULL CHECK (source IN ('bank', 'import')),
    category TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('multiple', 'boolean')),
    difficulty TEXT NOT NULL CHECK (difficulty IN ('easy', 'medium', 'hard')),
    question TEXT NOT NULL,
    correct_answer TEXT NOT NULL,
    incorrect_answers TEXT NOT NULL
  );
`;

const columns =
  'id, source, category, type, difficulty, question, correct_answer, incorrect_answers';

// Each step moves the file one version on (PRAGMA user_version); steps are never edited
// once released. The first makes the schema, or brings a file of earlier releases to it:
// their numbers could be given again, and players' memories were kept in the file.
const migrations: ((db: Db) => void)[] = [
  (db) => {
    const existing = db
      .prepare<[], string>(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'questions'",
      )
      .pluck()
      .get();
    if (existing === undefined) {
      db.exec(questionsTable('questions'));
    } else if (!/AUTOINCREMENT/i.test(existing)) {
      db.exec(`
        ${questionsTable('questions_numbered')}
        INSERT INTO questions_numbered (${columns}) SELECT ${columns} FROM questions;
        DROP TABLE questions;
        ALTER TABLE questions_numbered RENAME TO questions;
      `);
    }
    db.exec(`
      CREATE INDEX IF NOT EXISTS questions_by_category ON questions (category);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      DROP TABLE IF EXISTS player_memories;
    `);
  },
];

const versionOf = (db: Db) => db.pragma('user_version', { simple: true }) as number;

// The command-line tool and the service may open one file together: the write lock makes
// one of them migrate, and the other then finds the file current.
function migrate(db: Db): void {
  if (versionOf(db) >= migrations.length) return;
  db.exec('BEGIN IMMEDIATE');
  try {
    for (let version = versionOf(db); version < migrations.length; version++) {
      migrations[version](db);
      db.pragma(`user_version = ${version + 1}`);
    }
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

// A damaged page would otherwise show only when a request reads it.
function checkPages(db: Db, path: string): void {
  const report = db.prepare<[], string>('PRAGMA quick_check').pluck().all();
  if (report.length !== 1 || report[0] !== 'ok') {
    throw damagedDatabase(path, `is damaged (${report.slice(0, 3).join('; ')})`);
  }
}

// A database this process made and then could not use is removed, so that nothing
// half-made is left behind to be mistaken for a bank.
export function removeDatabaseFiles(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
}

export function openDatabase(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const fresh = !existsSync(path);
  let db: Db | undefined;
  try {
    db = new Database(path);
    // WAL lets the command-line tool write while a running service reads.
    db.pragma('journal_mode = WAL');
    checkPages(db, path);
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    if (fresh) removeDatabaseFiles(path);
    throw isSqliteError(error) ? databaseFailure(path, error) : error;
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key);
  return typeof row === 'string' ? row : undefined;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
