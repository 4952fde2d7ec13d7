import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { syncBank } from './bank/bank_sync';
import type { BankSync } from './bank/bank_sync';
import { openDatabase } from './bank/database';
import { QuestionStore } from './bank/question_store';
import type { Config } from './config';
import { badUrl, registerErrorHandlers } from './errors';
import { RequestLog } from './request_log';
import { categoryRoutes } from './routes/categories';
import { healthRoutes } from './routes/health';
import { questionRoutes } from './routes/questions';
import { webExportRoutes } from './routes/web_export';
import { registerSecurity } from './security';

export interface AppOptions extends Omit<Config, 'port' | 'host' | 'logLevel'> {
  logger: boolean | { level: string };
}

// Opens the bank (loading the bank files when they changed) and builds the service.
// A faulty bank file throws here, before anything listens.
export function buildApp(options: AppOptions): FastifyInstance {
  const db = openDatabase(options.dbPath);
  let sync: BankSync;
  try {
    sync = syncBank(db, options.dataDir);
  } catch (error) {
    db.close();
    throw error;
  }
  const store = new QuestionStore(db);
  const app = Fastify({
    logger: options.logger,
    logController: new RequestLog(),
    // The API reads no body; slow or stalled clients are cut off.
    bodyLimit: 1024,
    requestTimeout: 10_000,
    http: { headersTimeout: 5_000 },
    connectionTimeout: 10_000,
    keepAliveTimeout: 5_000,
    frameworkErrors: badUrl,
  });
  for (const note of sync.notes) app.log.warn(note);
  app.addHook('onClose', async () => db.close());
  registerSecurity(app, options.rateLimitMax);
  registerErrorHandlers(app);
  app.register(questionRoutes, { store });
  app.register(categoryRoutes, { store });
  app.register(healthRoutes);
  app.register(webExportRoutes, { webRoot: options.webRoot });
  return app;
}
