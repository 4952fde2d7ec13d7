import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { registerApiCompression } from './api_compression';
import { syncBank } from './bank/bank_sync';
import { openDatabase } from './bank/database';
import { QuestionStore } from './bank/question_store';
import type { Config } from './config';
import { answerClientError, badUrl, registerErrorHandlers } from './errors';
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

// Requests one connection may carry: a client that pipelines thousands on a few sockets
// gets no more of the service's time than one that opens a connection for every hundred.
const maxRequestsPerSocket = 100;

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
    // The API reads no body; slow or stalled clients are cut off, and the time-outs are
    // checked every second rather than Node's 30.
    bodyLimit: 1024,
    requestTimeout: 10_000,
    http: { headersTimeout: 5_000, connectionsCheckingInterval: 1_000 },
    connectionTimeout: 10_000,
    keepAliveTimeout: 5_000,
    maxRequestsPerSocket,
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
    registerApiCompression(api);
    api.register(questionRoutes, { store });
    api.register(categoryRoutes, { store });
    done();
  });
  app.register(healthRoutes);
  app.register(webExportRoutes, { webRoot: options.webRoot });
  return app;
}
