import type { Statement } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../bank/sqlite/sqlite_database';
import type { MemoryStore } from './memory_store';
import { BoundedMap } from './bounded_map';
import { MemoryOutage } from './memory_outage';
import { MEMORY_LIFETIME_MS, MEMORY_LIMITS, decodeSeen, encodeSeen } from './seen_questions';
import type { MemoryLimits, SeenQuestions } from './seen_questions';

interface Memory {
  seen: SeenQuestions;
  touchedAt: number;
}

// Players who came back whose memories the process holds, the most recently used.
const heldPlayers = 10_000;
// How long a returning player's quiz may wait before it is written; a stop writes it at once.
const writeAfterMs = 250;

// The memories in the bank's own file, on the bank's own connection: a write there does
// not make the bank's store read its ids afresh, as another connection's write would.
// The file is served by this process alone, so what the process holds is the table's or
// newer. A returning player's quiz reads nothing, and the quizzes kept meanwhile are written
// together, each player's latest once. A new player's first quiz is held, as the draw gave
// it, until the player comes back, the hourly prune or the stop: most never come back, and a
// row for each would cost more than the rest of the quiz. Past the cap on players the oldest of them are
// forgotten, as the prune would forget them.
export class SqliteMemoryStore implements MemoryStore {
  private readonly select: Statement<[string, number], [string, number]>;
  private readonly upsert: Statement<[string, string, number]>;
  private readonly dropExpired: Statement<[number]>;
  private readonly dropLeastRecent: Statement<[number]>;
  private readonly writeAll: (batch: Map<string, Memory>) => void;
  private readonly outage: MemoryOutage;
  // Each forgets its least recently used first.
  private readonly held = new BoundedMap<string, Memory>(heldPlayers);
  private readonly newcomers: BoundedMap<string, Memory>;
  private unwritten = new Map<string, Memory>();
  private writeTimer: NodeJS.Timeout | undefined;

  constructor(
    db: Db,
    log: FastifyBaseLogger,
    private readonly limits: MemoryLimits = MEMORY_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.outage = new MemoryOutage(log);
    this.newcomers = new BoundedMap(limits.players);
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
      .prepare<[string, number], [string, number]>(
        'SELECT seen, touched_at FROM player_memories WHERE player = ? AND touched_at >= ?',
      )
      .raw();
    this.upsert = db.prepare(
      `INSERT INTO player_memories (player, seen, touched_at) VALUES (?, ?, ?)
       ON CONFLICT (player) DO UPDATE SET seen = excluded.seen, touched_at = excluded.touched_at`,
    );
    this.writeAll = db.transaction((batch: Map<string, Memory>) => {
      for (const [player, { seen, touchedAt }] of batch) {
        this.upsert.run(player, encodeSeen(seen), touchedAt);
      }
    });
    this.dropExpired = db.prepare('DELETE FROM player_memories WHERE touched_at < ?');
    this.dropLeastRecent = db.prepare(
      `DELETE FROM player_memories WHERE player IN
         (SELECT player FROM player_memories ORDER BY touched_at DESC LIMIT -1 OFFSET ?)`,
    );
  }

  async recall(player: string): Promise<SeenQuestions | undefined> {
    const oldest = this.now() - MEMORY_LIFETIME_MS;
    let memory = this.held.get(player);
    if (memory !== undefined) {
      this.held.delete(player);
    } else {
      const newcomer = this.newcomers.get(player);
      this.newcomers.delete(player);
      memory = newcomer ?? this.unwritten.get(player) ?? this.read(player, oldest);
      if (memory === undefined) return undefined;
      // Written from now on as a returning player's, even should no quiz follow.
      if (newcomer !== undefined) this.unwritten.set(player, memory);
    }
    if (memory.touchedAt < oldest) return undefined;
    this.held.set(player, memory);
    return memory.seen;
  }

  // Never fails: a write that fails is logged, and costs the players in it a repeat.
  async keep(player: string, seen: SeenQuestions): Promise<void> {
    const touchedAt = this.now();
    if (this.held.delete(player)) {
      const memory = { seen, touchedAt };
      this.held.set(player, memory);
      this.unwritten.set(player, memory);
      this.writeTimer ??= setTimeout(() => this.write(), writeAfterMs).unref();
      return;
    }
    this.newcomers.set(player, { seen, touchedAt });
  }

  async prune(): Promise<void> {
    this.writeNewcomers();
    this.held.clear();
    this.dropExpired.run(this.now() - MEMORY_LIFETIME_MS);
    this.dropLeastRecent.run(this.limits.players);
  }

  async close(): Promise<void> {
    this.writeNewcomers();
  }

  private read(player: string, oldest: number): Memory | undefined {
    const row = this.select.get(player, oldest);
    return row === undefined ? undefined : { seen: decodeSeen(row[0]), touchedAt: row[1] };
  }

  private writeNewcomers(): void {
    for (const [player, memory] of this.newcomers.entries()) this.unwritten.set(player, memory);
    this.newcomers.clear();
    this.write();
  }

  private write(): void {
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    if (this.unwritten.size === 0) return;
    const batch = this.unwritten;
    this.unwritten = new Map();
    try {
      this.writeAll(batch);
      this.outage.answered();
    } catch (error) {
      this.outage.failed(error);
    }
  }
}
