import type { FastifyPluginCallback } from 'fastify';
import type { BankReadiness, ServedBank } from '../bank/held_bank';
import { ProblemError } from '../errors';
import type { RateLimitRedis } from '../rate_limit_redis';

export interface HealthOptions {
  bank: ServedBank;
  counters: RateLimitRedis | undefined;
}

// A balancer's health check waits a few seconds at most: readiness answers within one
// second, whatever hangs behind it.
const readyTimeoutMs = 1_000;

type BankState = BankReadiness | 'unreadable' | 'late';

export async function bankState(bank: ServedBank): Promise<BankState> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<BankState>((resolve) => {
    timer = setTimeout(() => resolve('late'), readyTimeoutMs);
  });
  const read = bank.readiness().catch((): BankState => 'unreadable');
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

const bankFault: Record<Exclude<BankState, BankReadiness>, string> = {
  unreadable: 'the question bank cannot be read',
  late: `the question bank did not answer within ${readyTimeoutMs} ms`,
};
const bankHeld = (size: number) =>
  `PostgreSQL cannot be read: quizzes come from the ${size} questions this replica holds, and changes to the bank wait until it answers`;
const countersAway =
  'the rate-limit counters (Redis) cannot be reached: this replica limits each address by itself';

// /health: the process answers (the app's connectivity probe). /ready: a load balancer may
// send players here, since the replica can serve quizzes; what is away only makes it
// "degraded", and says what.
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
    if (state === 'unreadable' || state === 'late') {
      const reasons = shared ? [bankFault[state]] : [bankFault[state], countersAway];
      throw new ProblemError(503, `not ready: ${reasons.join('; ')}`);
    }
    reply.header('cache-control', 'no-store');
    const away: string[] = [];
    const details: string[] = [];
    if (state === 'held') {
      away.push('PostgreSQL');
      details.push(bankHeld(bank.held()?.size ?? 0));
    }
    if (!shared) {
      away.push('Redis');
      details.push(countersAway);
    }
    if (away.length === 0) return { status: 'ready' };
    return { status: 'degraded', detail: details.join('; '), away };
  });
  done();
};
