/*
 * Runs syncBank, and then the start of the whole service, on a temporary folder of bank files and
 * a database. Each test begins with 4 History and 3 Sports questions on disk and none in the
 * database, so a test that needs a filled bank syncs it first. The tests that refuse a change to a
 * loaded bank compare a snapshot taken before the failure with one taken after it.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildTestApp, startApp } from '../testing/http_app';
import { TempBank, entries, writeBankFile } from '../testing/bank_fixture';
import { BankFileError } from './bank_files';
import { syncBank } from './bank_sync';
import { openDatabase, readMeta } from './database';
import type { Db } from './database';
import { importQuestions } from './import_questions';

let bank: TempBank;
let db: Db;

beforeEach(() => {
  bank = new TempBank({ History: entries('History', 4), Sports: entries('Sports', 3) });
  db = openDatabase(bank.dbPath);
});

afterEach(() => {
  db.close();
  bank.remove();
});

const questionTexts = () =>
  db.prepare<[], string>('SELECT question FROM questions ORDER BY id').pluck().all();
/**
 * The hash goes in beside the rows because a new hash stored with old rows would make the next
 * sync take the files for loaded.
 */
const snapshot = () => ({
  rows: db.prepare('SELECT * FROM questions ORDER BY id').all(),
  hash: readMeta(db, 'bank_files_hash'),
});

/**
 * Its category has no file in the test bank, so this question can come from the import alone.
 */
const imported = JSON.stringify([
  {
    category: 'Animals',
    type: 'boolean',
    difficulty: 'easy',
    question: 'Owls can turn their heads further than people can.',
    correct_answer: 'True',
    incorrect_answers: ['False'],
  },
]);

