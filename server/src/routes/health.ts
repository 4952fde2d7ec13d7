import type { FastifyPluginCallback } from 'fastify';
import type Redis from 'ioredis';
import type { QuestionBank } from '../bank/question_bank';
import { ProblemError } from '../errors';

export interface HealthOptions {
  bank: QuestionBank;
  redis: Redis | undefined;
}

// /health: the process answers (the app's connectivity probe). /ready: a load balancer
// may send players here, since the bank answers, and so do the shared counters when set.
export const healthRoutes: FastifyPluginCallback<HealthOptions> = (app, { bank, redis }, done) => {
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/ready', async (_request, reply) => {
    const reasons: string[] = [];
    try {
      await bank.check();
    } catch {
      reasons.push('the question bank cannot be read');
    }
    if (redis !== undefined) {
      try {
        await redis.ping();
      } catch {
        reasons.push('the rate-limit counters (Redis) cannot be reached');
      }
    }
    if (reasons.length > 0) throw new ProblemError(503, `not ready: ${reasons.join('; ')}`);
    reply.header('cache-control', 'no-store');
    return { status: 'ready' };
  });
  done();
};
