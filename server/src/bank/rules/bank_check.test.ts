/*
 * Tests the rules for the shipped question files at two levels. The first suite builds small banks
 * in memory and runs one named rule at a time: one table must each yield a given fault, the other
 * must yield none, and the reviewed pairs are compared with the real files. The second suite
 * starts the command line script as a separate process and checks its exit code and output for a
 * sound, a faulty and a missing bank.
 */
import { join } from 'node:path';
import { TempBank } from '../../testing/bank_fixture';
import type { FixtureEntry } from '../../testing/bank_fixture';
import { runScript } from '../../testing/run_script';
import type { Question } from '../question';
import { BANK_RULES } from './bank_check';
import { loadBankEntries } from './bank_entries';
import type { BankEntry } from './bank_entries';
import { REVIEWED_PAIRS } from './giveaway_pair_rule';

/**
 * Three levels up from this folder is `server`, so this is `server/data`, the real bank and not a
 * fixture.
 */
const dataDir = join(__dirname, '..', '..', '..', 'data');

const someWrong = ['Wrong one', 'Wrong two', 'Wrong three'];

/**
 * Makes an entry in the wire field names for a bank written to disk, while `choice` and
 * `statement` below make questions as the loader returns them. A boolean entry gets the opposite
 * of its right answer as its one wrong answer: "False" gives ["True"].
 */
function fixture(type: 'multiple' | 'boolean', question: string, right: string): FixtureEntry {
  const wrong = type === 'boolean' ? [right === 'True' ? 'False' : 'True'] : someWrong;
  return { type, difficulty: 'easy', question, correct_answer: right, incorrect_answers: wrong };
}

/**
 * The category is always General Knowledge, whatever file the question is later placed in; a case
 * that needs another one overrides it, as `sportFillers` does.
 */
function choice(question: string, correctAnswer: string, incorrectAnswers = someWrong): Question {
  return {
    category: 'General Knowledge',
    type: 'multiple',
    difficulty: 'easy',
    question,
    correctAnswer,
    incorrectAnswers,
  };
}

/**
 * Reuses `choice` for the common fields and then overrides the type, so the order of the spread
 * matters: with `type` first, the result would stay "multiple". A truth of false gives the right
 * answer "False" and the wrong answers ["True"].
 */
function statement(question: string, truth: boolean): Question {
  const [right, wrong] = truth ? ['True', 'False'] : ['False', 'True'];
  return { ...choice(question, right, [wrong]), type: 'boolean' };
}

/**
 * Numbers the questions from 0 within one call, and the messages cite that number as `file
 * #index`. A case that needs several files therefore makes one call for each and joins the
 * results; two calls with the same file name would repeat numbers.
 */
const inFile = (file: string, questions: Question[]): BankEntry[] =>
  questions.map((question, index) => ({ file, index, question }));

/**
 * Shared by several cases. The answer is the word "Three", so it can be set against "3" and
 * against a statement that has "three" in its text.
 */
const octopus = choice('How many hearts does an octopus have?', 'Three');
const largest = choice('Which planet is the largest?', 'Jupiter');
/**
 * The base for a pair of opposites: a question on who hosted this cup, with the same answer,
 * counts as a near-duplicate, while one on the first Rugby World Cup does not.
 */
const firstCup = choice('Which country won the first FIFA World Cup?', 'Uruguay');

// Ten questions: eight choices and two statements, 4/4/2 easy, medium and hard.
const balanced = (file: string, change: Partial<Question> = {}): BankEntry[] =>
  inFile(
    file,
    Array.from({ length: 10 }, (_, i) => ({
      ...(i < 8 ? choice(`Question ${i}?`, `Right ${i}`) : statement(`Statement ${i}.`, true)),
      difficulty: i < 4 ? 'easy' : i < 8 ? 'medium' : 'hard',
      ...change,
    })),
  );

// Forty questions that make "sport" a common word of their category.
const sportFillers = Array.from({ length: 40 }, (_, i) =>
  choice(`Which sport uses the piece numbered ${i}?`, `Piece ${i}`),
).map((question) => ({ ...question, category: 'Sports' as const }));

/**
 * Finds a rule by its exact name and throws if there is none, so a renamed rule fails with its old
 * name in the message and not with an error about undefined.
 */
function rule(name: string) {
  const found = BANK_RULES.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`no rule "${name}"`);
  return found;
}

