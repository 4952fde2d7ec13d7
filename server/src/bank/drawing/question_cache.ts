import { CATEGORY_TITLES } from '../../../../contract/categories';
import type { CategoryTitle } from '../../../../contract/categories';
import type { StoredQuestion } from '../question';
import type { BankNumbers, CategoryCount, HeldQuestions } from '../question_bank';
import type { BankReads, QuestionRow } from './bank_reads';
import { pickDistinct } from './random_pick';
import type { LeftOut } from './random_pick';
import { UnreadableRows, leaveOut } from './unreadable_rows';
import type { BankWarning, LooseQuestion } from './unreadable_rows';

interface IdPools {
  all: number[];
  highest: number;
  byCategory: Map<CategoryTitle, number[]>;
}

// The ids of the bank as of one version of it, with the rows read so far: all of them
// when the bank is within the cap.
interface CachedBank extends IdPools {
  version: string;
  rows: Map<number, StoredQuestion>;
  // The ids whose rows are held, made when an outage first needs them.
  heldPools: IdPools | undefined;
}

// Rows kept per process (the shipped bank, about 2,000, takes about 650 KB). A bank
// within it is held whole from its first read, so that quizzes go on while the engine is
// away; past it, rows are read as quizzes draw them, and the cache starts afresh when it
// is full, so memory stays bounded.
export const heldRowsCap = 20_000;
// Ids a statement asks for at once when the whole bank is read.
const rowsPerRead = 10_000;

const noNumbers: BankNumbers = { highest: 0, byCategory: new Map() };

// Draws from the ids of the bank kept in memory, so a request costs a look at the bank's
// version and, for rows not yet read, one read by id: never a scan of the table. Whatever
// changes the questions (a load of the bank files, an import, another replica, an edit
// by hand) changes the version, and the ids and rows are then read afresh.
export class QuestionCache {
  private bank: CachedBank | undefined;
  private loading: Promise<CachedBank> | undefined;
  private readonly unreadable: UnreadableRows;

  constructor(
    private readonly reads: BankReads,
    warn: BankWarning,
  ) {
    this.unreadable = new UnreadableRows(warn);
  }

  async pick(
    category: CategoryTitle | undefined,
    limit: number,
    except?: LeftOut<number>,
  ): Promise<StoredQuestion[]> {
    // A change between the draw and the read can remove drawn ids: draw again from the
    // new lists once. A row that cannot be served leaves the lists, and the draw is made
    // again while one turns up: each round has fewer ids to draw from.
    for (let attempt = 0; ; attempt++) {
      const bank = await this.current();
      const pool = category === undefined ? bank.all : (bank.byCategory.get(category) ?? []);
      const ids = pickDistinct(pool, limit, Math.random, except);
      const { picked, unreadable } = await this.rowsOf(ids, bank);
      if (picked.length === ids.length) return picked;
      for (const id of unreadable) leaveOut(id, bank.all, bank.byCategory);
      if (unreadable.length === 0 && attempt >= 1) return picked;
    }
  }

  numbers(): BankNumbers {
    return this.bank ?? noNumbers;
  }

  async counts(): Promise<CategoryCount[]> {
    return countsOf(await this.current());
  }

  held(): HeldQuestions | undefined {
    const bank = this.bank;
    if (bank === undefined) return undefined;
    bank.heldPools ??= heldPoolsOf(bank);
    const pools = bank.heldPools;
    return {
      size: pools.all.length,
      pick: (category, limit, except) => {
        const pool = category === undefined ? pools.all : (pools.byCategory.get(category) ?? []);
        return pickDistinct(pool, limit, Math.random, except).map(
          (id) => bank.rows.get(id) as StoredQuestion,
        );
      },
      counts: () => countsOf(pools),
    };
  }

  private async current(): Promise<CachedBank> {
    const version = await this.reads.version();
    if (this.bank !== undefined && this.bank.version === version) return this.bank;
    // Requests that find the bank changed at the same moment share one reload.
    this.loading ??= this.load().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async load(): Promise<CachedBank> {
    const { version, byCategory } = await this.reads.idLists();
    const all = [...byCategory.values()].flat();
    let highest = 0;
    for (const ids of byCategory.values()) highest = Math.max(highest, ids[ids.length - 1] ?? 0);
    const bank: CachedBank = {
      version,
      all,
      highest,
      byCategory,
      rows: new Map(),
      heldPools: undefined,
    };
    if (all.length <= heldRowsCap) {
      for (let from = 0; from < all.length; from += rowsPerRead) {
        const rows = await this.reads.rows(all.slice(from, from + rowsPerRead));
        for (const id of this.keep(rows, bank)) leaveOut(id, bank.all, bank.byCategory);
      }
    }
    this.bank = bank;
    return bank;
  }

  // Keeps the rows that can be served; answers the ids of those that cannot.
  private keep(rows: QuestionRow[], bank: CachedBank): number[] {
    const unreadable: number[] = [];
    if (bank.rows.size + rows.length > heldRowsCap) bank.rows.clear();
    bank.heldPools = undefined;
    for (const row of rows) {
      const question = this.unreadable.question(toQuestion(row));
      if (question === undefined) unreadable.push(row.id);
      else bank.rows.set(row.id, question);
    }
    return unreadable;
  }

  // Plain loops: this runs for every request, and the cached path allocates nothing more.
  private async rowsOf(
    ids: number[],
    bank: CachedBank,
  ): Promise<{ picked: StoredQuestion[]; unreadable: number[] }> {
    const cached: StoredQuestion[] = [];
    const missing: number[] = [];
    for (const id of ids) {
      const question = bank.rows.get(id);
      if (question === undefined) missing.push(id);
      else cached.push(question);
    }
    if (missing.length === 0) return { picked: cached, unreadable: [] };
    const found = new Map<number, StoredQuestion>();
    for (const question of cached) found.set(question.id, question);
    const rows = await this.reads.rows(missing);
    const unreadable = this.keep(rows, bank);
    for (const row of rows) {
      const question = bank.rows.get(row.id);
      if (question !== undefined) found.set(row.id, question);
    }
    const picked: StoredQuestion[] = [];
    for (const id of ids) {
      const question = found.get(id);
      if (question !== undefined) picked.push(question);
    }
    return { picked, unreadable };
  }
}

function countsOf({ byCategory }: IdPools): CategoryCount[] {
  return CATEGORY_TITLES.map((name) => ({ name, count: byCategory.get(name)?.length ?? 0 }));
}

function heldPoolsOf(bank: CachedBank): IdPools {
  const isHeld = (id: number) => bank.rows.has(id);
  const byCategory = new Map<CategoryTitle, number[]>();
  for (const [category, ids] of bank.byCategory) byCategory.set(category, ids.filter(isHeld));
  return { all: bank.all.filter(isHeld), highest: bank.highest, byCategory };
}

function parsedJson(value: unknown): unknown {
  try {
    return typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    return undefined;
  }
}

function toQuestion(row: QuestionRow): LooseQuestion {
  return {
    id: row.id,
    category: row.category,
    type: row.type,
    difficulty: row.difficulty,
    question: row.question,
    correctAnswer: row.correct_answer,
    incorrectAnswers: parsedJson(row.incorrect_answers),
  };
}
