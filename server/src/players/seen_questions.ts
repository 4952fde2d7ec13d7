import { CATEGORY_TITLES, isCategoryTitle } from '../../../contract/categories';
import type { CategoryTitle } from '../../../contract/categories';

// The ids of the questions a player has been asked in the current round of each category,
// oldest first.
export type SeenQuestions = Partial<Record<CategoryTitle, number[]>>;

// How long a memory lasts unused; every quiz starts the time again.
export const MEMORY_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

export interface MemoryLimits {
  // Ids kept per category, the latest: a category larger than this may repeat a question,
  // but never within this many.
  perCategory: number;
  // Players remembered in all; past this the least recently seen are forgotten first.
  players: number;
}

export const MEMORY_LIMITS: MemoryLimits = { perCategory: 1_000, players: 100_000 };

export function encodeSeen(seen: SeenQuestions): string {
  return JSON.stringify(seen);
}

// A stored memory that is not what encodeSeen writes (damaged, or from another version)
// counts for nothing rather than failing a quiz.
export function decodeSeen(text: string): SeenQuestions {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const seen: SeenQuestions = {};
  for (const [category, ids] of Object.entries(value)) {
    if (isCategoryTitle(category) && Array.isArray(ids) && ids.every(Number.isSafeInteger)) {
      seen[category] = ids as number[];
    }
  }
  return seen;
}

// Every category that `category` draws from: all of them when it names none.
export function scopeOf(category: CategoryTitle | undefined): readonly CategoryTitle[] {
  return category === undefined ? CATEGORY_TITLES : [category];
}