describe('the bank check', () => {
  // Each row holds a rule's name, a bank that breaks it and a part of the expected message.
  // Several rows put a harmless question first, so the fault must point at #1 and not merely at
  // the start of the file. The forty fillers take numbers 0 to 39, which is why the badminton
  // statement is reported as #40. In the rows on shares, overriding one field of `balanced` tips
  // one file: with every answer "False", its two statements give 0 of 2 true.
  it.each<[string, BankEntry[], string]>([
    [
      'no question twice',
      [
        ...inFile('animals.json', [octopus]),
        ...inFile('science.json', [largest, choice('How many HEARTS does an octopus have', '3')]),
      ],
      'science.json #1 "How many HEARTS does an octopus have" repeats animals.json #0 "How many hearts does an octopus have?"',
    ],
    [
      'no near-duplicate questions',
      [
        ...inFile('animals.json', [octopus]),
        ...inFile('science.json', [statement('An octopus has three hearts.', true)]),
      ],
      'science.json #0 "An octopus has three hearts." nearly repeats animals.json #0',
    ],
    [
      'no near-duplicate questions',
      inFile('sports.json', [
        firstCup,
        choice('Which country hosted the first FIFA World Cup, in 1930?', 'Uruguay'),
      ]),
      'sports.json #1 "Which country hosted the first FIFA World Cup, in 1930?" nearly repeats',
    ],
    [
      'no near-duplicate questions',
      [
        ...inFile('history.json', [
          choice(
            'In which year was the United States Declaration of Independence adopted?',
            '1776',
          ),
        ]),
        ...inFile('politics.json', [
          choice('In which year was the US Declaration of Independence adopted?', '1776'),
        ]),
      ],
      'politics.json #0 "In which year was the US Declaration of Independence adopted?" nearly repeats',
    ],
    [
      'no near-duplicate questions',
      inFile('general_knowledge.json', [
        choice('How many cards are in a standard deck, not counting jokers?', '52'),
        choice('Not counting jokers, a standard deck holds how many cards?', 'Fifty-two'),
      ]),
      'general_knowledge.json #1 "Not counting jokers, a standard deck holds how many cards?" nearly repeats',
    ],
    [
      'no near-duplicate questions',
      inFile('geography.json', [
        choice('What is the currency of Japan?', 'The yen'),
        choice('The yen is the currency of which country?', 'Japan'),
      ]),
      'geography.json #1 "The yen is the currency of which country?" nearly repeats',
    ],
    [
      'no near-duplicate questions',
      inFile('mythology.json', [
        choice('Who is the Greek goddess of the hunt?', 'Artemis'),
        choice('Which Roman goddess of the hunt matches the Greek goddess Artemis?', 'Diana'),
      ]),
      'mythology.json #1 "Which Roman goddess of the hunt matches the Greek goddess Artemis?" nearly repeats mythology.json #0',
    ],
    [
      'no right answer among the wrong ones',
      inFile('entertainment.json', [
        choice('Who directed "Jaws"?', 'Steven Spielberg', [
          'George Lucas',
          'steven spielberg.',
          'Ridley Scott',
        ]),
      ]),
      'entertainment.json #0 "Who directed "Jaws"?" lists its right answer "Steven Spielberg" as wrong',
    ],
    [
      'no wrong answers that look alike',
      inFile('general_knowledge.json', [
        choice('Which brothers flew first?', 'The Wright brothers', [
          'The Lumière brothers',
          'The Grimm brothers',
          'the lumiere  brothers',
        ]),
      ]),
      'general_knowledge.json #0 "Which brothers flew first?" has wrong answers that look alike',
    ],
    [
      'no question that names its right answer',
      inFile('politics.json', [
        largest,
        choice(
          'Which agency, the World Health Organization, leads on world health?',
          'World Health Organization',
        ),
      ]),
      'politics.json #1 "Which agency, the World Health Organization, leads on world health?" contains its right answer "World Health Organization"',
    ],
    [
      'no question that names its right answer',
      inFile('entertainment.json', [
        choice(
          'Which band recorded "Abbey Road", the last album the Beatles made together?',
          'The Beatles',
        ),
      ]),
      'contains its right answer "The Beatles"',
    ],
    [
      'no question that gives away the answer of another',
      inFile('entertainment.json', [
        choice('Which author created the detective Sherlock Holmes?', 'Arthur Conan Doyle'),
        statement('In the stories by Arthur Conan Doyle, Sherlock Holmes lives in London.', true),
      ]),
      'entertainment.json #1 "In the stories by Arthur Conan Doyle, Sherlock Holmes lives in London." gives away "Arthur Conan Doyle", the answer of entertainment.json #0',
    ],
    [
      'no question that gives away the answer of another',
      inFile('entertainment.json', [
        choice('Which composer wrote the opera "Carmen"?', 'Georges Bizet'),
        choice('In which Spanish city is Bizet\'s opera "Carmen" set?', 'Seville'),
      ]),
      'gives away "Georges Bizet"',
    ],
    [
      'no question that gives away the answer of another',
      inFile('sports.json', [
        ...sportFillers,
        statement('In badminton, the shuttlecock may bounce once.', false),
        choice('Which racket sport is played with a shuttlecock?', 'Badminton'),
      ]),
      'sports.json #40 "In badminton, the shuttlecock may bounce once." gives away "Badminton"',
    ],
    [
      'about as many true statements as false ones',
      [...balanced('history.json'), ...balanced('sports.json', { correctAnswer: 'False' })],
      'history.json: 2 of 2 statements are true, 100 % (aim 40 to 60 %)',
    ],
    [
      'about as many true statements as false ones',
      [...balanced('history.json'), ...balanced('sports.json', { correctAnswer: 'False' })],
      'sports.json: 0 of 2 statements are true, 0 %',
    ],
    [
      'a mix of kinds and difficulties near the aim',
      [...balanced('history.json'), ...balanced('sports.json', { type: 'boolean' })],
      'sports.json: 0 of 10 are multiple, 0 % (aim 80 % ± 10)',
    ],
    [
      'a mix of kinds and difficulties near the aim',
      balanced('history.json', { difficulty: 'hard' }),
      'history.json: 10 of 10 are hard, 100 % (aim 20 % ± 10)',
    ],
  ])('%s: flags a faulty bank', (name, entries, message) => {
    // One matching message is enough, so a bank may break the rule in more than one way: the two
    // files on true statements give one fault each, and a row looks for one of them.
    expect(rule(name).faults(entries)).toContainEqual(expect.stringContaining(message));
  });

  // Near misses that must pass, many of them set close to a faulty row above. "Largest" and
  // "smallest" planet differ in one word but are different questions. The pair on Conan Doyle is
  // spread over two files here, while the flagged one shares a file. For true statements, one of
  // two is 50 %, inside the aim, and a file without statements has no share to judge, so it must
  // give no fault.
  it.each<[string, BankEntry[]]>([
    [
      'no near-duplicate questions',
      inFile('science.json', [largest, choice('Which planet is the smallest?', 'Mercury')]),
    ],
    [
      'no near-duplicate questions',
      inFile('animals.json', [
        octopus,
        statement('An octopus has blue blood.', true),
        choice('How many legs does a spider have?', 'Eight'),
      ]),
    ],
    [
      'no near-duplicate questions',
      inFile('sports.json', [
        firstCup,
        choice('Which country won the first Rugby World Cup, in 1987?', 'New Zealand'),
      ]),
    ],
    [
      'no question that names its right answer',
      inFile('science.json', [
        choice('What is 10 times 10?', '100'),
        statement('Jupiter is the largest planet.', true),
      ]),
    ],
    [
      'no question that gives away the answer of another',
      inFile('entertainment.json', [
        choice('In "The Lord of the Rings", which hobbit is the Ring-bearer?', 'Frodo Baggins'),
        choice('In "The Hobbit", which wizard recruits Bilbo Baggins?', 'Gandalf'),
        choice('How many hearts does an octopus have?', 'Three'),
        choice('An octopus has three hearts and how many arms?', 'Eight'),
      ]),
    ],
    [
      'no question that gives away the answer of another',
      [
        ...inFile('entertainment.json', [
          choice('Which author created the detective Sherlock Holmes?', 'Arthur Conan Doyle'),
        ]),
        ...inFile('history.json', [
          statement('Arthur Conan Doyle, who wrote of Sherlock Holmes, was a doctor.', true),
        ]),
      ],
    ],
    [
      'no question that gives away the answer of another',
      inFile('sports.json', [
        ...sportFillers,
        choice('Which sport did Jack Nicklaus play?', 'Golf'),
        statement('Golf is a sport with dimpled balls.', true),
      ]),
    ],
    [
      'about as many true statements as false ones',
      inFile('history.json', [largest, statement('One.', true), statement('Two.', false)]),
    ],
    ['about as many true statements as false ones', inFile('science.json', [largest])],
    ['a mix of kinds and difficulties near the aim', balanced('history.json')],
  ])('%s: passes a sound bank', (name, entries) => {
    // The list must be empty, but only for the named rule: these small banks are not meant to
    // satisfy the others, such as the one on the mix of kinds.
    expect(rule(name).faults(entries)).toEqual([]);
  });

  // Ties the list of reviewed pairs to the real files: rewording or removing a shipped question
  // that a pair quotes makes this fail until the pair is updated too.
  it('keeps only reviewed pairs that are still in the shipped bank', () => {
    // Texts are compared exactly, so even a changed comma counts as a missing question.
    const texts = new Set(loadBankEntries(dataDir).map(({ question }) => question.question));
    for (const { named, answer } of REVIEWED_PAIRS) {
      // Filtering to the missing texts makes a failure print the very question that is gone, where
      // a plain true or false would not.
      expect([named, answer].filter((text) => !texts.has(text))).toEqual([]);
    }
  });
});

