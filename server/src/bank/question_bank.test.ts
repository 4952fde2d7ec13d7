/*
 * Checks the behaviour that every bank engine must share, by running one suite against each entry
 * of testEngines, then checks on SQLite alone what a bank keeps in memory for an outage. Each
 * shared test starts from a fresh database of 6 History and 2 Sports questions, loaded through
 * `db`, with `other` as a second bank on the same data. Changes made through `other` or by plain
 * SQL must show up in `db`, but only after a turn of the event loop, so those tests await nextTurn
 * before they read again.
 */
import type { DatabaseSetting } from '../config';
import { TempBank, entries } from '../testing/bank_fixture';
import { queryDatabase, testEngines } from '../testing/engines';
import { syncBank } from './loading/bank_sync';
import { heldRowsCap } from './drawing/question_cache';
import { importQuestions } from './loading/import_questions';
import { openBank } from './open_bank';
import type { QuestionBank } from './question_bank';

// A bank reads its version once a turn of the event loop.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * An entry in the import's own JSON shape, with snake-case keys, unlike the camel-case questions
 * that pick returns.
 */
const animal = (question: string) => ({
  category: 'Animals',
  type: 'multiple',
  difficulty: 'easy',
  question,
  correct_answer: 'Yes',
  incorrect_answers: ['No', 'Maybe', 'Never'],
});

describe.each(testEngines)('the question bank on $name', (engine) => {
  let bank: TempBank;
  let setting: DatabaseSetting;
  let db: QuestionBank;
  // A second connection, as the command-line tool or another replica would open.
  let other: QuestionBank;

  beforeEach(async () => {
    bank = new TempBank({ History: entries('History', 6), Sports: entries('Sports', 2) });
    setting = await engine.database(bank);
    db = await openBank(setting, () => {});
    await syncBank(db, bank.dataDir);
    other = await openBank(setting, () => {});
  });

  afterEach(async () => {
    // Both banks close before the files they may still have open are removed.
    await other.close();
    await db.close();
    bank.remove();
  });

  it('picks the questions of one category or of all', async () => {
    // A limit above what the category holds gives all it has, 2 here, rather than an error;
    // without a category the same goes for all 8.
    expect((await db.pick('Sports', 10)).map((q) => q.category)).toEqual(['Sports', 'Sports']);
    expect(await db.pick(undefined, 50)).toHaveLength(8);
    expect(await db.pick('Animals', 10)).toEqual([]);
  });

  it('draws distinct questions, each as often as the others', async () => {
    const seen = new Map<number, number>();
    for (let i = 0; i < 300; i++) {
      const picked = await db.pick('History', 2);
      expect(new Set(picked.map((q) => q.id)).size).toBe(2);
      for (const q of picked) seen.set(q.id, (seen.get(q.id) ?? 0) + 1);
    }
    // 600 draws over 6 questions: 100 each expected; 60 or 140 is over 4 standard deviations.
    expect(seen.size).toBe(6);
    // A question is in a draw of 2 out of 6 with chance 1/3, so over 300 draws its count has a
    // standard deviation of about 8.2, the root of 300 × 1/3 × 2/3. The bounds lie 40 from the
    // mean, so chance alone hardly ever fails this.
    for (const count of seen.values()) expect(count).toBeGreaterThan(60);
    for (const count of seen.values()) expect(count).toBeLessThan(140);
  });

  it('reads back the plain texts of the bank', async () => {
    const [question] = await db.pick('Sports', 1);
    // The draw is random, so the entry it came from is found by its text.
    const source = entries('Sports', 2).find((entry) => entry.question === question.question);
    expect(source).toBeDefined();
    expect(question).toEqual({
      id: expect.any(Number),
      category: 'Sports',
      type: source?.type,
      difficulty: source?.difficulty,
      question: source?.question,
      correctAnswer: source?.correct_answer,
      incorrectAnswers: source?.incorrect_answers,
    });
  });

  it('counts the nine categories in order', async () => {
    const counts = await db.counts();
    expect(counts.map(({ name }) => name)).toEqual([
      'Entertainment',
      'Sports',
      'Science',
      'Animals',
      'General Knowledge',
      'Mythology',
      'Politics',
      'Geography',
      'History',
    ]);
    // The other seven categories are listed too, with a count of 0.
    expect(counts.filter(({ count }) => count > 0)).toEqual([
      { name: 'Sports', count: 2 },
      { name: 'History', count: 6 },
    ]);
  });

  it('sees questions another connection imports while it serves', async () => {
    // This first pick makes `db` read its lists while Animals is empty, so the later one proves
    // that it noticed the change.
    expect(await db.pick('Animals', 10)).toEqual([]);
    await importQuestions(
      other,
      JSON.stringify([animal('Do cats purr?'), animal('Do dogs bark?')]),
    );
    await nextTurn();
    expect((await db.pick('Animals', 10)).map((q) => q.question).sort()).toEqual([
      'Do cats purr?',
      'Do dogs bark?',
    ]);
    expect((await db.counts()).find(({ name }) => name === 'Animals')?.count).toBe(2);
  });

  it('forgets the rows it read when the database changes behind it', async () => {
    // Draws both Sports rows, so their old texts have been read before the update.
    const before = (await db.pick('Sports', 2)).map((q) => q.id);
    await queryDatabase(
      setting,
      "UPDATE questions SET question = 'Changed?' WHERE category = 'Sports'",
    );
    await nextTurn();
    const after = await db.pick('Sports', 2);
    // The ids stay the same, so only the texts below can show that the rows were read again.
    // Sorting numbers as text is harmless here, as both sides are sorted alike.
    expect(after.map((q) => q.id).sort()).toEqual([...before].sort());
    expect(after.map((q) => q.question)).toEqual(['Changed?', 'Changed?']);
  });

  // incorrect_answers edited behind the service's back: each engine's own checks pass.
  const unreadableAnswers = { SQLite: '["No", "Maybe"', PostgreSQL: '{"No": "Maybe"}' };

  it('leaves out a row that cannot be read as a question, warning once with its id', async () => {
    const warnings: string[] = [];
    // A bank of its own, because `db` and `other` were opened with a callback that drops warnings.
    const watched = await openBank(setting, (message) => warnings.push(message));
    try {
      const rows = await queryDatabase(
        setting,
        "SELECT id FROM questions WHERE category = 'History'",
      );
      // Without a comparator, sort would compare the ids as text and put 10 before 9.
      const byNumber = (a: number, b: number) => a - b;
      const [bad, ...good] = rows.map((row) => Number(row.id)).sort(byNumber);
      await queryDatabase(
        setting,
        `UPDATE questions SET incorrect_answers = '${unreadableAnswers[engine.name]}' WHERE id = ${bad}`,
      );
      for (let draw = 0; draw < 20; draw++) {
        // Asking for all 6 must give the 5 good ones: the bad row neither fails the draw nor
        // appears in it.
        expect((await watched.pick('History', 6)).map((q) => q.id).sort(byNumber)).toEqual(good);
        expect(await watched.pick(undefined, 50)).toHaveLength(7);
        // Lets the next round read the version anew; over 40 picks in all, the warning must still
        // come only once.
        await nextTurn();
      }
      expect(warnings).toEqual([
        expect.stringMatching(new RegExp(`^question ${bad} .*incorrect_answers: not a JSON array`)),
      ]);
    } finally {
      await watched.close();
    }
  });

  it('answers the readiness check while the engine answers', async () => {
    await expect(db.check()).resolves.toBeUndefined();
  });

  it('rolls back a write that fails half-way', async () => {
    const failing = db.write(async (writer) => {
      await writer.deleteQuestions((await writer.heldQuestions()).map(({ id }) => id));
      throw new Error('stopped half-way');
    });
    await expect(failing).rejects.toThrow('stopped half-way');
    // Read through `other`, which has drawn nothing in this test, so the 8 questions come from the
    // database and not from an earlier draw.
    expect(await other.pick(undefined, 50)).toHaveLength(8);
  });
});

