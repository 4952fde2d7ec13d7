/*
 * Checks what happens when the bank's file is damaged or has an older layout. A fresh bank is
 * filled and closed before each test, and the damage tests then spoil its file on disk. Damage
 * found at opening must stop the start with a message naming the file; damage met while serving is
 * tested against a separate service process, through its HTTP answers and its log. The last test
 * writes an older layout by hand and opens it twice.
 */
import Database from 'better-sqlite3';
import { once } from 'node:events';
import { join } from 'node:path';
import { TempBank, entries } from '../../testing/bank_fixture';
import { overwriteHeader, overwritePages, pagesOf } from '../../testing/damage_database';
import { buildTestApp } from '../../testing/http_app';
import { startServiceProcess } from '../../testing/run_script';
import { syncBank } from '../loading/bank_sync';
import { openDatabase } from './sqlite_database';
import { SqliteBank } from './sqlite_bank';

let bank: TempBank;

// A bank of several pages, written and closed, so that all of it is in the main file.
beforeEach(async () => {
  bank = new TempBank({ History: entries('History', 150), Sports: entries('Sports', 150) });
  const db = new SqliteBank(openDatabase(bank.dbPath), () => {});
  await syncBank(db, bank.dataDir);
  await db.close();
});

afterEach(() => bank.remove());

/**
 * Takes an index name as well as a table name. The middle page is the one spoiled: of 7 pages,
 * floor(7 / 2) = 3 picks the fourth.
 */
function damageOnePage(table: string): void {
  const { pages, pageSize } = pagesOf(bank.dbPath, table);
  overwritePages(bank.dbPath, [pages[Math.floor(pages.length / 2)]], pageSize);
}

describe('opening a damaged database', () => {
  // The damage is given as a function because the bank's path exists only once beforeEach has run.
  // Two patterns accept either of two wordings for a spoiled page.
  it.each<[string, () => void, RegExp]>([
    ['one data page overwritten', () => damageOnePage('questions'), /is damaged|malformed/],
    [
      'one index page overwritten',
      () => damageOnePage('questions_by_category'),
      /is damaged|malformed/,
    ],
    ['its header overwritten', () => overwriteHeader(bank.dbPath), /file is not a database/],
  ])(
    'stops the service before it listens, naming the file, when %s',
    async (_case, damage, problem) => {
      damage();
      let message = '';
      try {
        await buildTestApp(bank);
      } catch (error) {
        message = (error as Error).message;
      }
      // Also fails when the app starts after all, since the message is then still empty.
      expect(message.startsWith(`${bank.dbPath}: `)).toBe(true);
      expect(message).toMatch(problem);
      expect(message).toMatch(/Restore the file from a backup/);
    },
  );

  // Jest gives each test file its own copy of the driver, while the native addon keeps the
  // error class of the first copy the process loaded: errors must be told apart without it.
  it('names the file under a second copy of the driver', () => {
    overwriteHeader(bank.dbPath);
    let openAgain: typeof openDatabase = openDatabase;
    // Gives the require inside it an empty module registry, so the database module and the driver
    // it imports are loaded anew.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      openAgain = (require('./sqlite_database') as { openDatabase: typeof openDatabase })
        .openDatabase;
    });
    // Without a second copy the next expectation would prove nothing beyond the ordinary case.
    expect(openAgain).not.toBe(openDatabase);
    expect(() => openAgain(bank.dbPath)).toThrow(
      `${bank.dbPath}: cannot be read as the question bank (file is not a database)`,
    );
  });
});

