import type { Statement } from 'better-sqlite3';
import type { Db } from '../bank/sqlite/sqlite_database';
import type { MemoryStore } from './memory_store';
import { MEMORY_LIFETIME_MS, MEMORY_LIMITS, decodeSeen, encodeSeen } from './seen_questions';
import type { MemoryLimits, SeenQuestions } from './seen_questions';

// The memories in the bank's own file, on the bank's own connection: a write there does
// not make the bank's store read its ids afresh, as another connection's write would.
export class SqliteMemoryStore implements MemoryStore {
  private readonly select: Statement<[string, number], string>;
  private readonly upsert: Statement<[string, string, number]>;
  private readonly dropExpired: Statement<[number]>;
  private readonly dropLeastRecent: Statement<[number]>;
  private readonly writeAll: (batch: Map<string, string>) => void;
  // The memories kept during this turn of the event loop, written together at its end: a
  // commit per quiz would write the same pages of the file again and again.
  private pending = new Map<string, string>();
  private written: Promise<void> | undefined;

  constructor(
    db: Db,
    private readonly limits: MemoryLimits = MEMORY_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    // A memory lost to a power cut costs a repeated question, not a damaged file; and a
    // write that meets the import's lock gives up soon instead of holding the process.
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 100');
    db.exec(`
      CREATE TABLE IF NOT EXISTS player_memories (
        player TEXT PRIMARY KEY,
        seen TEXT NOT NULL,
        touched_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS player_memories_by_use ON player_memories (touched_at);
    `);
    this.select = db
      .prepare<[string, number], string>(
        'SELECT seen FROM player_memories WHERE player = ? AND touched_at >= ?',
      )
      .pluck();
    this.upsert = db.prepare(
      `INSERT INTO player_memories (player, seen, touched_at) VALUES (?, ?, ?)
       ON CONFLICT (player) DO UPDATE SET seen = excluded.seen, touched_at = excluded.touched_at`,
    );
    this.writeAll = db.transaction((batch: Map<string, string>) => {
      const now = this.now();
      for (const [player, seen] of batch) this.upsert.run(player, seen, now);
    });
    this.dropExpired = db.prepare('DELETE FROM player_memories WHERE touched_at < ?');
    this.dropLeastRecent = db.prepare(
      `DELETE FROM player_memories WHERE player IN
         (SELECT player FROM player_memories ORDER BY touched_at DESC LIMIT -1 OFFSET ?)`,
    );
  }

  async recall(player: string): Promise<SeenQuestions | undefined> {
    const text =
      this.pending.get(player) ?? this.select.get(player, this.now() - MEMORY_LIFETIME_MS);
    return text === undefined ? undefined : decodeSeen(text);
  }

  keep(player: string, seen: SeenQuestions): Promise<void> {
    this.pending.set(player, encodeSeen(seen));
    this.written ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        const batch = this.pending;
        this.pending = new Map();
        this.written = undefined;
        try {
          this.writeAll(batch);
          resolve();
        } catch (error) {
          reject(error);
        }
      }),
    );
    return this.written;
  }

  async prune(): Promise<void> {
    this.dropExpired.run(this.now() - MEMORY_LIFETIME_MS);
    this.dropLeastRecent.run(this.limits.players);
  }
}
