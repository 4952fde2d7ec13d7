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
    // The counts of requests arriving together travel in one write.
    enableAutoPipelining: true,
    maxRetriesPerRequest: 0,
    commandTimeout: 500,
    connectTimeout: 2_000,
    retryStrategy: (times) => Math.min(times * 100, 2_000),
  });
  let reachable = true;
  const lost = (reason: string) => {
    if (!reachable) return;
    reachable = false;
    log.warn(
      `rate limit: Redis at ${address} unreachable (${reason}); serving without a shared limit until it returns`,
    );
  };
  redis.on('error', (error: Error) => lost(error.message));
  redis.on('close', () => lost('connection closed'));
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
  if (redis.status !== 'ready') lost('no answer at start');
  return redis;
}
