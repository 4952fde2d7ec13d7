import { CATEGORY_TITLES } from '../../../../contract/categories';
import type { CategoryTitle } from '../../../../contract/categories';
import type { StoredQuestion } from '../question';
import type { BankNumbers, CategoryCount } from '../question_bank';
import type { BankReads, QuestionRow } from './bank_reads';
import { pickDistinct } from './random_pick';
import type { LeftOut } from './random_pick';
import { UnreadableRows, leaveOut } from './unreadable_rows';
import type { BankWarning, LooseQuestion } from './unreadable_rows';

// The ids of the bank as of one version of it, with the rows read so far.
interface CachedBank {
  version: string;
  all: number[];
  highest: number;
  byCategory: Map<CategoryTitle, number[]>;
  rows: Map<number, StoredQuestion>;
}

const noNumbers: BankNumbers = { highest: 0, byCategory: new Map() };

// Rows kept per process; past this the cache starts afresh, so memory stays bounded.
const cachedRowsCap = 20_000;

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
    const bank = await this.current();
    return CATEGORY_TITLES.map((name) => ({
      name,
      count: bank.byCategory.get(name)?.length ?? 0,
    }));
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
    this.bank = { version, all, highest, byCategory, rows: new Map() };
    return this.bank;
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
    const unreadable: number[] = [];
    const rows = await this.reads.rows(missing);
    if (bank.rows.size + rows.length > cachedRowsCap) bank.rows.clear();
    for (const row of rows) {
      const question = this.unreadable.question(toQuestion(row));
      if (question === undefined) {
        unreadable.push(row.id);
        continue;
      }
      bank.rows.set(row.id, question);
      found.set(row.id, question);
    }
    const picked: StoredQuestion[] = [];
    for (const id of ids) {
      const question = found.get(id);
      if (question !== undefined) picked.push(question);
    }
    return { picked, unreadable };
  }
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
