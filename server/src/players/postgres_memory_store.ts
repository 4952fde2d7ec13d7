import type { Pool } from 'pg';
import type { MemoryStore } from './memory_store';
import { MEMORY_LIFETIME_MS, MEMORY_LIMITS, decodeSeen, encodeSeen } from './seen_questions';
import type { MemoryLimits, SeenQuestions } from './seen_questions';

// The memories in the bank's database, through the bank's pool and so within its limits;
// the table comes with the bank's schema.
export class PostgresMemoryStore implements MemoryStore {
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

  async keep(player: string, seen: SeenQuestions): Promise<void> {
    await this.pool.query({
      name: 'player-memory-keep',
      text: `INSERT INTO player_memories (player, seen, touched_at) VALUES ($1, $2, $3)
             ON CONFLICT (player) DO UPDATE SET seen = excluded.seen, touched_at = excluded.touched_at`,
      values: [player, encodeSeen(seen), this.now()],
    });
  }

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
