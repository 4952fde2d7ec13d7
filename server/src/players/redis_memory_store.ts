import type { RateLimitRedis } from '../rate_limit_redis';
import type { MemoryStore } from './memory_store';
import { MEMORY_LIFETIME_MS, MEMORY_LIMITS, decodeSeen, encodeSeen } from './seen_questions';
import type { MemoryLimits, SeenQuestions } from './seen_questions';

const keyPrefix = 'quiz-player-';
// Every player by the time of their last quiz, so that the least recent can be forgotten.
const byUse = 'quiz-players-by-use';
// Players forgotten per command, so that no one command holds Redis long.
const pruneBatch = 1_000;

// Thrown at once while the connection's breaker is open, so no quiz waits for a Redis that hangs.
const away = new Error('Redis is away');

// The memories in Redis, through the service's one Redis connection and its breaker: each
// player one key that expires by itself, and one sorted set that bounds how many are kept.
export class RedisMemoryStore implements MemoryStore {
  constructor(
    private readonly connection: RateLimitRedis,
    private readonly limits: MemoryLimits = MEMORY_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private get redis() {
    return this.connection.redis;
  }

  recall(player: string): Promise<SeenQuestions | undefined> {
    return this.guarded(async () => {
      const text = await this.redis.get(keyPrefix + player);
      return text === null ? undefined : decodeSeen(text);
    });
  }

  keep(player: string, seen: SeenQuestions): Promise<void> {
    return this.guarded(async () => {
      const results = await this.redis
        .multi()
        .set(keyPrefix + player, encodeSeen(seen), 'PX', MEMORY_LIFETIME_MS)
        .zadd(byUse, this.now(), player)
        .exec();
      const failed = results?.find(([error]) => error !== null)?.[0];
      if (failed) throw failed;
    });
  }

  private async guarded<T>(command: () => Promise<T>): Promise<T> {
    if (this.connection.skipped) throw away;
    try {
      return await command();
    } catch (error) {
      this.connection.lost(error);
      throw error;
    }
  }

  async prune(): Promise<void> {
    // Expired keys are gone already; their places in the set go too.
    await this.redis.zremrangebyscore(byUse, '-inf', this.now() - MEMORY_LIFETIME_MS);
    let excess = (await this.redis.zcard(byUse)) - this.limits.players;
    while (excess > 0) {
      const forgotten = await this.redis.zrange(byUse, 0, Math.min(excess, pruneBatch) - 1);
      await this.redis
        .multi()
        .del(...forgotten.map((player) => keyPrefix + player))
        .zrem(byUse, ...forgotten)
        .exec();
      excess -= forgotten.length;
    }
  }
}
