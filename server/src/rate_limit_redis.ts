import Redis from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';
import { OutageLog } from './outage_log';
import { shownAddress } from './shown_address';

// Redis answers in well under a millisecond; a command that waits this long will not come.
export const commandTimeoutMs = 500;
// While Redis is away, one PING this often asks whether it is back.
const retryMs = 1_000;

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message === 'Command timed out' ? `no answer within ${commandTimeoutMs} ms` : message;
}

// The connection of the rate-limit counters, with a circuit breaker: the first failure
// (an error, a lost connection, a command that timed out) opens it, and until a PING in
// the background answers again the counters are not asked at all, so no request waits
// for a Redis that hangs. One line says when they went away and one when they are back.
export class RateLimitRedis {
  private retry: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    readonly redis: Redis,
    readonly outage: OutageLog,
  ) {}

  get skipped(): boolean {
    return this.outage.down;
  }

  lost(error: unknown): void {
    if (this.closed) return;
    this.outage.failed(reasonOf(error));
    this.retry ??= setTimeout(() => this.tryAgain(), retryMs).unref();
  }

  // Readiness' look: the breaker's state, or a PING while it is closed.
  async reachable(): Promise<boolean> {
    if (this.skipped) return false;
    try {
      await this.redis.ping();
      return true;
    } catch (error) {
      this.lost(error);
      return false;
    }
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.redis.disconnect();
  }

  private tryAgain(): void {
    this.redis.ping().then(
      () => {
        this.retry = undefined;
        this.outage.recovered();
      },
      () => {
        if (!this.closed) this.retry = setTimeout(() => this.tryAgain(), retryMs).unref();
      },
    );
  }
}

// A connection that fails fast: while Redis is away each command errs at once (no queue,
// a short time-out), and ioredis reconnects by itself.
export async function connectRateLimitRedis(
  url: string,
  log: FastifyBaseLogger,
): Promise<RateLimitRedis> {
  const address = shownAddress(url);
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    // The counts of requests arriving together travel in one write.
    enableAutoPipelining: true,
    maxRetriesPerRequest: 0,
    commandTimeout: commandTimeoutMs,
    connectTimeout: 2_000,
    retryStrategy: (times) => Math.min(times * 100, 2_000),
  });
  const counters = new RateLimitRedis(
    redis,
    new OutageLog(log, {
      level: 'warn',
      started: (reason) =>
        `rate limit: Redis at ${address} unreachable (${reason}); serving without a shared limit until it returns`,
      ended: (away) =>
        `rate limit: Redis at ${address} reached again; the shared limit holds (away ${away} s)`,
    }),
  );
  redis.on('error', (error: Error) => counters.lost(error));
  redis.on('close', () => counters.lost('connection closed'));
  // Start-up waits for the first connection a moment, and serves without it after that.
  await Promise.race([
    new Promise((resolve) => redis.once('ready', resolve)),
    new Promise((resolve) => setTimeout(resolve, 2_000).unref()),
  ]);
  if (redis.status !== 'ready') counters.lost('no answer at start');
  return counters;
}
