/*
 * Sets up a loop of 8000 injected list requests against the service's app, with some loaded
 * settings overridden.
 */
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
(async () => {
  const app = buildApp({ ...loadConfig(), dataDir: '/tmp/srvhelper/data', dbPath: '/tmp/srvhelper/q.db', rateLimitMax: 1e9, logger: { level: 'warn' } });
  await app.ready();
  for (let i = 0; i < 8000; i++) await app.inject('/api/questions?limit=10');
  await app.close();
})();
