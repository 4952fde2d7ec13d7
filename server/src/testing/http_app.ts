import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { buildApp } from '../app';
import type { TempBank } from './bank_fixture';

export interface TestAppOptions {
  rateLimitMax?: number;
  webRoot?: string;
  trustProxy?: string[];
}

export function buildTestApp(bank: TempBank, options: TestAppOptions = {}): FastifyInstance {
  return buildApp({
    dbPath: bank.dbPath,
    dataDir: bank.dataDir,
    webRoot: options.webRoot ?? join(bank.root, 'no-web-build'),
    rateLimitMax: options.rateLimitMax ?? 1_000_000,
    trustProxy: options.trustProxy ?? [],
    logger: false,
  });
}

export interface RunningApp {
  app: FastifyInstance;
  url: string;
}

// The service on a real socket at 127.0.0.1, on a port the system picks.
export async function startApp(bank: TempBank, options: TestAppOptions = {}): Promise<RunningApp> {
  const app = buildTestApp(bank, options);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}
