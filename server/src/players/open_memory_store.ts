import type { QuestionBank } from '../bank/question_bank';
import type { RateLimitRedis } from '../rate_limit_redis';
import type { MemoryStore } from './memory_store';
import { PostgresMemoryStore } from './postgres_memory_store';
import { RedisMemoryStore } from './redis_memory_store';
import { SqliteMemoryStore } from './sqlite_memory_store';

// In Redis when the service has one, else beside the bank in its database: either way
// every replica reads the same memories.
export function openMemoryStore(
  bank: QuestionBank,
  redis: RateLimitRedis | undefined,
): MemoryStore {
  if (redis !== undefined) return new RedisMemoryStore(redis);
  const { connection } = bank;
  if (connection.engine === 'postgres') return new PostgresMemoryStore(connection.pool);
  return new SqliteMemoryStore(connection.db);
}
