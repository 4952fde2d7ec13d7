import { byFile, loadBankEntries, place } from './bank_entries';
import { giveawayPairFaults } from './giveaway_pair_rule';
import { trueShareFaults } from './true_share_rule';
import type { BankEntry, BankRule } from './bank_entries';
import { answerWords, containsWords, contentWords, foldText } from './words';

// Editorial rules for the shipped bank, stricter than what the loader refuses.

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
  return byFile(entries).flatMap((own) => {
    const counts = new Map<string, number>();
    for (const { type, difficulty } of own.map(({ question }) => question)) {
      for (const label of [type, difficulty]) counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    return aims.flatMap(([label, aim]) => {
      const count = counts.get(label) ?? 0;
      const share = (100 * count) / own.length;
      return Math.abs(share - aim) <= MIX.tolerance
        ? []
        : [
            `${own[0].file}: ${count} of ${own.length} are ${label}, ${share.toFixed(0)} % (aim ${aim} % ± ${MIX.tolerance})`,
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
  { name: 'no question that gives away the answer of another', faults: giveawayPairFaults },
  { name: 'a mix of kinds and difficulties near the aim', faults: mixFaults },
  { name: 'about as many true statements as false ones', faults: trueShareFaults },
];

export interface RuleFindings {
  rule: string;
  faults: string[];
}

// Every rule's findings on the bank files of dataDir; the loader's own faults throw.
export function checkBank(dataDir: string): RuleFindings[] {
  const entries = loadBankEntries(dataDir);
  return BANK_RULES.map(({ name, faults }) => ({ rule: name, faults: faults(entries) }));
}
