/*
 * Runs the bank sync against each test engine's database and checks the rows and the stored hash
 * afterwards. Most tests follow one path: sync a temporary folder, change its files, sync again,
 * then compare rows read straight from the database with those before. A refused load must leave
 * rows and hash untouched, both when syncBank is called directly and when a whole service starts.
 * The last block has five replicas open and load one new PostgreSQL database at once.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSetting } from '../../config';
import { TempBank, entries, writeBankFile } from '../../testing/bank_fixture';
import { queryDatabase, testEngines } from '../../testing/engines';
import { buildTestApp, startApp } from '../../testing/http_app';
import { createTestDatabase } from '../../testing/test_databases';
import { BankFileError } from './bank_files';
import { syncBank } from './bank_sync';
import { importQuestions } from './import_questions';
import { openBank } from '../open_bank';
import type { QuestionBank } from '../question_bank';

const removeBankFiles = (dir: string) => {
  for (const name of readdirSync(dir)) rmSync(join(dir, name));
};

describe.each(testEngines)('on $name', (engine) => {
  let bank: TempBank;
  let setting: DatabaseSetting;
  let db: QuestionBank;

  // Opens the bank but does not sync it: a test begins with a database without questions and calls
  // syncBank, or starts a service, itself.
  beforeEach(async () => {
    bank = new TempBank({ History: entries('History', 4), Sports: entries('Sports', 3) });
    setting = await engine.database(bank);
    db = await openBank(setting, () => {});
  });

  afterEach(async () => {
    await db.close();
    bank.remove();
  });

  const questionTexts = async () =>
    (await queryDatabase(setting, 'SELECT question FROM questions ORDER BY id')).map(
      (row) => row.question,
    );
  // Undefined while no load has succeeded, as there is then no meta row to read.
  const storedHash = async () =>
    (await queryDatabase(setting, "SELECT value FROM meta WHERE key = 'bank_files_hash'"))[0]
      ?.value;
  // Holds the ids as well, so a needless reload that deleted and inserted the same questions under
  // new numbers would show as a change.
  const snapshot = async () => ({
    rows: await queryDatabase(
      setting,
      'SELECT id, source, category, type, difficulty, question, correct_answer FROM questions ORDER BY id',
    ),
    hash: await storedHash(),
  });

  // In the wire format of an import file. Its text repeats nothing in the bank files the tests
  // begin with, so importing it adds one row.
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
    it('loads the bank files on first start and not again while they stay the same', async () => {
      expect((await syncBank(db, bank.dataDir)).loaded).toBe(true);
      expect(await questionTexts()).toHaveLength(7);
      const before = await snapshot();
      // The hash matches the stored one, so the second sync returns before it parses or writes
      // anything.
      expect((await syncBank(db, bank.dataDir)).loaded).toBe(false);
      expect(await snapshot()).toEqual(before);
    });

    it('replaces the bank questions when a file changes and keeps imported ones', async () => {
      await syncBank(db, bank.dataDir);
      await importQuestions(db, imported);
      // History shrinks from four entries to two, so the sync deletes two rows: 2 History, 3
      // Sports and the import are left, six in all.
      writeBankFile(bank.dataDir, 'History', entries('History', 2));
      expect((await syncBank(db, bank.dataDir)).loaded).toBe(true);
      expect((await questionTexts()).sort()).toEqual(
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

    it('keeps each question its number across a release, and never gives a number twice', async () => {
      await syncBank(db, bank.dataDir);
      // Keyed by the text as stored, so a lookup also proves which spelling the row now has.
      // Number() lets ids be compared whatever type an engine's driver returns.
      const numbers = async () =>
        new Map(
          (
            await queryDatabase(setting, 'SELECT id, question, incorrect_answers FROM questions')
          ).map((row) => [
            String(row.question),
            { id: Number(row.id), wrong: row.incorrect_answers },
          ]),
        );
      const before = await numbers();
      const highest = Math.max(...[...before.values()].map(({ id }) => id));
      // The question of the highest number goes, the file is reordered, one text changes only in case and
      // spacing, one wrong answer is edited, and a question is added.
      const history = entries('History', 4);
      const edited = { ...history[1], incorrect_answers: ['Edited', 'Wrong 1b', 'Wrong 1c'] };
      // Differs from question 0 in case and spacing alone, which the duplicate rule ignores, so it
      // counts as the same question.
      const respaced = { ...history[0], question: '  HISTORY   question 0?' };
      const added = { ...history[2], question: 'A new history question?' };
      // History entry 3, a statement, is missing here and Sports loses entry 2: the plan comes to
      // three History updates, two Sports updates, one insert and two deletes.
      writeBankFile(bank.dataDir, 'History', [added, edited, history[2], respaced]);
      writeBankFile(bank.dataDir, 'Sports', entries('Sports', 2));
      await syncBank(db, bank.dataDir);
      await importQuestions(db, imported);
      const after = await numbers();

      for (const text of ['History question 1?', 'History question 2?', 'Sports question 0?']) {
        expect(after.get(text)?.id).toBe(before.get(text)?.id);
      }
      // Found under the new spelling: the update replaced the text and kept the number.
      expect(after.get('  HISTORY   question 0?')?.id).toBe(before.get('History question 0?')?.id);
      // String() serves both a JSON text and an array, so the check need not know how the engine
      // returns the column.
      expect(String(after.get('History question 1?')?.wrong)).toContain('Edited');
      expect(after.has('Sports question 2?')).toBe(false);
      expect(after.has('History statement 3 is true?')).toBe(false);
      // The removed History statement held the highest number: neither the new bank
      // question nor the import takes it.
      expect(before.get('History statement 3 is true?')?.id).toBe(highest);
      // Taking the highest stored number plus one would fail here: had the seven rows been 1 to 7,
      // the deletes would free 7 and the next insert would take it again. An id that is undefined
      // fails the comparison as well.
      const newNumbers = [
        after.get('A new history question?')?.id,
        after.get('Owls can turn their heads further than people can.')?.id,
      ];
      for (const id of newNumbers) expect(id).toBeGreaterThan(highest);
      expect(new Set([...after.values()].map(({ id }) => id)).size).toBe(after.size);
    });

    it('drops a category whose file is kept with no questions', async () => {
      await syncBank(db, bank.dataDir);
      // An empty list is a valid file that says the category has no questions; a deleted file is
      // refused instead, as the next cases show.
      writeBankFile(bank.dataDir, 'Sports', []);
      expect((await syncBank(db, bank.dataDir)).loaded).toBe(true);
      expect(await questionTexts()).toEqual(entries('History', 4).map((q) => q.question));
    });

    // The changes are functions because the table is built before beforeEach has set bank; calling
    // them inside the test reaches the current folder. The byte 0xff never occurs in UTF-8, so the
    // last case is refused as text, not as JSON.
    it.each<[string, () => void, RegExp]>([
      [
        'a folder with no bank files',
        () => removeBankFiles(bank.dataDir),
        /data: holds no bank files/,
      ],
      [
        'a folder without a category the bank holds',
        () => rmSync(join(bank.dataDir, 'sports.json')),
        /data: has no file for Sports \(sports\.json\)/,
      ],
      [
        'a bank file that is not UTF-8',
        () => writeFileSync(join(bank.dataDir, 'sports.json'), Buffer.from([0x7b, 0xff, 0x7d])),
        /sports\.json: not valid UTF-8 text/,
      ],
    ])(
      'refuses %s, naming it, and leaves the bank and its imports as they were',
      async (_case, breakIt, message) => {
        await syncBank(db, bank.dataDir);
        await importQuestions(db, imported);
        const before = await snapshot();
        breakIt();
        await expect(syncBank(db, bank.dataDir)).rejects.toThrow(message);
        expect(await snapshot()).toEqual(before);
      },
    );

    it('keeps an imported question that a bank file takes up later, and stores it once', async () => {
      await syncBank(db, bank.dataDir);
      await importQuestions(db, imported);
      const owls = {
        ...entries('Sports', 1)[0],
        question: 'OWLS can turn their heads further than people can.',
      };
      // Three entries come first, so the one that repeats the import sits at index 3, the place
      // the note names.
      writeBankFile(bank.dataDir, 'Sports', [...entries('Sports', 3), owls]);
      expect(await syncBank(db, bank.dataDir)).toEqual({
        loaded: true,
        notes: [
          expect.stringMatching(
            /sports\.json: questions\[3\]: left out, since the same question was imported/,
          ),
        ],
        hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      // lower() would match a second copy in either spelling, so a single row with source import
      // shows that the import won.
      const owlRows = (
        await queryDatabase(
          setting,
          "SELECT source FROM questions WHERE lower(question) LIKE 'owls can turn%'",
        )
      ).map((row) => row.source);
      expect(owlRows).toEqual(['import']);
      expect(await questionTexts()).toHaveLength(8);
    });

    it('refuses a broken entry, naming file, entry and field, and leaves the database as it was', async () => {
      await syncBank(db, bank.dataDir);
      const before = await snapshot();
      const broken = entries('History', 4);
      broken[2] = { ...broken[2], difficulty: 'impossible' };
      writeBankFile(bank.dataDir, 'History', broken);
      // A sound change beside the broken file: its two extra questions must not get in either.
      writeBankFile(bank.dataDir, 'Sports', entries('Sports', 5));

      await expect(syncBank(db, bank.dataDir)).rejects.toThrow(BankFileError);
      // That the second attempt is refused too shows that the first stored no hash: with the new
      // hash in place it would have returned as unchanged.
      await expect(syncBank(db, bank.dataDir)).rejects.toThrow(
        /history\.json: questions\[2\]\.difficulty: must be one of/,
      );
      expect(await snapshot()).toEqual(before);
    });

    // Functions again, run on a database never loaded. The last case puts a History question, in
    // another case, into the Sports file: repeats are found across files, and the message names
    // both places.
    it.each<[string, () => void, RegExp]>([
      [
        'invalid JSON',
        () => writeFileSync(join(bank.dataDir, 'sports.json'), '{"category": '),
        /sports\.json: not valid JSON/,
      ],
      [
        'an unknown category',
        () =>
          writeFileSync(join(bank.dataDir, 'sports.json'), '{"category":"Sport","questions":[]}'),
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
    ])('refuses %s on first start and writes nothing', async (_case, breakIt, message) => {
      breakIt();
      await expect(syncBank(db, bank.dataDir)).rejects.toThrow(message);
      expect(await questionTexts()).toEqual([]);
      // Without a stored hash the next start tries the files again instead of taking them as
      // loaded.
      expect(await storedHash()).toBeUndefined();
    });

    it('refuses a missing data folder', async () => {
      rmSync(bank.dataDir, { recursive: true });
      await expect(syncBank(db, bank.dataDir)).rejects.toThrow(/data: no such folder/);
    });
  });

  describe('starting the service with a broken bank file', () => {
    it('refuses a new bank whose folder lacks a category, naming its file', async () => {
      rmSync(join(bank.dataDir, 'sports.json'));
      rmSync(join(bank.dataDir, 'mythology.json'));
      await expect(buildTestApp(bank, { database: setting })).rejects.toThrow(
        /data: has no file for Sports, Mythology \(sports\.json, mythology\.json\)/,
      );
      expect(await questionTexts()).toEqual([]);
    });

    it('fails before listening, and the next start with fixed files serves them', async () => {
      const good = await buildTestApp(bank, { database: setting });
      await good.close();
      const broken = entries('Sports', 3);
      broken[1] = { ...broken[1], correct_answer: '' };
      writeBankFile(bank.dataDir, 'Sports', broken);
      await expect(buildTestApp(bank, { database: setting })).rejects.toThrow(
        /sports\.json: questions\[1\]\.correct_answer: must be a non-empty text/,
      );
      expect(await questionTexts()).toHaveLength(7);

      // The four History questions, unchanged since the good start, and this one make the five
      // expected below.
      writeBankFile(bank.dataDir, 'Sports', entries('Sports', 1));
      const fixed = await buildTestApp(bank, { database: setting });
      await fixed.close();
      expect(await questionTexts()).toHaveLength(5);
    });
  });

  const pathsOf = ({ root, dataDir, dbPath }: TempBank) => ({ root, dataDir, dbPath });

  describe('a second service started on the same database with a wrong folder', () => {
    it('stops before touching the bank, which the running service goes on serving', async () => {
      const running = await startApp(bank, { database: setting });
      try {
        const empty = new TempBank({});
        // A bank made without entries still has a file for each category, and empty files are a
        // valid order to delete the questions. They have to go for the folder to count as wrong.
        removeBankFiles(empty.dataDir);
        try {
          await expect(buildTestApp(pathsOf(empty), { database: setting })).rejects.toThrow(
            /holds no bank files/,
          );
        } finally {
          empty.remove();
        }
        const response = await fetch(`${running.url}/api/questions?category=Sports`);
        expect(response.status).toBe(200);
        expect(await response.json()).toHaveLength(3);
      } finally {
        await running.app.close();
      }
    });
  });
});

describe('replicas starting together on one PostgreSQL database', () => {
  it('migrate the schema once and load the bank files once', async () => {
    const bank = new TempBank({ History: entries('History', 40), Sports: entries('Sports', 30) });
    const setting: DatabaseSetting = { engine: 'postgres', url: await createTestDatabase() };
    try {
      // The replicas open, migrate and sync without waiting for one another. The hash check and
      // the load share one write, so whichever writes first loads the files and the other four
      // find the hash stored.
      const replicas = await Promise.all(
        Array.from({ length: 5 }, async () => {
          const replica = await openBank(setting, () => {});
          return { replica, loaded: (await syncBank(replica, bank.dataDir)).loaded };
        }),
      );
      expect(replicas.filter(({ loaded }) => loaded)).toHaveLength(1);
      for (const { replica } of replicas) {
        expect((await replica.counts()).reduce((sum, { count }) => sum + count, 0)).toBe(70);
        await replica.close();
      }
      expect(
        await queryDatabase(setting, 'SELECT version FROM schema_migrations ORDER BY version'),
      ).toEqual([{ version: 1 }, { version: 2 }, { version: 3 }]);
      // to_regclass gives null for a table that does not exist, where a select from it would raise
      // an error; so this states that the migrated schema has no such table.
      expect(await queryDatabase(setting, "SELECT to_regclass('player_memories') AS t")).toEqual([
        { t: null },
      ]);
    } finally {
      bank.remove();
    }
  });
});
