import type { FastifyInstance } from 'fastify';
import type { ServedBank } from '../bank/held_bank';
import type { RateLimitRedis } from '../rate_limit_redis';
import { bankState } from '../routes/health';
import { registerHttpMetrics } from './http_metrics';
import { serveMetrics } from './metrics_server';
import type { MetricsAddress } from './metrics_server';
import type { ServiceMetrics } from './service_metrics';

export interface WatchedParts {
  bank: ServedBank;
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
  // Ready as /ready answers 200: from the engine, or from what the replica holds.
  metrics.watchReadiness(async () => ['readable', 'held'].includes(await bankState(bank)));
  metrics.watchDependency(bank.engine === 'postgres' ? 'postgresql' : 'sqlite', bank.outage, () =>
    bank.engine === 'postgres' ? bank.held() !== undefined : false,
  );
  // Without Redis each replica limits each address by itself.
  if (counters !== undefined) metrics.watchDependency('redis', counters.outage, () => true);
  serveMetrics(app, metrics, address);
}
