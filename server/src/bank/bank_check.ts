import { parseBankFiles, readBankFiles } from './bank_files';
import { categoryFileName } from './categories';
import type { Question } from './question';

// Editorial rules for the shipped bank, stricter than what the loader refuses.

export interface BankEntry {
  file: string;
  // Position in the file's "questions" list, from 0.
  index: number;
  question: Question;
}

export interface BankRule {
  name: string;
  faults: (entries: readonly BankEntry[]) => string[];
}

export function loadBankEntries(dataDir: string): BankEntry[] {
  const next = new Map<string, number>();
  return parseBankFiles(readBankFiles(dataDir)).questions.map(({ question }) => {
    const file = categoryFileName(question.category);
    const index = next.get(file) ?? 0;
    next.set(file, index + 1);
    return { file, index, question };
  });
}

const place = ({ file, index, question }: BankEntry) => `${file} #${index} "${question.question}"`;

// Case, accents, punctuation and spacing fold away: "Lumière" and "lumiere" match.
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// Both sides already folded.
function containsWords(text: string, words: string): boolean {
  return words !== '' && ` ${text} `.includes(` ${words} `);
}

// An answer as it would appear inside a sentence: "The Beatles" shows as "Beatles".
const answerWords = (answer: string) => foldText(answer).replace(/^(the|a|an) /, '');

const stopWords = new Set(
  (
    'a an the of in on at to for by with from and or not is are was were be been does do did ' +
    'has have had what which who whom whose how many much when where why this that these ' +
    'those it its as into than there their his her called name named known one'
  ).split(' '),
);

// Short forms that questions use interchangeably with the full name.
const shortForms: Record<string, string> = {
  us: 'united states',
  usa: 'united states',
  uk: 'united kingdom',
};

// Content words with short forms spelled out and a plural "s" dropped, so "hearts" meets "heart".
function contentWords(text: string): Set<string> {
  return new Set(
    foldText(text)
      .split(' ')
      .flatMap((word) => (shortForms[word] ?? word).split(' '))
      .filter((word) => word !== '' && !stopWords.has(word))
      .map((word) => (word.length > 3 && /[^s]s$/.test(word) ? word.slice(0, -1) : word)),
  );
}

function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const word of a) if (b.has(word)) shared += 1;
  const union = a.size + b.size - shared;
  return union === 0 ? 1 : shared / union;
}

// Near-duplicate thresholds of content-word similarity: lower when the two share their answer.
export const SIMILARITY = {
  // Any two questions this alike ask the same thing.
  anyAnswer: 0.7,
  // Two multiple-choice questions with the same right answer.
  sameAnswer: 0.6,
  // A question that names a multiple-choice question's right answer,
  // compared without the answer's own words.
  namesAnswer: 0.4,
};

// What the comparison needs of one question, worked out once for all pairs.
interface Profile {
  entry: BankEntry;
  text: string;
  words: Set<string>;
  answer: string;
  answerWords: Set<string>;
}

function profile(entry: BankEntry): Profile {
  const { question, correctAnswer } = entry.question;
  return {
    entry,
    text: foldText(question),
    words: contentWords(question),
    answer: answerWords(correctAnswer),
    answerWords: contentWords(correctAnswer),
  };
}

const sameAnswer = (a: Profile, b: Profile, similarity: number) =>
  a.answer === b.answer && similarity >= SIMILARITY.sameAnswer;

// Each asks for what the other names: "the currency of Japan" and "the yen is of which country".
const reversed = (a: Profile, b: Profile) =>
  containsWords(a.text, b.answer) && containsWords(b.text, a.answer);

function nearDuplicate(a: Profile, b: Profile): boolean {
  if (a.text === b.text) return false;
  const similarity = jaccard(a.words, b.words);
  if (similarity >= SIMILARITY.anyAnswer) return true;
  const [typeA, typeB] = [a.entry.question.type, b.entry.question.type];
  if (
    typeA === 'multiple' &&
    typeB === 'multiple' &&
    (sameAnswer(a, b, similarity) || reversed(a, b))
  ) {
    return true;
  }
  return namesAnswerOf(a, b) || namesAnswerOf(b, a);
}

