/*
 * Exercises QuestionStore directly on database handles from openDatabase, with results read
 * straight from pick and counts. Each test starts from a fresh temporary bank of six History and
 * two Sports questions, synced through `db`, while `other` is a second handle on the same file for
 * changes made behind the store's back. Such tests read, change, wait a turn and read again.
 */
import { TempBank, entries } from '../testing/bank_fixture';
import { seededRandom } from '../testing/seeded_random';
import { syncBank } from './bank_sync';
import { openDatabase } from './database';
import type { Db } from './database';
import { importQuestions } from './import_questions';
import { QuestionStore } from './question_store';

// The store reads the bank's version once a turn of the event loop.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

let bank: TempBank;
let db: Db;
let other: Db;

// The sync runs before the second handle opens, so both see the same eight questions.
beforeEach(() => {
  bank = new TempBank({ History: entries('History', 6), Sports: entries('Sports', 2) });
  db = openDatabase(bank.dbPath);
  syncBank(db, bank.dataDir);
  // A second connection, as the command-line tool in another process would open.
  other = openDatabase(bank.dbPath);
});

// The handles close before the folder that holds their file is removed.
afterEach(() => {
  other.close();
  db.close();
  bank.remove();
});

const animal = (question: string) => ({
  category: 'Animals',
  type: 'multiple',
  difficulty: 'easy',
  question,
  correct_answer: 'Yes',
  incorrect_answers: ['No', 'Maybe', 'Never'],
});

describe('QuestionStore', () => {
  it('picks the questions of one category or of all', () => {
    // The seeded generator makes the draws repeatable from run to run.
    const store = new QuestionStore(db, seededRandom(7));
    expect(store.pick('Sports', 10).map((q) => q.category)).toEqual(['Sports', 'Sports']);
    // Asking for more than there are gives them all: 6 and 2 make 8.
    expect(store.pick(undefined, 50)).toHaveLength(8);
    expect(store.pick('Animals', 10)).toEqual([]);
  });

  it('reads back the plain texts of the bank', () => {
    const [question] = new QuestionStore(db).pick('Sports', 1);
    // The draw is random here, so the expected entry is found by its question text.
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

  it('counts the nine categories in order', () => {
    const counts = new QuestionStore(db).counts();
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
    expect(counts.filter(({ count }) => count > 0)).toEqual([
      { name: 'Sports', count: 2 },
      { name: 'History', count: 6 },
    ]);
  });

  it('sees questions another connection imports while it serves', async () => {
    const store = new QuestionStore(db);
    // Reading before the import gives the store a chance to keep an empty Animals list, which must
    // not survive the change.
    expect(store.pick('Animals', 10)).toEqual([]);
    importQuestions(other, JSON.stringify([animal('Do cats purr?'), animal('Do dogs bark?')]));
    await nextTurn();
    expect(
      store
        .pick('Animals', 10)
        .map((q) => q.question)
        .sort(),
    ).toEqual(['Do cats purr?', 'Do dogs bark?']);
    expect(store.counts().find(({ name }) => name === 'Animals')?.count).toBe(2);
  });

  it('forgets the rows it read when another connection reloads the bank', async () => {
    const store = new QuestionStore(db);
    const before = store.pick('Sports', 2).map((q) => q.id);
    // Plain SQL on the other handle changes the rows without the store being told.
    other.prepare("UPDATE questions SET question = 'Changed?' WHERE category = 'Sports'").run();
    await nextTurn();
    const after = store.pick('Sports', 2);
    // Same ids with new texts: the store must have read the rows again, not just the list of ids.
    expect(after.map((q) => q.id).sort()).toEqual([...before].sort());
    expect(after.map((q) => q.question)).toEqual(['Changed?', 'Changed?']);
  });
});
