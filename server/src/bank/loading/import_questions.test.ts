/*
 * Checks what an import accepts and refuses, on each engine under test and against a bank that
 * already holds questions from its files. Tests build the JSON text from one sound entry, changing
 * a field or two. An accepted import is judged by the count returned or the rows stored with the
 * source 'import', a refused one by its list of faults and, where entries were at stake, by the
 * absence of such rows.
 */
import type { DatabaseSetting } from '../../config';
import { TempBank, entries } from '../../testing/bank_fixture';
import { queryDatabase, testEngines } from '../../testing/engines';
import { syncBank } from './bank_sync';
import { ImportError, importQuestions } from './import_questions';
import { openBank } from '../open_bank';
import type { QuestionBank } from '../question_bank';

describe.each(testEngines)('on $name', (engine) => {
  let bank: TempBank;
  let setting: DatabaseSetting;
  let db: QuestionBank;

  beforeEach(async () => {
    bank = new TempBank({ History: entries('History', 3) });
    setting = await engine.database(bank);
    db = await openBank(setting, () => {});
    // Loads History questions 0 to 2, so that an import can clash with a question already stored.
    await syncBank(db, bank.dataDir);
  });

  afterEach(async () => {
    await db.close();
    bank.remove();
  });

  // As the API sends it: escaped texts and an id the bank does not keep.
  const wire = {
    question: 'Which of these is &quot;Rock &amp; Roll&quot;&#039;s king?',
    category: 'Entertainment',
    type: 'multiple',
    difficulty: 'medium',
    correct_answer: 'Elvis Presley',
    incorrect_answers: ['Chuck Berry', 'Little Richard', 'Buddy &lt;Holly&gt;'],
    id: 4711,
  };

  // The wrong answers as a list, whichever way the engine stores them.
  const rows = async () =>
    (
      await queryDatabase(
        setting,
        "SELECT source, category, question, incorrect_answers FROM questions WHERE source = 'import' ORDER BY id",
      )
    ).map((row) => ({
      ...row,
      incorrect_answers:
        typeof row.incorrect_answers === 'string'
          ? JSON.parse(row.incorrect_answers)
          : row.incorrect_answers,
    }));

  // Turns a refusal into its list of faults. Other errors are passed on, and an accepted import
  // throws too, so a test cannot pass because nothing was refused.
  async function faultsOf(text: string): Promise<readonly string[]> {
    try {
      await importQuestions(db, text);
    } catch (error) {
      if (error instanceof ImportError) return error.faults;
      throw error;
    }
    throw new Error('the import was accepted');
  }

  describe('importQuestions', () => {
    it('stores the questions of an array as plain text', async () => {
      // The entities must be decoded before storing: &quot; becomes a quotation mark, &#039; an
      // apostrophe and &lt;Holly&gt; becomes <Holly>.
      expect(await importQuestions(db, JSON.stringify([wire]))).toBe(1);
      expect(await rows()).toEqual([
        {
          source: 'import',
          category: 'Entertainment',
          question: `Which of these is "Rock & Roll"'s king?`,
          incorrect_answers: ['Chuck Berry', 'Little Richard', 'Buddy <Holly>'],
        },
      ]);
    });

    it('takes the array under "results"', async () => {
      const second = {
        ...wire,
        question: 'Who sang "Hound Dog" first?',
        category: 'General Knowledge',
      };
      // Fields beside the array, here response_code, do not get in the way.
      expect(
        await importQuestions(db, JSON.stringify({ response_code: 0, results: [wire, second] })),
      ).toBe(2);
      expect(await rows()).toHaveLength(2);
    });

    it('writes nothing when one entry is faulty, and reports every fault with index and field', async () => {
      // The first two entries are sound and must still not be stored. The third has two faults and
      // both are reported, so checking goes on after the first; its category is wrong only in its
      // small first letter. The fourth lists the correct answer among the wrong ones.
      const entriesWithFaults = [
        wire,
        { ...wire, question: 'Fine question?' },
        { ...wire, question: 'Bad?', category: 'entertainment', difficulty: 'tricky' },
        { ...wire, question: 'Worse?', incorrect_answers: ['Elvis Presley', 'A', 'B'] },
      ];
      expect(await faultsOf(JSON.stringify({ results: entriesWithFaults }))).toEqual([
        expect.stringMatching(/^results\[2\]\.category: must be one of/),
        expect.stringMatching(/^results\[2\]\.difficulty: must be one of/),
        'results[3].incorrect_answers[0]: repeats the correct answer',
      ]);
      expect(await rows()).toEqual([]);
    });

    it('refuses questions the bank holds already or that the file repeats', async () => {
      // The doubled space does not make it a new question: it still matches the stored "History
      // question 1?".
      const copy = { ...wire, question: 'History  question 1?' };
      const twice = { ...wire, question: 'Who was the king of Rock?' };
      expect(
        await faultsOf(
          JSON.stringify([copy, twice, { ...twice, question: 'WHO was the king of rock?' }]),
        ),
      ).toEqual(['[0].question: is in the bank already', '[2].question: repeats [1]']);
      expect(await rows()).toEqual([]);
    });

    it('refuses control and direction characters and overlong texts, naming the entry', async () => {
      // &#8238; is U+202E in decimal, so texts are checked after decoding and an escaped character
      // is caught like a plain one. The last text has 1,000,000 letters and a question mark, hence
      // the 1000001 in its fault.
      const faults = await faultsOf(
        JSON.stringify([
          wire,
          { ...wire, question: 'Null\u0000 byte?' },
          { ...wire, question: 'Which way &#8238;is this?' },
          { ...wire, question: `${'A'.repeat(1_000_000)}?` },
        ]),
      );
      expect(faults).toEqual([
        expect.stringMatching(
          /^\[1\]\.question: must not hold the control or direction character U\+0000/,
        ),
        expect.stringMatching(
          /^\[2\]\.question: must not hold the control or direction character U\+202E/,
        ),
        expect.stringMatching(/^\[3\]\.question: must be at most \d+ characters long, is 1000001$/),
      ]);
      expect(await rows()).toEqual([]);
    });

    // These faults concern the file as a whole, so each gives a single message without an index. A
    // list under "questions", as the bank files have it, is not taken for an import.
    it.each([
      ['not JSON', '[{', /^not valid JSON/],
      ['an object without results', '{"questions": []}', /must hold an array of questions/],
      ['an empty array', '[]', /holds no questions/],
    ])('refuses a file that is %s', async (_case, text, fault) => {
      expect(await faultsOf(text)).toEqual([expect.stringMatching(fault)]);
    });
  });
});
