import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { syncBank } from './bank/bank_sync';
import { openDatabase } from './bank/database';
import { QuestionStore } from './bank/question_store';
import type { Config } from './config';
import { answerClientError, badUrl, registerErrorHandlers } from './errors';
import { createHttpServer } from './http_server';
import { registerRateLimit } from './rate_limit';
import { RequestLog } from './request_log';
import { categoryRoutes } from './routes/categories';
import { healthRoutes } from './routes/health';
import { questionRoutes } from './routes/questions';
import { webExportRoutes } from './routes/web_export';
import { registerSecurity } from './security';

export interface AppOptions extends Omit<Config, 'port' | 'host'> {
  logger: boolean | { level: string };
}

// Opens the bank (loading the bank files when they changed) and builds the service.
// A faulty bank file throws here, before anything listens.
export function buildApp(options: AppOptions): FastifyInstance {
  const db = openDatabase(options.dbPath);
  try {
    syncBank(db, options.dataDir);
  } catch (error) {
    db.close();
    throw error;
  }
  const store = new QuestionStore(db);
  const app = Fastify({
    logger: options.logger,
    logController: new RequestLog(),
    // The API reads no body.
    bodyLimit: 1024,
    serverFactory: createHttpServer,
    trustProxy: options.trustProxy.length > 0 ? options.trustProxy : false,
    frameworkErrors: badUrl,
    clientErrorHandler: answerClientError,
  });
  app.addHook('onClose', async () => db.close());
  registerSecurity(app);
  registerErrorHandlers(app);
  // The page's own files are cheap and cached; only the API counts against the limit.
  app.register((api, _options, done) => {
    registerRateLimit(api, options.rateLimitMax);
    api.register(questionRoutes, { store });
    api.register(categoryRoutes, { store });
    done();
  });
  app.register(healthRoutes);
  app.register(webExportRoutes, { webRoot: options.webRoot });
  return app;
}
