import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import RedisStore from '@fastify/rate-limit/store/RedisStore';
import type { RateLimitRedis } from './rate_limit_redis';

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];

// Passed to the limiter while the breaker is open; the limiter lets such a request through.
const skipped = new Error('the rate-limit counters are skipped while Redis is away');

// The plugin's own Redis store behind the breaker of the connection.
class GuardedStore implements FastifyRateLimitStore {
  constructor(
    private readonly inner: FastifyRateLimitStore,
    private readonly counters: RateLimitRedis,
  ) {}

  incr(key: string, counted: Counted, timeWindow: number, max: number): void {
    if (this.counters.skipped) {
      counted(skipped);
      return;
    }
    this.inner.incr(
      key,
      (error, result) => {
        if (error) this.counters.lost(error);
        counted(error, result);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new GuardedStore(this.inner.child(routeOptions), this.counters);
  }
}

export function guardedRedisStore(counters: RateLimitRedis): FastifyRateLimitStoreCtor {
  return class extends GuardedStore {
    constructor() {
      super(new RedisStore(false, false, counters.redis, 'quiz-rate-limit-'), counters);
    }
  };
}
