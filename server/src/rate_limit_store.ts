import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import LocalStore from '@fastify/rate-limit/store/LocalStore';
import { batchedRedisStore } from './rate_limit_batch';
import type { RateLimitRedis } from './rate_limit_redis';

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];

// The counts in Redis (a turn's requests in one call) behind the breaker of the connection. While the breaker is
// open, and for a request whose count Redis failed, the replica counts in its own memory
// with the same limit, as it would without Redis; the shared count holds again once Redis
// is back.
class GuardedStore implements FastifyRateLimitStore {
  constructor(
    private readonly shared: FastifyRateLimitStore,
    private readonly local: FastifyRateLimitStore,
    private readonly counters: RateLimitRedis,
  ) {}

  incr(key: string, counted: Counted, timeWindow: number, max: number): void {
    if (this.counters.skipped) {
      this.local.incr(key, counted, timeWindow, max);
      return;
    }
    this.shared.incr(
      key,
      (error, result) => {
        if (!error) {
          counted(null, result);
          return;
        }
        this.counters.lost(error);
        this.local.incr(key, counted, timeWindow, max);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new GuardedStore(
      this.shared.child(routeOptions),
      this.local.child(routeOptions),
      this.counters,
    );
  }
}

export function guardedRedisStore(counters: RateLimitRedis): FastifyRateLimitStoreCtor {
  return class extends GuardedStore {
    constructor() {
      super(
        batchedRedisStore(counters.redis, 'quiz-rate-limit-'),
        new LocalStore(false, false),
        counters,
      );
    }
  };
}
