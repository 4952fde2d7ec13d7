import { isSqliteError } from './sqlite_error';
import type { Statement } from 'better-sqlite3';
import { BankUnavailableError } from '../bank_unavailable';
import { CATEGORY_TITLES } from '../../../../contract/categories';
import type { CategoryTitle } from '../../../../contract/categories';
import type { Db } from './sqlite_database';
import type { Difficulty, QuestionType, StoredQuestion } from '../question';
import type { CategoryCount } from '../question_bank';
import { pickDistinct } from '../drawing/random_pick';

type Row = [number, CategoryTitle, QuestionType, Difficulty, string, string, string];

const columns = 'id, category, type, difficulty, question, correct_answer, incorrect_answers';

// Serves random questions from a bank that is read-only while serving. The ids of each
// category are kept in memory and drawn from there, and the drawn rows are read by id
// and kept. Both are read afresh when another connection (the command-line import, a
// reload of the bank files) has changed the database, from the next turn of the event loop.
export class QuestionStore {
  private readonly dataVersion: Statement<[], number>;
  private readonly byIds = new Map<number, Statement<number[], Row>>();
  private version = -1;
  // The version is read once a turn of the event loop: the answers of one turn share a bank.
  private versionRead = false;
  private idsByCategory = new Map<CategoryTitle, number[]>();
  private allIds: number[] = [];
  // Rows already read, by id; the bank is small and read-only while serving.
  private readonly questions = new Map<number, StoredQuestion>();

  constructor(
    private readonly db: Db,
    private readonly random: () => number = Math.random,
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  pick(category: CategoryTitle | undefined, limit: number): StoredQuestion[] {
    return readingBank(() => this.draw(category, limit));
  }

  counts(): CategoryCount[] {
    return readingBank(() => {
      this.refresh();
      return CATEGORY_TITLES.map((name) => ({
        name,
        count: this.idsByCategory.get(name)?.length ?? 0,
      }));
    });
  }

  private draw(category: CategoryTitle | undefined, limit: number): StoredQuestion[] {
    this.refresh();
    const pool = category === undefined ? this.allIds : (this.idsByCategory.get(category) ?? []);
    const ids = pickDistinct(pool, limit, this.random);
    const missing = ids.filter((id) => !this.questions.has(id));
    if (missing.length > 0) {
      for (const row of this.selectByIds(missing.length).all(...missing)) {
        this.questions.set(row[0], toQuestion(row));
      }
    }
    return ids.flatMap((id) => this.questions.get(id) ?? []);
  }

  private refresh(): void {
    if (this.versionRead) return;
    this.versionRead = true;
    setImmediate(() => (this.versionRead = false));
    const version = this.dataVersion.get() ?? 0;
    if (version === this.version) return;
    const rows = this.db
      .prepare<[], [number, CategoryTitle]>('SELECT id, category FROM questions ORDER BY id')
      .raw()
      .all();
    const byCategory = new Map<CategoryTitle, number[]>();
    for (const [id, category] of rows) {
      const ids = byCategory.get(category) ?? [];
      ids.push(id);
      byCategory.set(category, ids);
    }
    this.questions.clear();
    this.idsByCategory = byCategory;
    this.allIds = rows.map(([id]) => id);
    this.version = version;
  }

  // One statement per count, since SQLite binds a fixed number of parameters.
  private selectByIds(count: number): Statement<number[], Row> {
    let statement = this.byIds.get(count);
    if (statement === undefined) {
      const marks = new Array<string>(count).fill('?').join(', ');
      statement = this.db
        .prepare<number[], Row>(`SELECT ${columns} FROM questions WHERE id IN (${marks})`)
        .raw();
      this.byIds.set(count, statement);
    }
    return statement;
  }
}

// The driver's errors name pages and tables; the request gets a reason a player can act on.
function readingBank<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (isSqliteError(error)) throw new BankUnavailableError(error.code, error);
    throw error;
  }
}

function toQuestion(row: Row): StoredQuestion {
  const [id, category, type, difficulty, question, correctAnswer, incorrectAnswers] = row;
  return {
    id,
    category,
    type,
    difficulty,
    question,
    correctAnswer,
    incorrectAnswers: JSON.parse(incorrectAnswers) as string[],
  };
}
