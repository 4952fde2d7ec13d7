import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ProblemError } from './errors';

// Limits the requests of one address to the routes registered in `scope` after this call.
export function registerRateLimit(scope: FastifyInstance, max: number): void {
  scope.register(rateLimit, {
    max,
    timeWindow: '1 minute',
    errorResponseBuilder: (_request, context) =>
      new ProblemError(
        context.statusCode,
        `too many requests: at most ${context.max} a minute from one address; retry in ${context.after}`,
      ),
  });
}
