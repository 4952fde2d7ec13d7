import type Redis from 'ioredis';
import type { MemoryStore } from './memory_store';
import { MEMORY_LIFETIME_MS, MEMORY_LIMITS, decodeSeen, encodeSeen } from './seen_questions';
import type { MemoryLimits, SeenQuestions } from './seen_questions';

const keyPrefix = 'quiz-player-';
// Every player by the time of their last quiz, so that the least recent can be forgotten.
const byUse = 'quiz-players-by-use';
// Players forgotten per command, so that no one command holds Redis long.
const pruneBatch = 1_000;

// The memories in Redis, through the service's one Redis connection: each player one key
// that expires by itself, and one sorted set that bounds how many are kept.
export class RedisMemoryStore implements MemoryStore {
  constructor(
    private readonly redis: Redis,
    private readonly limits: MemoryLimits = MEMORY_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  async recall(player: string): Promise<SeenQuestions | undefined> {
    const text = await this.redis.get(keyPrefix + player);
    return text === null ? undefined : decodeSeen(text);
  }

  async keep(player: string, seen: SeenQuestions): Promise<void> {
    const results = await this.redis
      .multi()
      .set(keyPrefix + player, encodeSeen(seen), 'PX', MEMORY_LIFETIME_MS)
      .zadd(byUse, this.now(), player)
      .exec();
    const failed = results?.find(([error]) => error !== null)?.[0];
    if (failed) throw failed;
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