describe('syncBank', () => {
  it('loads the bank files on first start and not again while they stay the same', () => {
    expect(syncBank(db, bank.dataDir).loaded).toBe(true);
    expect(questionTexts()).toHaveLength(7);
    const before = snapshot();
    // The files give the same hash as the stored one, so this call returns before it parses them.
    expect(syncBank(db, bank.dataDir).loaded).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  it('replaces the bank questions when a file changes and keeps imported ones', () => {
    syncBank(db, bank.dataDir);
    importQuestions(db, imported);
    writeBankFile(bank.dataDir, 'History', entries('History', 2));
    expect(syncBank(db, bank.dataDir).loaded).toBe(true);
    // 2 History, 3 Sports and 1 imported question remain. Both sides are sorted, since which
    // questions survive matters here and their row order does not.
    expect(questionTexts().sort()).toEqual(
      [
        'History question 0?',
        'History question 1?',
        'Sports question 0?',
        'Sports question 1?',
        'Sports question 2?',
        'Owls can turn their heads further than people can.',
      ].sort(),
    );
  });

  it('drops a category whose file is kept with no questions', () => {
    syncBank(db, bank.dataDir);
    // An empty list is the accepted way to drop a category; deleting its file is refused, as the
    // next table shows.
    writeBankFile(bank.dataDir, 'Sports', []);
    expect(syncBank(db, bank.dataDir).loaded).toBe(true);
    expect(questionTexts()).toEqual(entries('History', 4).map((q) => q.question));
  });

  // The breaking steps are functions because the table is built before beforeEach has set bank;
  // they read it when the test calls them.
  it.each<[string, () => void, RegExp]>([
    [
      'a folder with no bank files',
      () => {
        rmSync(join(bank.dataDir, 'history.json'));
        rmSync(join(bank.dataDir, 'sports.json'));
      },
      /data: holds no bank files/,
    ],
    [
      'a folder without a category the bank holds',
      () => rmSync(join(bank.dataDir, 'sports.json')),
      /data: has no file for Sports \(sports\.json\), which the bank holds/,
    ],
    [
      'a bank file that is not UTF-8',
      () => writeFileSync(join(bank.dataDir, 'sports.json'), Buffer.from([0x7b, 0xff, 0x7d])),
      /sports\.json: not valid UTF-8 text/,
    ],
  ])(
    'refuses %s, naming it, and leaves the bank and its imports as they were',
    (_case, breakIt, message) => {
      // The bank has to be filled before the folder is broken: a missing file is a fault only for
      // a category that the bank already holds.
      syncBank(db, bank.dataDir);
      importQuestions(db, imported);
      const before = snapshot();
      breakIt();
      expect(() => syncBank(db, bank.dataDir)).toThrow(message);
      expect(snapshot()).toEqual(before);
    },
  );

  it('keeps an imported question that a bank file takes up later, and stores it once', () => {
    syncBank(db, bank.dataDir);
    importQuestions(db, imported);
    // Differs from the imported question in its capitals and also in its category, yet still has
    // to count as the same one. It follows three Sports entries, hence questions[3] in the note.
    const owls = {
      ...entries('Sports', 1)[0],
      question: 'OWLS can turn their heads further than people can.',
    };
    writeBankFile(bank.dataDir, 'Sports', [...entries('Sports', 3), owls]);
    expect(syncBank(db, bank.dataDir)).toEqual({
      loaded: true,
      notes: [
        expect.stringMatching(
          /sports\.json: questions\[3\]: left out, since the same question was imported/,
        ),
      ],
    });
    // Lowercasing in the query finds either spelling, so a second copy from the bank file would
    // show up as an extra row.
    const owlRows = db
      .prepare("SELECT source FROM questions WHERE lower(question) LIKE 'owls can turn%'")
      .pluck()
      .all();
    expect(owlRows).toEqual(['import']);
    // 4 History, 3 Sports and the imported one; the copy in the bank file adds nothing.
    expect(questionTexts()).toHaveLength(8);
  });

  it('refuses a broken entry, naming file, entry and field, and leaves the database as it was', () => {
    syncBank(db, bank.dataDir);
    const before = snapshot();
    const broken = entries('History', 4);
    broken[2] = { ...broken[2], difficulty: 'impossible' };
    writeBankFile(bank.dataDir, 'History', broken);
    // A valid change in another file, which must not get in while the History file is broken.
    writeBankFile(bank.dataDir, 'Sports', entries('Sports', 5));

    expect(() => syncBank(db, bank.dataDir)).toThrow(BankFileError);
    // The second call throws again because a refused load stores no hash, so the files are not
    // taken for unchanged.
    expect(() => syncBank(db, bank.dataDir)).toThrow(
      /history\.json: questions\[2\]\.difficulty: must be one of/,
    );
    expect(snapshot()).toEqual(before);
  });

  // Here the database is still empty when the files break. In the last case the text differs from
  // a History question only in capitals, and the fault falls on the Sports file because
  // history.json is read first.
  it.each<[string, () => void, RegExp]>([
    [
      'invalid JSON',
      () => writeFileSync(join(bank.dataDir, 'sports.json'), '{"category": '),
      /sports\.json: not valid JSON/,
    ],
    [
      'an unknown category',
      () => writeFileSync(join(bank.dataDir, 'sports.json'), '{"category":"Sport","questions":[]}'),
      /sports\.json: category: must be one of/,
    ],
    [
      'a category in the wrong file',
      () =>
        writeFileSync(join(bank.dataDir, 'sports.json'), '{"category":"Animals","questions":[]}'),
      /sports\.json: category: "Animals" belongs in animals\.json/,
    ],
    [
      'questions that are no list',
      () =>
        writeFileSync(join(bank.dataDir, 'sports.json'), '{"category":"Sports","questions":{}}'),
      /sports\.json: questions: must be an array/,
    ],
    [
      'a question in two files',
      () =>
        writeBankFile(bank.dataDir, 'Sports', [
          { ...entries('Sports', 1)[0], question: 'history QUESTION 1?' },
        ]),
      /sports\.json: questions\[0\]\.question: repeats .*history\.json: questions\[1\]/,
    ],
  ])('refuses %s on first start and writes nothing', (_case, breakIt, message) => {
    breakIt();
    expect(() => syncBank(db, bank.dataDir)).toThrow(message);
    expect(questionTexts()).toEqual([]);
    // With no hash stored, the next start checks the files again.
    expect(readMeta(db, 'bank_files_hash')).toBeUndefined();
  });

  it('refuses a missing data folder', () => {
    rmSync(bank.dataDir, { recursive: true });
    expect(() => syncBank(db, bank.dataDir)).toThrow(/data: no such folder/);
  });
});

describe('starting the service with a broken bank file', () => {
  it('fails before listening, and the next start with fixed files serves them', async () => {
    // Building the app loads the bank as part of the call, which is why the later failure can be
    // expected without awaiting anything.
    const good = buildTestApp(bank);
    await good.close();
    const broken = entries('Sports', 3);
    broken[1] = { ...broken[1], correct_answer: '' };
    writeBankFile(bank.dataDir, 'Sports', broken);
    expect(() => buildTestApp(bank)).toThrow(
      /sports\.json: questions\[1\]\.correct_answer: must be a non-empty text/,
    );
    // Read through the test's own connection: the 7 questions of the first start are still there
    // after the failed one.
    expect(questionTexts()).toHaveLength(7);

    writeBankFile(bank.dataDir, 'Sports', entries('Sports', 1));
    const fixed = buildTestApp(bank);
    await fixed.close();
    // 4 History questions and the single Sports one from the rewritten file.
    expect(questionTexts()).toHaveLength(5);
  });
});

/**
 * The paths as a plain object, so a test can pair one bank's folder with another bank's database.
 */
const pathsOf = ({ root, dataDir, dbPath }: TempBank) => ({ root, dataDir, dbPath });

describe('a second service started on the same database with a wrong folder', () => {
  it('stops before touching the bank, which the running service goes on serving', async () => {
    const running = await startApp(bank);
    try {
      // Its folder has no bank files, while the database passed below is the one the running
      // service uses.
      const empty = new TempBank({});
      try {
        expect(() => buildTestApp({ ...pathsOf(empty), dbPath: bank.dbPath })).toThrow(
          /holds no bank files/,
        );
      } finally {
        empty.remove();
      }
      // Asked after the failed start, so the 3 Sports questions show that the refused sync deleted
      // nothing.
      const response = await fetch(`${running.url}/api/questions?category=Sports`);
      expect(response.status).toBe(200);
      expect(await response.json()).toHaveLength(3);
    } finally {
      await running.app.close();
    }
  });
});
