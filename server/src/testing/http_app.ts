import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { buildApp } from '../app';
import type { TempBank } from './bank_fixture';

export interface RunningApp {
  app: FastifyInstance;
  url: string;
}

// content-disposition ships as an ES module only, which Jest's module loader cannot
// require; @fastify/static needs it solely for downloads, which the service never sends.
jest.mock('content-disposition', () => ({
  create: () => {
    throw new Error('content-disposition is not available under Jest');
  },
}));

// The service on a real socket at 127.0.0.1, on a port the system picks.
export async function startApp(
  bank: TempBank,
  options: { rateLimitMax?: number; webRoot?: string } = {},
): Promise<RunningApp> {
  const app = buildApp({
    dbPath: bank.dbPath,
    dataDir: bank.dataDir,
    webRoot: options.webRoot ?? join(bank.root, 'no-web-build'),
    rateLimitMax: options.rateLimitMax ?? 100_000,
    logger: false,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}