// The other question names this one's right answer while asking about the same thing.
function namesAnswerOf(choice: Profile, other: Profile): boolean {
  if (choice.entry.question.type !== 'multiple') return false;
  if (!containsWords(other.text, choice.answer)) return false;
  const rest = new Set([...other.words].filter((word) => !choice.answerWords.has(word)));
  return jaccard(choice.words, rest) >= SIMILARITY.namesAnswer;
}

function duplicateFaults(entries: readonly BankEntry[]): string[] {
  const first = new Map<string, BankEntry>();
  return entries.flatMap((entry) => {
    const key = foldText(entry.question.question);
    const earlier = first.get(key);
    if (earlier === undefined) first.set(key, entry);
    return earlier === undefined ? [] : [`${place(entry)} repeats ${place(earlier)}`];
  });
}

function nearDuplicateFaults(entries: readonly BankEntry[]): string[] {
  const profiles = entries.map(profile);
  return profiles.flatMap((later, i) =>
    profiles
      .slice(0, i)
      .filter((earlier) => nearDuplicate(earlier, later))
      .map((earlier) => `${place(later.entry)} nearly repeats ${place(earlier.entry)}`),
  );
}

function answerAmongWrongFaults(entries: readonly BankEntry[]): string[] {
  return entries
    .filter(({ question }) =>
      question.incorrectAnswers.some(
        (wrong) => foldText(wrong) === foldText(question.correctAnswer),
      ),
    )
    .map(
      (entry) =>
        `${place(entry)} lists its right answer "${entry.question.correctAnswer}" as wrong`,
    );
}

function lookalikeWrongFaults(entries: readonly BankEntry[]): string[] {
  return entries.flatMap((entry) => {
    const folded = entry.question.incorrectAnswers.map(foldText);
    return new Set(folded).size === folded.length
      ? []
      : [
          `${place(entry)} has wrong answers that look alike: ${entry.question.incorrectAnswers.join(' | ')}`,
        ];
  });
}

// True/false statements name their subject by nature, so only choices are checked.
function giveawayFaults(entries: readonly BankEntry[]): string[] {
  return entries
    .filter(
      ({ question }) =>
        question.type === 'multiple' &&
        containsWords(foldText(question.question), answerWords(question.correctAnswer)),
    )
    .map((entry) => `${place(entry)} contains its right answer "${entry.question.correctAnswer}"`);
}

// Shares of each kind and difficulty per category, in percent, with the room allowed either way.
export const MIX = {
  tolerance: 10,
  type: { multiple: 80, boolean: 20 },
  difficulty: { easy: 40, medium: 40, hard: 20 },
};

function mixFaults(entries: readonly BankEntry[]): string[] {
  const aims = Object.entries({ ...MIX.type, ...MIX.difficulty });
  const files = [...new Set(entries.map(({ file }) => file))];
  return files.flatMap((file) => {
    const own = entries.filter((entry) => entry.file === file).map(({ question }) => question);
    const counts = new Map<string, number>();
    for (const { type, difficulty } of own) {
      for (const label of [type, difficulty]) counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    return aims.flatMap(([label, aim]) => {
      const count = counts.get(label) ?? 0;
      const share = (100 * count) / own.length;
      return Math.abs(share - aim) <= MIX.tolerance
        ? []
        : [
            `${file}: ${count} of ${own.length} are ${label}, ${share.toFixed(0)} % (aim ${aim} % ± ${MIX.tolerance})`,
          ];
    });
  });
}

export const BANK_RULES: readonly BankRule[] = [
  { name: 'no question twice', faults: duplicateFaults },
  { name: 'no near-duplicate questions', faults: nearDuplicateFaults },
  { name: 'no right answer among the wrong ones', faults: answerAmongWrongFaults },
  { name: 'no wrong answers that look alike', faults: lookalikeWrongFaults },
  { name: 'no question that names its right answer', faults: giveawayFaults },
  { name: 'a mix of kinds and difficulties near the aim', faults: mixFaults },
];
