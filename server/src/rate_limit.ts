import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ProblemError } from './errors';
import type { RateLimitRedis } from './rate_limit_redis';
import { guardedRedisStore } from './rate_limit_store';

// Limits the requests of one address to the routes registered in `scope` after this call.
// With `counters`, every replica counts against the same limit; when Redis fails or hangs,
// each replica limits each address by itself rather than fail or wait (the connection's
// own log says so).
export function registerRateLimit(
  scope: FastifyInstance,
  max: number,
  counters: RateLimitRedis | undefined,
): void {
  scope.register(rateLimit, {
    max,
    timeWindow: '1 minute',
    ...(counters === undefined ? {} : { store: guardedRedisStore(counters) }),
    // The limit's headers go with the refusal only, not with every answer.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request, context) =>
      new ProblemError(
        context.statusCode,
        `too many requests: at most ${context.max} a minute from one address; retry in ${context.after}`,
      ),
  });
}
