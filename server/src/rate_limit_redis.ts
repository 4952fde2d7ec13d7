import Redis from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';

// Where the counters live, without any password the address may carry.
function shownAddress(url: string): string {
  const { protocol, host, pathname } = new URL(url);
  return `${protocol}//${host}${pathname === '/' ? '' : pathname}`;
}

// A Redis connection for the rate-limit counters that fails fast: while Redis is away,
// each command errs at once (no queue, a short time-out), the limiter lets the request
// through, and one warning line says so; ioredis reconnects by itself, and one line says
// when the counters are back.
export async function connectRateLimitRedis(url: string, log: FastifyBaseLogger): Promise<Redis> {
  const address = shownAddress(url);
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: 500,
    connectTimeout: 2_000,
    retryStrategy: (times) => Math.min(times * 100, 2_000),
  });
  let reachable = true;
  redis.on('error', (error: Error) => {
    if (!reachable) return;
    reachable = false;
    log.warn(
      `rate limit: Redis at ${address} unreachable (${error.message}); serving without a shared limit until it returns`,
    );
  });
  redis.on('ready', () => {
    if (reachable) return;
    reachable = true;
    log.info(`rate limit: Redis at ${address} reached again; the shared limit holds`);
  });
  // Start-up waits for the first connection a moment, and serves without it after that.
  await Promise.race([
    new Promise((resolve) => redis.once('ready', resolve)),
    new Promise((resolve) => setTimeout(resolve, 2_000).unref()),
  ]);
  if (redis.status !== 'ready' && reachable) {
    reachable = false;
    log.warn(
      `rate limit: Redis at ${address} unreachable at start; serving without a shared limit until it returns`,
    );
  }
  return redis;
}
