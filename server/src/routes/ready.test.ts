/*
 * Checks what /ready reports while the service's dependencies work, disappear and return. The
 * first group runs the healthy case once for each database engine. The second takes PostgreSQL or
 * Redis away from a running service and expects a 200 with a degraded body, since questions can
 * still be served. It also compares that answer with the state kept in app.dependencies.
 */
import { Client } from 'pg';
import { TempBank, entries } from '../testing/bank_fixture';
import { testEngines } from '../testing/engines';
import { startApp } from '../testing/http_app';
import { startRedis } from '../testing/redis_server';
import { testServerUrl } from '../testing/test_databases';

const bank = new TempBank({ History: entries('History', 3) });

afterAll(() => bank.remove());

/**
 * Gathers status, content type and body in one object, so a test can compare the whole answer with
 * toEqual or part of it with toMatchObject.
 */
async function ready(url: string) {
  const response = await fetch(`${url}/ready`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: await response.json(),
  };
}

describe.each(testEngines)('/ready on $name', (engine) => {
  it('answers 200 while the bank can be read', async () => {
    const { app, url } = await startApp(bank, { database: await engine.database(bank) });
    try {
      expect(await ready(url)).toMatchObject({ status: 200, body: { status: 'ready' } });
      expect((await fetch(`${url}/health`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('/ready when what the service needs goes away', () => {
  it('stays ready, saying what is away, once the PostgreSQL database is gone, and serves the bank it holds', async () => {
    // Takes the second engine of the list, so this test depends on PostgreSQL keeping that place.
    const [, postgres] = testEngines;
    const database = await postgres.database(bank);
    const { app, url } = await startApp(bank, { database });
    try {
      expect((await ready(url)).status).toBe(200);
      const admin = new Client({ connectionString: testServerUrl() });
      await admin.connect();
      // The database name is the URL's path without its leading slash: /quiz_a gives quiz_a. The
      // engine check narrows the type so that url can be read.
      const name = database.engine === 'postgres' ? new URL(database.url).pathname.slice(1) : '';
      // A database name can't be passed as a query parameter, so it is written into the statement.
      // FORCE ends the service's open connections; PostgreSQL refuses to drop a database that is
      // in use.
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
      // toEqual allows no further body fields, so PostgreSQL has to be the only thing listed as
      // away.
      expect(await ready(url)).toEqual({
        status: 200,
        type: expect.stringMatching(/json/),
        body: {
          status: 'degraded',
          detail: expect.stringContaining('quizzes come from the 3 questions this replica holds'),
          away: ['PostgreSQL'],
        },
      });
      const quiz = await fetch(`${url}/api/questions?category=History`);
      expect(quiz.status).toBe(200);
      // Three is the whole bank, so nothing was lost with the database.
      expect(await quiz.json()).toHaveLength(3);
      // The one record of the outage, as whatever watches the service reads it.
      expect(app.dependencies.PostgreSQL).toMatchObject({ state: 'away', outagesBegun: 1 });
      // This service was started without a Redis URL, so there must be no entry for it, not even
      // one that says it is up.
      expect(app.dependencies.Redis).toBeUndefined();
      // Liveness stays: the process itself is fine.
      expect((await fetch(`${url}/health`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('stays ready while Redis is away, saying so in its body, and says all is well once it is back', async () => {
    const redis = await startRedis();
    const { app, url } = await startApp(bank, { redisUrl: redis.url });
    try {
      expect(await ready(url)).toMatchObject({ status: 200, body: { status: 'ready' } });
      await redis.stop();
      // The balancer keeps sending players: the bank is what they need.
      expect(await ready(url)).toMatchObject({
        status: 200,
        type: expect.stringMatching(/json/),
        body: {
          status: 'degraded',
          detail: expect.stringContaining('the rate-limit counters (Redis) cannot be reached'),
        },
      });
      expect(app.dependencies).toEqual({ Redis: expect.objectContaining({ state: 'away' }) });
      await redis.restart();
      const deadline = Date.now() + 10_000;
      // Reconnecting takes an unknown time, so this asks every 100 ms for up to 10 s. Running out
      // of time doesn't fail here; the expectation after the loop does.
      while ((await ready(url)).body.status !== 'ready' && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // The exact match also proves that the detail text is gone after recovery.
      expect(await ready(url)).toEqual({
        status: 200,
        type: expect.stringMatching(/json/),
        body: { status: 'ready' },
      });
      // outagesBegun stays at 1 after recovery: it counts outages that started, not ones still
      // going on.
      expect(app.dependencies.Redis).toMatchObject({ state: 'up', outagesBegun: 1 });
    } finally {
      await app.close();
      // Redis is running again after the restart above, so it has to be stopped a second time.
      await redis.stop();
    }
  });
});
