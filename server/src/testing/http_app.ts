import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { buildApp } from '../app';
import type { DatabaseSetting } from '../config';
import type { MetricsAddress } from '../metrics/metrics_server';
import type { TempBank } from './bank_fixture';

export interface TestAppOptions {
  rateLimitMax?: number;
  webRoot?: string;
  // The bank's own SQLite file unless given.
  database?: DatabaseSetting;
  redisUrl?: string;
  trustProxy?: string[];
  metrics?: MetricsAddress;
}

// Where a test's service keeps its bank: a TempBank, or the parts of several.
export type BankPaths = Pick<TempBank, 'root' | 'dataDir' | 'dbPath'>;

export function buildTestApp(
  bank: BankPaths,
  options: TestAppOptions = {},
): Promise<FastifyInstance> {
  return buildApp({
    database: options.database ?? { engine: 'sqlite', path: bank.dbPath },
    redisUrl: options.redisUrl,
    dataDir: bank.dataDir,
    webRoot: options.webRoot ?? join(bank.root, 'no-web-build'),
    rateLimitMax: options.rateLimitMax ?? 1_000_000,
    trustProxy: options.trustProxy ?? [],
    metrics: options.metrics,
    logger: false,
  });
}

export interface RunningApp {
  app: FastifyInstance;
  url: string;
}

// The service on a real socket at 127.0.0.1, on a port the system picks.
export async function startApp(bank: BankPaths, options: TestAppOptions = {}): Promise<RunningApp> {
  const app = await buildTestApp(bank, options);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}
