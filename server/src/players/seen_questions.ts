import { CATEGORY_TITLES, isCategoryTitle } from '../../../contract/categories';
import type { CategoryTitle } from '../../../contract/categories';

// The stored form of a memory: the ids asked in the current round of each category, oldest
// first.
export type SeenRecord = Partial<Record<CategoryTitle, number[]>>;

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

const nothing: ReadonlySet<number> = new Set();

interface Asked {
  id: number;
  category: CategoryTitle;
}

const jsonNames = new Map(CATEGORY_TITLES.map((category) => [category, JSON.stringify(category)]));

// What one player has been asked in the current round of each category. Each round is a
// set in the order asked, so that a draw leaves its ids out as they are, and a quiz adds to
// it without copying it.
export class SeenQuestions {
  // Made when a round is, so that a memory of one quiz holds no more than its list.
  private made: Map<CategoryTitle, Set<number>> | undefined;
  // Every round's ids together, for quizzes of any category: made when first asked for,
  // then kept up to date.
  private everywhere: Set<number> | undefined;
  // The first quiz of an empty memory, as the draw gave it, until the rounds are needed:
  // most players play once, and their sets would cost more than the rest of the quiz.
  private firstAsked: readonly Asked[] | undefined;
  private firstLimit = 0;

  constructor(record: SeenRecord = {}) {
    for (const category of CATEGORY_TITLES) {
      const ids = record[category];
      if (ids !== undefined) this.rounds.set(category, new Set(ids));
    }
  }

  private get rounds(): Map<CategoryTitle, Set<number>> {
    return (this.made ??= new Map());
  }

  // The ids asked in the round of `category`, or of every category when it names none.
  askedIn(category: CategoryTitle | undefined): ReadonlySet<number> {
    this.settle();
    if (this.made === undefined) return nothing;
    if (category !== undefined) return this.made.get(category) ?? nothing;
    if (this.made.size === 0) return nothing;
    if (this.everywhere === undefined) {
      this.everywhere = new Set();
      for (const ids of this.rounds.values()) for (const id of ids) this.everywhere.add(id);
    }
    return this.everywhere;
  }

  // Starts a new round of `category`, or of every category when it names none.
  restart(category: CategoryTitle | undefined): void {
    this.settle();
    if (category === undefined) this.rounds.clear();
    else this.rounds.delete(category);
    this.everywhere = undefined;
  }

  // Adds the questions just asked, each category keeping its latest `perCategory` ids.
  add(asked: readonly Asked[], perCategory: number): void {
    if (this.firstAsked === undefined && (this.made?.size ?? 0) === 0) {
      this.firstAsked = asked;
      this.firstLimit = perCategory;
      return;
    }
    this.settle();
    this.addToRounds(asked, perCategory);
  }

  private settle(): void {
    if (this.firstAsked === undefined) return;
    const asked = this.firstAsked;
    this.firstAsked = undefined;
    this.addToRounds(asked, this.firstLimit);
  }

  private addToRounds(asked: readonly Asked[], perCategory: number): void {
    const grown = new Set<Set<number>>();
    for (const { id, category } of asked) {
      let ids = this.rounds.get(category);
      if (ids === undefined) {
        ids = new Set();
        this.rounds.set(category, ids);
      }
      ids.add(id);
      this.everywhere?.add(id);
      grown.add(ids);
    }
    // The oldest go in one pass a round: a set steps over the places its earlier deletions
    // left at its front, so one walk a quiz costs far less than one a deleted id.
    for (const ids of grown) {
      const oldestFirst = ids.values();
      for (let excess = ids.size - perCategory; excess > 0; excess--) {
        const oldest = oldestFirst.next().value as number;
        ids.delete(oldest);
        this.everywhere?.delete(oldest);
      }
    }
  }

  // The stored form as JSON, written directly: the names are known and the ids are whole
  // numbers, and building the object for JSON.stringify costs several times more.
  toJson(): string {
    this.settle();
    const parts: string[] = [];
    for (const [category, ids] of this.rounds) {
      parts.push(`${jsonNames.get(category)}:[${[...ids].join(',')}]`);
    }
    return `{${parts.join(',')}}`;
  }

  toRecord(): SeenRecord {
    this.settle();
    const record: SeenRecord = {};
    for (const [category, ids] of this.rounds) record[category] = [...ids];
    return record;
  }
}

export function encodeSeen(seen: SeenQuestions): string {
  return seen.toJson();
}

// A stored memory that is not what encodeSeen writes (damaged, or from another version)
// counts for nothing rather than failing a quiz.
export function decodeSeen(text: string): SeenQuestions {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new SeenQuestions();
  }
  if (typeof value !== 'object' || value === null) return new SeenQuestions();
  const record: SeenRecord = {};
  for (const [category, ids] of Object.entries(value)) {
    if (isCategoryTitle(category) && Array.isArray(ids) && ids.every(Number.isSafeInteger)) {
      record[category] = ids as number[];
    }
  }
  return new SeenQuestions(record);
}