describe('what a bank holds for an outage', () => {
  it('holds the whole bank within the cap once read, and past it only the rows that quizzes drew', async () => {
    const files = new TempBank({ History: entries('History', 6) });
    const setting: DatabaseSetting = { engine: 'sqlite', path: files.dbPath };
    const db = await openBank(setting, () => {});
    try {
      await syncBank(db, files.dataDir);
      // Loading the files does not count as a read: nothing is held until the first one, the
      // counts below.
      expect(db.held()).toBeUndefined();
      await db.counts();
      expect(db.held()?.size).toBe(6);
      expect(db.held()?.pick('History', 10)).toHaveLength(6);
      // The recursion yields 1 up to heldRowsCap, one row each, so with the 6 History questions
      // the bank is 6 over the cap.
      await queryDatabase(
        setting,
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${heldRowsCap})
         INSERT INTO questions
           (source, category, type, difficulty, question, correct_answer, incorrect_answers)
         SELECT 'import', 'Sports', 'boolean', 'easy', 'Sports fact ' || i || '?', 'True', '["False"]'
           FROM n`,
      );
      await nextTurn();
      const sports = (await db.counts()).find(({ name }) => name === 'Sports');
      expect(sports?.count).toBe(heldRowsCap);
      // Past the cap the rows held before are gone, and counting draws none, so the bank holds an
      // empty set rather than undefined.
      expect(db.held()?.size).toBe(0);
      const drawn = await db.pick(undefined, 10);
      const held = db.held();
      expect(held?.size).toBe(10);
      const ids = (questions: { id: number }[] | undefined) =>
        (questions ?? []).map(({ id }) => id).sort((a, b) => a - b);
      // The limit of 50 exceeds the 10 rows held, so this gives all of them; ids are compared
      // sorted, since the order of a draw is random.
      expect(ids(held?.pick(undefined, 50))).toEqual(ids(drawn));
    } finally {
      await db.close();
      files.remove();
    }
  });
});
