import type { Question } from '../question';
import { normalText } from './validation';

// One question of a bank file or an import, with where it came from, such as
// "history.json: questions[3]" or "[3]".
export interface PlacedQuestion {
  place: string;
  question: Question;
}

export interface DuplicateSort {
  // The first entry of each text that is not stored yet.
  fresh: PlacedQuestion[];
  // Entries whose text is stored already.
  stored: PlacedQuestion[];
  // One fault for every later entry with the text of an earlier one.
  repeats: string[];
}

// Two questions are the same when their texts differ only in case and spacing: a player
// would take them for one question.
export function questionKey(text: string): string {
  return normalText(text);
}

export function sortDuplicates(
  entries: readonly PlacedQuestion[],
  storedKeys: ReadonlySet<string>,
): DuplicateSort {
  const sorted: DuplicateSort = { fresh: [], stored: [], repeats: [] };
  const seen = new Map<string, string>();
  for (const entry of entries) {
    const key = questionKey(entry.question.question);
    const earlier = seen.get(key);
    if (storedKeys.has(key)) sorted.stored.push(entry);
    else if (earlier !== undefined)
      sorted.repeats.push(`${entry.place}.question: repeats ${earlier}`);
    else sorted.fresh.push(entry);
    if (earlier === undefined) seen.set(key, entry.place);
  }
  return sorted;
}
