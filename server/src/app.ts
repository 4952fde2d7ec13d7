import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type Redis from 'ioredis';
import { registerApiCompression } from './api_compression';
import { syncBank } from './bank/bank_sync';
import type { BankSync } from './bank/bank_sync';
import { openBank } from './bank/open_bank';
import type { Config } from './config';
import { answerClientError, badUrl, registerErrorHandlers } from './errors';
import { registerRateLimit } from './rate_limit';
import { connectRateLimitRedis } from './rate_limit_redis';
import { RequestLog } from './request_log';
import { categoryRoutes } from './routes/categories';
import { healthRoutes } from './routes/health';
import { questionRoutes } from './routes/questions';
import { webExportRoutes } from './routes/web_export';
import { registerSecurity } from './security';

export interface AppOptions extends Omit<Config, 'port' | 'host' | 'logLevel'> {
  logger: boolean | { level: string };
}

// Requests one connection may carry: the answer to the last says "Connection: close". A client
// that pipelines thousands on a few sockets gets no more of the service's time than one that
// opens a connection for every hundred.
export const maxRequestsPerSocket = 100;

// Opens the bank (loading the bank files when they changed) and builds the service.
// A faulty bank file throws here, before anything listens.
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const bank = await openBank(options.database);
  let sync: BankSync;
  try {
    sync = await syncBank(bank, options.dataDir);
  } catch (error) {
    await bank.close();
    throw error;
  }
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
  for (const note of sync.notes) app.log.warn(note);
  let redis: Redis | undefined;
  if (options.redisUrl !== undefined) {
    redis = await connectRateLimitRedis(options.redisUrl, app.log);
  }
  app.addHook('onClose', async () => {
    // Closing on purpose is no outage to warn about.
    redis?.removeAllListeners('close');
    redis?.disconnect();
    await bank.close();
  });
  // A request past the cap was sent regardless: the connection ends there, rather than
  // answering each of a pipelined flood with Node's own 503.
  app.server.on('dropRequest', (_request, socket) => socket.destroy());
  registerSecurity(app);
  registerErrorHandlers(app);
  // The page's own files are cheap and cached; only the API counts against the limit.
  app.register((api, _options, done) => {
    registerRateLimit(api, options.rateLimitMax, redis);
    registerApiCompression(api);
    api.register(questionRoutes, { bank });
    api.register(categoryRoutes, { bank });
    done();
  });
  app.register(healthRoutes, { bank, redis });
  app.register(webExportRoutes, { webRoot: options.webRoot });
  return app;
}
