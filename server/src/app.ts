import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { registerApiCompression } from './api_compression';
import { BankUnavailableError } from './bank/bank_unavailable';
import { openSyncedBank } from './bank/open_bank';
import type { QuestionBank } from './bank/question_bank';
import { watchedBank } from './bank/watched_bank';
import type { Config } from './config';
import type { Dependencies } from './dependencies';
import { answerClientError, badUrl, registerErrorHandlers } from './errors';
import { createHttpServer } from './http_server';
import { watchService } from './metrics/watch_service';
import { noMetrics } from './metrics/quiz_metrics';
import { ServiceMetrics } from './metrics/service_metrics';
import { Refusals } from './refusals';
import { registerRateLimit } from './rate_limit';
import { connectRateLimitRedis } from './rate_limit_redis';
import type { RateLimitRedis } from './rate_limit_redis';
import { RequestLog } from './request_log';
import { RoundDraw } from './rounds/round_draw';
import { categoryRoutes } from './routes/categories';
import { healthRoutes } from './routes/health';
import { questionRoutes } from './routes/questions';
import { webExportRoutes } from './routes/web_export';
import { registerSecurity } from './security';

// Reads the bank now, so that the replica holds it from the start should its engine go away.
async function readWhole(bank: QuestionBank): Promise<void> {
  try {
    await bank.counts();
  } catch (error) {
    await bank.close();
    if (!(error instanceof BankUnavailableError)) throw error;
    throw new Error(`the question bank cannot be read (${error.kind})`, { cause: error });
  }
}

export interface AppOptions extends Omit<Config, 'port' | 'host' | 'logLevel'> {
  logger: boolean | { level: string };
}

// Opens the bank (loading the bank files when they changed) and builds the service.
// A faulty bank file throws here, before anything listens.
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // Kept only when Prometheus has a port to scrape them on.
  const metrics = options.metrics === undefined ? undefined : new ServiceMetrics();
  const counted = metrics ?? noMetrics;
  // Requests are refused only once the app made below serves.
  const refusals = new Refusals(
    (line) => app.log.warn(line),
    () => counted.refused('parser'),
  );
  const app = Fastify({
    logger: options.logger,
    logController: new RequestLog(),
    // The API reads no body.
    bodyLimit: 1024,
    serverFactory: (handler) => createHttpServer(handler, refusals),
    trustProxy: options.trustProxy.length > 0 ? options.trustProxy : false,
    frameworkErrors: badUrl,
    clientErrorHandler: (error, socket) => answerClientError(error, socket, refusals),
  });
  const { bank, sync } = await openSyncedBank(options.database, options.dataDir, (message) =>
    app.log.warn(message),
  );
  for (const note of sync.notes) app.log.warn(note);
  await readWhole(bank);
  let counters: RateLimitRedis | undefined;
  if (options.redisUrl !== undefined) {
    counters = await connectRateLimitRedis(options.redisUrl, app.log);
  }
  const served = watchedBank(bank, app.log);
  const dependencies: Dependencies = {};
  if (bank.engine === 'postgres') dependencies.PostgreSQL = served.outage;
  if (counters !== undefined) dependencies.Redis = counters.outage;
  app.decorate('dependencies', dependencies);
  const draw = new RoundDraw(served);
  app.addHook('onClose', async () => {
    counters?.close();
    await served.close();
    refusals.flush();
  });
  if (metrics !== undefined && options.metrics !== undefined) {
    watchService(app, metrics, options.metrics, { bank: served, counters, version: sync.hash });
  }
  registerSecurity(app);
  registerErrorHandlers(app);
  // The page's own files are cheap and cached; only the API counts against the limit.
  app.register((api, _options, done) => {
    registerRateLimit(api, options.rateLimitMax, counters);
    registerApiCompression(api);
    api.register(questionRoutes, { draw, metrics: counted });
    api.register(categoryRoutes, { bank: served });
    done();
  });
  app.register(healthRoutes, { bank: served, counters });
  app.register(webExportRoutes, { webRoot: options.webRoot, metrics: counted });
  return app;
}
