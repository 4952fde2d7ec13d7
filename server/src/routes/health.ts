import type { FastifyPluginCallback } from 'fastify';
import type { QuestionBank } from '../bank/question_bank';
import { ProblemError } from '../errors';
import type { RateLimitRedis } from '../rate_limit_redis';

export interface HealthOptions {
  bank: QuestionBank;
  counters: RateLimitRedis | undefined;
}

// A balancer's health check waits a few seconds at most: readiness answers well within one
// second, whatever hangs behind it.
const readyTimeoutMs = 500;

type BankState = 'readable' | 'unreadable' | 'late';

export async function bankState(bank: QuestionBank): Promise<BankState> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<BankState>((resolve) => {
    timer = setTimeout(() => resolve('late'), readyTimeoutMs);
  });
  const read = bank.check().then(
    (): BankState => 'readable',
    (): BankState => 'unreadable',
  );
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

const bankFault: Record<Exclude<BankState, 'readable'>, string> = {
  unreadable: 'the question bank cannot be read',
  late: `the question bank did not answer within ${readyTimeoutMs} ms`,
};
const countersAway =
  'the rate-limit counters (Redis) cannot be reached: requests are served without the shared limit';

// /health: the process answers (the app's connectivity probe). /ready: a load balancer may
// send players here, since the bank answers; lost shared counters only make it "degraded".
export const healthRoutes: FastifyPluginCallback<HealthOptions> = (
  app,
  { bank, counters },
  done,
) => {
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/ready', async (_request, reply) => {
    const [state, shared] = await Promise.all([
      bankState(bank),
      counters === undefined ? true : counters.reachable(),
    ]);
    if (state !== 'readable') {
      const reasons = shared ? [bankFault[state]] : [bankFault[state], countersAway];
      throw new ProblemError(503, `not ready: ${reasons.join('; ')}`);
    }
    reply.header('cache-control', 'no-store');
    return shared ? { status: 'ready' } : { status: 'degraded', detail: countersAway };
  });
  done();
};
