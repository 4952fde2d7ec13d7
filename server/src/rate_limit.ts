import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type Redis from 'ioredis';
import { ProblemError } from './errors';

// Limits the requests of one address to the routes registered in `scope` after this call.
// With `redis`, every replica counts against the same limit; when Redis fails, requests
// go through rather than fail (the connection's own log says so).
export function registerRateLimit(
  scope: FastifyInstance,
  max: number,
  redis: Redis | undefined,
): void {
  scope.register(rateLimit, {
    max,
    timeWindow: '1 minute',
    ...(redis === undefined ? {} : { redis, skipOnError: true, nameSpace: 'quiz-rate-limit-' }),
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
