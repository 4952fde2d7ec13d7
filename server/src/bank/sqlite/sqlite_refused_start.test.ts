/*
 * Puts the database on a small mounted disk, then fills that disk or takes away write permission
 * and looks at the error and at what is left. Most tests load a bank of 25 questions first,
 * provoke the refusal, and count the rows again to show that nothing changed. The service is
 * started inside the test process, while the questions tool runs as a process of its own and is
 * judged by its exit code and stderr.
 */
import Database from 'better-sqlite3';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TempBank, entries, writeBankFile } from '../../testing/bank_fixture';
import { buildTestApp } from '../../testing/http_app';
import { runScript } from '../../testing/run_script';
import { TestMount } from '../../testing/test_mount';

// Starts refused by the disk the SQLite file lives on. Each names the file, says what is
// wrong with the disk, keeps the bank as it was, and leaves no file of its own behind.

let bank: TempBank;
let disk: TestMount;

beforeEach(() => {
  bank = new TempBank({ History: entries('History', 20), Sports: entries('Sports', 5) });
  disk = new TestMount('600k');
});

afterEach(() => {
  disk.remove();
  bank.remove();
});

/**
 * A function, because beforeEach replaces the disk for each test.
 */
const dbPath = () => disk.path('quiz.db');

async function startError(): Promise<string> {
  try {
    // The spread keeps the bank's folders and moves only the database onto the small disk.
    const app = await buildTestApp({ ...bank, dbPath: dbPath() });
    await app.close();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try, so an unexpected start fails the test instead of being returned as a
  // message.
  throw new Error('the service started');
}

async function loadedBank(): Promise<void> {
  const app = await buildTestApp({ ...bank, dbPath: dbPath() });
  // Closing the last connection folds the WAL into quiz.db and removes the side files, so each
  // test begins with that one file.
  await app.close();
}

function questionCount(): number {
  // Opened read-only, so that counting cannot alter the bank being checked.
  const db = new Database(dbPath(), { readonly: true });
  try {
    return db.prepare('SELECT count(*) FROM questions').pluck().get() as number;
  } finally {
    db.close();
  }
}

// More than 600 KB of questions.
const bigHistory = () => writeBankFile(bank.dataDir, 'History', entries('History', 8000));

describe('a disk that fills during the bank load', () => {
  it('refuses a new bank, naming the full disk, and leaves no file behind', async () => {
    bigHistory();
    // Given a string, toMatch looks for it as plain text, so the dots in the path are not
    // wildcards.
    expect(await startError()).toMatch(`the disk holding ${dbPath()} is full`);
    expect(readdirSync(disk.dir)).toEqual([]);
  });

  it('keeps the bank loaded before, and leaves no WAL file behind', async () => {
    await loadedBank();
    bigHistory();
    expect(await startError()).toMatch(`the disk holding ${dbPath()} is full`);
    expect(readdirSync(disk.dir)).toEqual(['quiz.db']);
    // The 20 History and 5 Sports questions of the first load: the failed reload neither removed
    // old rows nor left new ones.
    expect(questionCount()).toBe(25);
  });
});

/**
 * Cuts Sports from 5 to 2, so a reload that went through would leave 22 questions, not 25.
 */
const changeSports = () => writeBankFile(bank.dataDir, 'Sports', entries('Sports', 2));

function expectPermissionProblem(message: string): void {
  expect(message).toMatch(`${dbPath()}: may not be written (`);
  expect(message).toMatch(/write permission on the file and on its folder/);
  // Those are the remedies for a damaged file; this one is sound and must be kept.
  expect(message).not.toMatch(/move it away|Restore/);
}

describe('a database the service may not write', () => {
  it.each<[string, () => void, () => void]>([
    ['a read-only file whose bank files changed', () => disk.fileReadOnly('quiz.db'), changeSports],
    ['a read-only folder whose bank files changed', () => disk.folderReadOnly(true), changeSports],
    // SQLite cannot even read there: it may not make the -wal and -shm files.
    ['a read-only folder', () => disk.folderReadOnly(true), () => {}],
  ])('refuses %s, naming the file and the permission', async (_case, lock, change) => {
    // The order matters: the file must exist before it can be locked, and the bank files must
    // differ from what was loaded.
    await loadedBank();
    lock();
    change();
    expectPermissionProblem(await startError());
    // SQLite reads a WAL database only where it may make the -shm file.
    disk.folderReadOnly(false);
    expect(questionCount()).toBe(25);
  });
});

describe('the questions tool', () => {
  const cli = 'server/src/cli/questions.ts';
  // Built on each call, since both paths change from test to test.
  const env = () => ({ QUIZ_DB: dbPath(), QUIZ_DATA: bank.dataDir });
  // The number in each question keeps the texts distinct, and length sets how much room they take.
  const animals = (count: number, length: number) =>
    Array.from({ length: count }, (_, i) => ({
      category: 'Animals',
      type: 'boolean',
      difficulty: 'easy',
      question: `Animal fact ${i}: ${'x'.repeat(length)}?`,
      correct_answer: 'True',
      incorrect_answers: ['False'],
    }));
  const importFile = (count: number, length: number) => {
    // Written under the bank's root, so the import file takes no room on the small disk.
    const path = join(bank.root, 'import.json');
    writeFileSync(path, JSON.stringify(animals(count, length)));
    return path;
  };

  // Each run starts a process with tsx, which takes seconds.
  jest.setTimeout(60_000);

  it('refuses an import that fills the disk, naming it, and imports nothing', async () => {
    await loadedBank();
    // 2000 questions with 400 characters of padding make 800,000 characters, more than the 600 KB
    // disk can hold.
    const { code, stderr } = await runScript(cli, ['import', importFile(2000, 400)], env());
    expect(code).toBe(1);
    expect(stderr).toMatch(`the disk holding ${dbPath()} is full`);
    // That would be the complaint about a ROLLBACK after SQLite had already ended the transaction,
    // in place of the real cause.
    expect(stderr).not.toMatch(/cannot rollback/);
    expect(questionCount()).toBe(25);
  });

  it('refuses an import into a read-only file, naming it and the permission', async () => {
    await loadedBank();
    disk.fileReadOnly('quiz.db');
    // One short question would fit on the disk, so only the missing permission can refuse it.
    const { code, stderr } = await runScript(cli, ['import', importFile(1, 10)], env());
    expect(code).toBe(1);
    expectPermissionProblem(stderr);
    expect(questionCount()).toBe(25);
  });
});

it('refuses a new bank whose folder lacks a category, leaving no file behind', async () => {
  // rmSync without force throws on a missing file, so this relies on the fixture writing
  // animals.json although only History and Sports are given questions.
  rmSync(join(bank.dataDir, 'animals.json'));
  expect(await startError()).toMatch(/has no file for Animals \(animals\.json\)/);
  // The cause lies in the bank files here, not in the disk, and the new database must still be
  // gone.
  expect(readdirSync(disk.dir)).toEqual([]);
});
