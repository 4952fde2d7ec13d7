import type { FastifyInstance } from 'fastify';
import type { WatchedBank } from '../bank/watched_bank';
import type { RateLimitRedis } from '../rate_limit_redis';
import { bankState } from '../routes/health';
import { registerHttpMetrics } from './http_metrics';
import { serveMetrics } from './metrics_server';
import type { MetricsAddress } from './metrics_server';
import type { ServiceMetrics } from './service_metrics';

export interface WatchedParts {
  bank: WatchedBank;
  counters: RateLimitRedis | undefined;
  // The bank files' version.
  version: string;
}

// Everything the metrics watch in the service, in one place, and their port.
export function watchService(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  address: MetricsAddress,
  { bank, counters, version }: WatchedParts,
): void {
  registerHttpMetrics(app, metrics);
  metrics.watchBank(bank, version);
  metrics.watchReadiness(async () => (await bankState(bank)) === 'readable');
  metrics.watchDependency(
    bank.connection.engine === 'postgres' ? 'postgresql' : 'sqlite',
    bank.outage,
  );
  if (counters !== undefined) metrics.watchDependency('redis', counters.outage);
  serveMetrics(app, metrics, address);
}
