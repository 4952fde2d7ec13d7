import type { Pool } from 'pg';
import type { MemoryStore } from './memory_store';
import { MEMORY_LIFETIME_MS, MEMORY_LIMITS, decodeSeen, encodeSeen } from './seen_questions';
import type { MemoryLimits, SeenQuestions } from './seen_questions';

// The memories in the bank's database, through the bank's pool and so within its limits;
// the table comes with the bank's schema. The quizzes kept in one turn of the event loop
// are written by one statement, each player's latest once; each quiz waits for its write,
// so that the next one, on any replica, reads it.
export class PostgresMemoryStore implements MemoryStore {
  private pending = new Map<string, string>();
  private written: Promise<void> | undefined;

  constructor(
    private readonly pool: Pool,
    private readonly limits: MemoryLimits = MEMORY_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  async recall(player: string): Promise<SeenQuestions | undefined> {
    const { rows } = await this.pool.query<{ seen: string }>({
      name: 'player-memory-recall',
      text: 'SELECT seen FROM player_memories WHERE player = $1 AND touched_at >= $2',
      values: [player, this.now() - MEMORY_LIFETIME_MS],
    });
    return rows.length === 0 ? undefined : decodeSeen(rows[0].seen);
  }

  keep(player: string, seen: SeenQuestions): Promise<void> {
    this.pending.set(player, encodeSeen(seen));
    this.written ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        const batch = this.pending;
        this.pending = new Map();
        this.written = undefined;
        // Rows locked in one order by every statement, so that two in flight never wait
        // for each other.
        const players = [...batch.keys()].sort();
        this.pool
          .query({
            name: 'player-memory-keep',
            text: `INSERT INTO player_memories (player, seen, touched_at)
                   SELECT player, seen, $3 FROM unnest($1::text[], $2::text[]) AS kept (player, seen)
                   ON CONFLICT (player) DO UPDATE
                     SET seen = excluded.seen, touched_at = excluded.touched_at`,
            values: [players, players.map((player) => batch.get(player)), this.now()],
          })
          .then(() => resolve(), reject);
      }),
    );
    return this.written;
  }

  // Every write has been awaited by its quiz.
  async close(): Promise<void> {}

  async prune(): Promise<void> {
    await this.pool.query('DELETE FROM player_memories WHERE touched_at < $1', [
      this.now() - MEMORY_LIFETIME_MS,
    ]);
    await this.pool.query(
      `DELETE FROM player_memories WHERE player IN
         (SELECT player FROM player_memories ORDER BY touched_at DESC OFFSET $1)`,
      [this.limits.players],
    );
  }
}
