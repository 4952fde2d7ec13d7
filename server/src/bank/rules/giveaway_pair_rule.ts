import { byFile, place } from './bank_entries';
import type { BankEntry } from './bank_entries';
import { answerWords, containsWords, contentWords, foldText } from './words';

// A word of a question is a clue when at most this share of its category's questions use it
// (or just the two of the pair): "underworld" is one in mythology, "sport" is none in sports.
export const RARE_WORD_SHARE = 0.05;

// Pairs an editor read and kept: the question that names an answer, the question that asks
// for it, and why the one does not help with the other.
export const REVIEWED_PAIRS: readonly { named: string; answer: string; reason: string }[] = [
  {
    named: 'Which composer wrote the opera "The Barber of Seville" (1816)?',
    answer: 'In which Spanish city is the opera "Carmen" set?',
    reason: 'it names the setting of another opera, not the one of "Carmen"',
  },
  {
    named: 'The Equator passes through the Sahara Desert.',
    answer: 'What is the largest hot desert in the world?',
    reason: 'it names the Sahara as a place and says nothing of its size',
  },
  {
    named: 'The Sahara Desert lies in South America.',
    answer: 'What is the largest hot desert in the world?',
    reason: 'it names the Sahara as a place and says nothing of its size',
  },
  {
    named: 'Australia is both a country and a continent.',
    answer: 'Which is the smallest continent by area?',
    reason: 'the other choices are continents too',
  },
  {
    named: 'Tutankhamun became pharaoh as a child.',
    answer:
      "Which Egyptian pharaoh's almost untouched tomb was discovered by Howard Carter in 1922?",
    reason: 'the other choices are pharaohs too',
  },
  {
    named:
      'Which Chinese admiral commanded the great Ming treasure fleets in the early 15th century?',
    answer: 'During which Chinese dynasty was most of the Great Wall that survives today built?',
    reason: 'the other choices are Chinese dynasties too',
  },
  {
    named: 'Which Trojan prince judged a beauty contest between Hera, Athena and Aphrodite?',
    answer: 'Who is the Greek goddess of love and beauty?',
    reason: 'it names Hera and Athena, two of the other choices, in the same breath',
  },
  {
    named: 'The United Kingdom has a single written document that serves as its constitution.',
    answer: 'Which founding document of the United States opens with the words "We the People"?',
    reason:
      "it is about Britain's constitution; the other choices are American founding documents too",
  },
  {
    named:
      'Which international organization was replaced by the United Nations after World War II?',
    answer:
      'Which organization has a flag showing a map of the world framed by two olive branches?',
    reason: 'it says nothing of a flag; the other choices are organizations too',
  },
  {
    named: 'The head of state of Canada is its prime minister.',
    answer: 'What is the title of the head of government of the United Kingdom?',
    reason:
      "a false statement about Canada's head of state; the other choices are titles of heads of government too",
  },
  {
    named: 'In snooker, how many red balls are on the table at the start of a frame?',
    answer: 'Which of these sports is played with a cue on a cloth-covered table?',
    reason: 'the other choices are lawn games, so the table tells nothing new',
  },
  {
    named: 'In which US city is the Kentucky Derby horse race run?',
    answer: 'Which famous flat horse race is run at Epsom Downs in England?',
    reason: 'it names an American race; the other choices are famous races too',
  },
  {
    named: 'The Kentucky Derby is normally run in July.',
    answer: 'Which famous flat horse race is run at Epsom Downs in England?',
    reason: 'it names an American race; the other choices are famous races too',
  },
];

const numberWords = new Set(
  'zero one two three four five six seven eight nine ten eleven twelve twenty hundred thousand'.split(
    ' ',
  ),
);

// "Bizet's opera" names Bizet.
const withoutPossessive = (text: string) => text.replace(/['’]s\b/g, '');

// A right answer distinctive enough that naming it elsewhere tells it: no number, no short word.
function isDistinctive(term: string): boolean {
  const words = term.split(' ');
  return term.length >= 4 && !words.every((word) => /^\d+$/.test(word) || numberWords.has(word));
}

// A person's full name also shows by the surname alone, written with its capital:
// "Georges Bizet" in "Bizet's opera". Answers with an article are titles, not people.
function surnameOf(answer: string): string | undefined {
  const words = answer.split(' ');
  const named = words.length > 1 && words.every((word) => /^\p{Lu}/u.test(word));
  const surname = words[words.length - 1];
  return named && surname.length >= 4 && !/^(The|A|An) /.test(answer) ? surname : undefined;
}

const capitalised = (word: string | undefined) => word !== undefined && /^\p{Lu}/u.test(word);

// The surname on its own, not within another name: "Bilbo Baggins" does not name Frodo,
// nor "Space Oddity" the game "Computer Space".
function namesSurname(text: string, surname: string): boolean {
  const words = withoutPossessive(text).split(/[^\p{L}\p{N}]+/u);
  return words.some(
    (word, i) =>
      word === surname && !(i > 0 && capitalised(words[i - 1])) && !capitalised(words[i + 1]),
  );
}

function names(text: string, answer: string): boolean {
  if (containsWords(foldText(withoutPossessive(text)), answerWords(answer))) return true;
  const surname = surnameOf(answer);
  return surname !== undefined && namesSurname(text, surname);
}

const reviewed = (asking: BankEntry, naming: BankEntry) =>
  REVIEWED_PAIRS.some(
    ({ answer, named }) =>
      answer === asking.question.question && named === naming.question.question,
  );

// A question gives away a choice's right answer when it names that answer and shares one of
// the choice's clue words with it: "the wife of Hades" beside "who rules the underworld".
function categoryFaults(own: readonly BankEntry[]): string[] {
  const words = own.map(({ question }) => contentWords(question.question));
  const uses = new Map<string, number>();
  for (const set of words) for (const word of set) uses.set(word, (uses.get(word) ?? 0) + 1);
  const most = Math.max(2, RARE_WORD_SHARE * own.length);
  const rare = (word: string) => (uses.get(word) ?? 0) <= most;
  return own.flatMap((asking, i) => {
    const { type, correctAnswer } = asking.question;
    if (type !== 'multiple' || !isDistinctive(answerWords(correctAnswer))) return [];
    const answer = contentWords(correctAnswer);
    const clues = [...words[i]].filter((word) => rare(word) && !answer.has(word));
    return own
      .filter(
        (naming, j) =>
          j !== i &&
          names(naming.question.question, correctAnswer) &&
          clues.some((word) => words[j].has(word)) &&
          !reviewed(asking, naming),
      )
      .map(
        (naming) =>
          `${place(naming)} gives away "${correctAnswer}", the answer of ${place(asking)}`,
      );
  });
}

// Within a category, since a quiz draws from one.
export function giveawayPairFaults(entries: readonly BankEntry[]): string[] {
  return byFile(entries).flatMap(categoryFaults);
}
