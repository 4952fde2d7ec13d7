import { join } from 'node:path';
import { BANK_RULES, loadBankEntries } from './bank_check';
import type { BankEntry } from './bank_check';
import type { Question } from './question';

const dataDir = join(__dirname, '..', '..', 'data');

const someWrong = ['Wrong one', 'Wrong two', 'Wrong three'];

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

function statement(question: string, truth: boolean): Question {
  const [right, wrong] = truth ? ['True', 'False'] : ['False', 'True'];
  return { ...choice(question, right, [wrong]), type: 'boolean' };
}

const inFile = (file: string, questions: Question[]): BankEntry[] =>
  questions.map((question, index) => ({ file, index, question }));

const octopus = choice('How many hearts does an octopus have?', 'Three');
const largest = choice('Which planet is the largest?', 'Jupiter');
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

function rule(name: string) {
  const found = BANK_RULES.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`no rule "${name}"`);
  return found;
}

describe('the bank check', () => {
  let shipped: BankEntry[];

  beforeAll(() => {
    shipped = loadBankEntries(dataDir);
  });

  it.each(BANK_RULES.map((bankRule) => [bankRule.name, bankRule] as const))(
    'passes the shipped bank: %s',
    (_name, bankRule) => {
      expect(bankRule.faults(shipped)).toEqual([]);
    },
  );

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
    expect(rule(name).faults(entries)).toContainEqual(expect.stringContaining(message));
  });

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
    ['a mix of kinds and difficulties near the aim', balanced('history.json')],
  ])('%s: passes a sound bank', (name, entries) => {
    expect(rule(name).faults(entries)).toEqual([]);
  });
});