// The command as a person runs it; tsx start-up makes each run take seconds.
describe('npm run questions -- check', () => {
  const cli = 'server/src/cli/questions.ts';
  // A bank with two planted faults. Statement #1 names badminton, the answer of question #0, and
  // three of the four statements are true, 75 % against an aim of 40 to 60 %. It is built while
  // the suite is being set up, once for all three tests, which only read it.
  const bank = new TempBank({
    Sports: [
      fixture('multiple', 'Which racket sport is played with a shuttlecock?', 'Badminton'),
      fixture('boolean', 'In badminton, the shuttlecock may bounce once.', 'False'),
      fixture('boolean', 'Table tennis is also known as ping-pong.', 'True'),
      fixture('boolean', 'Golf balls have dimples on their surface.', 'True'),
      fixture('boolean', 'Sumo wrestling is a traditional sport of Japan.', 'True'),
    ],
  });
  // The check reads only the bank files: a database it could not open does not matter.
  const noDatabase = { QUIZ_DB: join(bank.root, 'no', 'such', 'folder', 'quiz.db') };

  // Runs once after the last test, since the tests share the folder; removing it after each one
  // would leave the next without its bank.
  afterAll(() => bank.remove());

  it('passes the shipped bank, naming every rule', async () => {
    const { code, stdout, stderr } = await runScript(cli, ['check'], {
      ...noDatabase,
      QUIZ_DATA: dataDir,
    });
    // Looked at before the exit code, so that a script that crashed shows its error text and not
    // just a number.
    expect(stderr).toBe('');
    expect(code).toBe(0);
    // The output must be one "ok" line for each rule, in the order of BANK_RULES and with nothing
    // else, so a rule that is added there is expected here without a change to this test.
    expect(stdout.trim().split('\n')).toEqual(BANK_RULES.map(({ name }) => `ok  ${name}`));
  }, 60_000);

  it('prints what it finds in a faulty bank and exits non-zero', async () => {
    // The exit code and the printed report are both needed here: the code is what a calling script
    // sees, the report is what a person reads.
    const { code, stdout } = await runScript(cli, ['check'], {
      ...noDatabase,
      QUIZ_DATA: bank.dataDir,
    });
    expect(code).toBe(1);
    // The number counts the faults of that one rule, not of the whole bank, which also fails on
    // its share of true statements.
    expect(stdout).toContain('1 found  no question that gives away the answer of another');
    expect(stdout).toContain(
      '    sports.json #1 "In badminton, the shuttlecock may bounce once." gives away "Badminton", the answer of sports.json #0',
    );
    expect(stdout).toContain('    sports.json: 3 of 4 statements are true, 75 %');
    // Rules that hold are still listed as "ok" beside the broken ones, so one fault does not end
    // the run early.
    expect(stdout).toContain('ok  no question twice');
  }, 60_000);

  it("fails with the loader's message when the bank cannot be read", async () => {
    // The folder's parent exists and only "missing" does not, so the failure comes from the bank
    // path itself.
    const { code, stderr } = await runScript(cli, ['check'], {
      ...noDatabase,
      QUIZ_DATA: join(bank.root, 'missing'),
    });
    expect(code).toBe(1);
    // The message is expected on stderr, unlike the faults of a readable bank, which go to stdout.
    expect(stderr).toContain('missing: no such folder');
  }, 60_000);
});