describe('a bank that fails to read while serving', () => {
  it('serves around a row that cannot be read as a question, and logs its id once', async () => {
    const db = new Database(bank.dbPath);
    const id = db
      .prepare("SELECT min(id) FROM questions WHERE category = 'History'")
      .pluck()
      .get() as number;
    // One byte changed: the page checks pass, the text is no JSON array.
    db.prepare(
      "UPDATE questions SET incorrect_answers = replace(incorrect_answers, ']', '') WHERE id = ?",
    ).run(id);
    // Shows that SQLite itself finds no fault, so the row can only be noticed when its text is
    // parsed.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    const service = await startServiceProcess({
      QUIZ_DB: bank.dbPath,
      QUIZ_DATA: bank.dataDir,
      WEB_ROOT: join(bank.root, 'dist'),
    });
    try {
      // A uniform draw of 50 from 150 questions would include the bad row one time in three.
      // Missing it 40 times in a row has a chance of about (2/3)^40, one in ten million, so the
      // loop all but surely exercises it.
      for (let request = 0; request < 40; request++) {
        const response = await fetch(`${service.url}/api/questions?category=History&limit=50`);
        expect(response.status).toBe(200);
        // The bad row costs the player nothing: the answer still holds the full 50.
        expect(await response.json()).toHaveLength(50);
      }
    } finally {
      service.child.kill('SIGTERM');
      // The close event comes after the child's output streams have ended, so the log read below
      // is complete.
      await once(service.child, 'close');
    }
    const lines = service
      .log()
      .split('\n')
      .filter((line) => line.includes(`question ${id} `));
    // The space after the id in the filter keeps question 1 from matching question 15. One line
    // for 40 requests shows that the warning is not repeated.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/cannot be read \(incorrect_answers: not a JSON array of texts\)/);
  });

  it('answers 503 with a JSON reason, never the driver text, and logs the fault once', async () => {
    const service = await startServiceProcess({
      QUIZ_DB: bank.dbPath,
      QUIZ_DATA: bank.dataDir,
      WEB_ROOT: join(bank.root, 'dist'),
    });
    try {
      // Makes the service read the bank while it is still sound, so the later failures come from a
      // running service and not from its start.
      expect((await fetch(`${service.url}/api/questions?category=History`)).status).toBe(200);
      // The questions and their index go bad; another connection's write makes the service
      // read them from the file again.
      const { pageSize, pages } = pagesOf(bank.dbPath, 'questions');
      const indexPages = pagesOf(bank.dbPath, 'questions_by_category').pages;
      // Table and index are spoiled together, so that a query finds no sound pages by way of
      // either one.
      overwritePages(bank.dbPath, [...pages, ...indexPages], pageSize);
      const other = new Database(bank.dbPath);
      // Writes to meta, whose pages were left alone, so this insert succeeds although the
      // questions are unreadable.
      other.prepare("INSERT INTO meta (key, value) VALUES ('touched', 'yes')").run();
      other.close();

      const paths = ['/api/questions?category=History', '/api/questions', '/api/categories'];
      // Each path is asked twice, which makes six failing requests against the single log line
      // expected below.
      for (const path of [...paths, ...paths]) {
        const response = await fetch(`${service.url}${path}`);
        expect(response.status).toBe(503);
        expect(response.headers.get('content-type')).toMatch(/json/);
        const body = await response.text();
        expect(body).toMatch(/the question bank cannot be read just now/);
        expect(body).not.toMatch(/malformed|SQLITE|disk image/i);
      }
    } finally {
      service.child.kill('SIGTERM');
      await once(service.child, 'close');
    }
    const faultLines = service
      .log()
      .split('\n')
      .filter((line) => line.includes('cannot be read ('));
    expect(faultLines).toHaveLength(1);
    expect(faultLines[0]).toMatch(/SQLITE_CORRUPT/);
  });
});

describe('a file of an earlier release', () => {
  it('keeps its questions and their numbers, gives a removed number to no other, and drops the players it kept', () => {
    const old = new TempBank({});
    try {
      const file = new Database(old.dbPath);
      // The id column has no AUTOINCREMENT here, so SQLite would number a new row one above the
      // highest id present. The gap between 4 and 9 shows whether opening the file renumbers the
      // rows.
      file.exec(`
        CREATE TABLE questions (
          id INTEGER PRIMARY KEY, source TEXT NOT NULL, category TEXT NOT NULL,
          type TEXT NOT NULL, difficulty TEXT NOT NULL, question TEXT NOT NULL,
          correct_answer TEXT NOT NULL, incorrect_answers TEXT NOT NULL
        );
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE player_memories (player TEXT PRIMARY KEY, seen TEXT, touched_at INTEGER);
        INSERT INTO questions VALUES
          (4, 'bank', 'History', 'boolean', 'easy', 'First?', 'True', '["False"]'),
          (9, 'bank', 'History', 'boolean', 'easy', 'Second?', 'True', '["False"]');
        INSERT INTO player_memories VALUES ('AAAAAAAAAAAAAAAAAAAAAA', '{}', 0);
      `);
      file.close();
      const db = openDatabase(old.dbPath);
      try {
        expect(db.prepare('SELECT id, question FROM questions ORDER BY id').all()).toEqual([
          { id: 4, question: 'First?' },
          { id: 9, question: 'Second?' },
        ]);
        const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck();
        expect(tables.all()).not.toContain('player_memories');
        // Removes the highest number, the case in which plain numbering goes back: with 4 as the
        // highest left, the next row would get 5.
        db.prepare('DELETE FROM questions WHERE id = 9').run();
        const added = db
          .prepare(
            `INSERT INTO questions (source, category, type, difficulty, question, correct_answer,
               incorrect_answers) VALUES ('import', 'History', 'boolean', 'easy', 'Third?', 'True', '["False"]')`,
          )
          .run();
        // 10 follows 9, the highest number ever given, not 4, the highest still present.
        expect(added.lastInsertRowid).toBe(10);
      } finally {
        db.close();
      }
      // Opened again, the file is current and stays as it is.
      const again = openDatabase(old.dbPath);
      // The second opening must neither bring question 9 back nor change the number of the added
      // one.
      expect(again.prepare('SELECT id FROM questions ORDER BY id').pluck().all()).toEqual([4, 10]);
      again.close();
    } finally {
      old.remove();
    }
  });
});
