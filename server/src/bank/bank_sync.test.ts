import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSetting } from '../config';
import { TempBank, entries, writeBankFile } from '../testing/bank_fixture';
import { queryDatabase, testEngines } from '../testing/engines';
import { createTestDatabase } from '../testing/test_databases';
import { buildTestApp } from '../testing/http_app';
import { BankFileError } from './bank_files';
import { syncBank } from './bank_sync';
import { importQuestions } from './import_questions';
import { openBank } from './open_bank';
import type { QuestionBank } from './question_bank';

describe.each(testEngines)('on $name', (engine) => {
  let bank: TempBank;
  let setting: DatabaseSetting;
  let db: QuestionBank;

  beforeEach(async () => {
    bank = new TempBank({ History: entries('History', 4), Sports: entries('Sports', 3) });
    setting = await engine.database(bank);
    db = await openBank(setting);
  });

  afterEach(async () => {
    await db.close();
    bank.remove();
  });

  const questionTexts = async () =>
    (await queryDatabase(setting, 'SELECT question FROM questions ORDER BY id')).map(
      (row) => row.question,
    );
  const storedHash = async () =>
    (await queryDatabase(setting, "SELECT value FROM meta WHERE key = 'bank_files_hash'"))[0]
      ?.value;
  const snapshot = async () => ({
    rows: await queryDatabase(
      setting,
      'SELECT id, source, category, type, difficulty, question, correct_answer FROM questions ORDER BY id',
    ),
    hash: await storedHash(),
  });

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
      expect(await syncBank(db, bank.dataDir)).toBe(true);
      expect(await questionTexts()).toHaveLength(7);
      const before = await snapshot();
      expect(await syncBank(db, bank.dataDir)).toBe(false);
      expect(await snapshot()).toEqual(before);
    });

    it('replaces the bank questions when a file changes and keeps imported ones', async () => {
      await syncBank(db, bank.dataDir);
      await importQuestions(db, imported);
      writeBankFile(bank.dataDir, 'History', entries('History', 2));
      expect(await syncBank(db, bank.dataDir)).toBe(true);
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

    it('drops the questions of a removed file', async () => {
      await syncBank(db, bank.dataDir);
      rmSync(join(bank.dataDir, 'sports.json'));
      expect(await syncBank(db, bank.dataDir)).toBe(true);
      expect(await questionTexts()).toEqual(entries('History', 4).map((q) => q.question));
    });

    it('refuses a broken entry, naming file, entry and field, and leaves the database as it was', async () => {
      await syncBank(db, bank.dataDir);
      const before = await snapshot();
      const broken = entries('History', 4);
      broken[2] = { ...broken[2], difficulty: 'impossible' };
      writeBankFile(bank.dataDir, 'History', broken);
      writeBankFile(bank.dataDir, 'Sports', entries('Sports', 5));

      await expect(syncBank(db, bank.dataDir)).rejects.toThrow(BankFileError);
      await expect(syncBank(db, bank.dataDir)).rejects.toThrow(
        /history\.json: questions\[2\]\.difficulty: must be one of/,
      );
      expect(await snapshot()).toEqual(before);
    });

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
      expect(await storedHash()).toBeUndefined();
    });

    it('refuses a missing data folder', async () => {
      rmSync(bank.dataDir, { recursive: true });
      await expect(syncBank(db, bank.dataDir)).rejects.toThrow(/no such folder/);
    });
  });

  describe('starting the service with a broken bank file', () => {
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

      writeBankFile(bank.dataDir, 'Sports', entries('Sports', 1));
      const fixed = await buildTestApp(bank, { database: setting });
      await fixed.close();
      expect(await questionTexts()).toHaveLength(5);
    });
  });
});

describe('replicas starting together on one PostgreSQL database', () => {
  it('migrate the schema once and load the bank files once', async () => {
    const bank = new TempBank({ History: entries('History', 40), Sports: entries('Sports', 30) });
    const setting: DatabaseSetting = { engine: 'postgres', url: await createTestDatabase() };
    try {
      const replicas = await Promise.all(
        Array.from({ length: 5 }, async () => {
          const replica = await openBank(setting);
          return { replica, loaded: await syncBank(replica, bank.dataDir) };
        }),
      );
      expect(replicas.filter(({ loaded }) => loaded)).toHaveLength(1);
      for (const { replica } of replicas) {
        expect((await replica.counts()).reduce((sum, { count }) => sum + count, 0)).toBe(70);
        await replica.close();
      }
      expect(await queryDatabase(setting, 'SELECT version FROM schema_migrations')).toEqual([
        { version: 1 },
      ]);
    } finally {
      bank.remove();
    }
  });
});
