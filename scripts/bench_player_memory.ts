// What the player memory costs: the service loaded by clients that send no cookie (each
// request a new player, as every request was before the memory) and by returning players
// (each connection one player with a fixed cookie, whose memory is read and written on every
// quiz), side by side on each place the memory can live.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { PLAYER_COOKIE } from '../server/src/players/player_cookie';
import { startPostgres } from '../server/src/testing/postgres_server';
import { startRedis } from '../server/src/testing/redis_server';
import { figuresRow } from './bench_figures';
import type { Figures } from './bench_figures';
import { createDatabase } from './bench_replicas';
import { startBenchService, stopBenchService } from './bench_service';
import type { BenchService } from './bench_service';

const connections = 50;
const durationSeconds = 8;
const warmUpSeconds = 2;
const rounds = 2;
const path = '/api/questions?limit=10';
const serviceScript = 'server/src/main.ts';
// The service closes a connection after 100 requests; the client opens the next one.
const requestsPerConnection = 100;

// One new player per connection, with the token the service gave it.
async function playerCookies(url: string): Promise<string[]> {
  // The requests carry no cookie and go out together, one for each connection of the later load.
  // One response without the cookie rejects the whole batch.
  return Promise.all(
    Array.from({ length: connections }, async () => {
      const response = await fetch(url + path);
      // The body is read to its end, though unused, so that fetch can release the connection.
      await response.arrayBuffer();
      const cookie = response.headers.getSetCookie().find((line) => line.startsWith(PLAYER_COOKIE));
      if (cookie === undefined) throw new Error('the service set no player cookie');
      // Only the name=value pair goes back in a request; attributes are cut off, so "name=abc;
      // Path=/" becomes "name=abc".
      return cookie.split(';')[0];
    }),
  );
}

// One client process for both kinds of run, so that its own limits touch them alike.
async function load(url: string, duration: number, cookies: string[] = []): Promise<Figures> {
  // Shared by the setupClient calls of one load, and starting at 0 for each load, so the same
  // cookies are handed out again in every run.
  let next = 0;
  const result = await autocannon({
    url: url + path,
    connections,
    duration,
    reconnectRate: requestsPerConnection,
    setupClient: (client) => {
      // With 50 connections and 50 cookies, each connection gets its own player; fewer cookies
      // would be reused in turn. An empty list sets no header, which makes the run cookieless.
      if (cookies.length > 0) client.setHeaders({ cookie: cookies[next++ % cookies.length] });
    },
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Rates and percentiles are averaged over the rounds, but failures are summed so that a single one
 * still shows. The averaged p99 is not the p99 of all requests pooled. The list must not be empty,
 * or the divisions give NaN.
 */
const mean = (list: Figures[]): Figures => ({
  requestsPerSecond: list.reduce((s, f) => s + f.requestsPerSecond, 0) / list.length,
  p50: list.reduce((s, f) => s + f.p50, 0) / list.length,
  p99: list.reduce((s, f) => s + f.p99, 0) / list.length,
  failures: list.reduce((s, f) => s + f.failures, 0),
});

const row = (name: string, figures: Figures, ratio = '') => figuresRow(name, 40, figures, ratio);

export async function benchPlayerMemory(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-memory-'));
  const postgres = await startPostgres();
  const redis = await startRedis();
  const services: BenchService[] = [];
  try {
    // Set far above what the runs can send, so that the load is not turned away by the rate limit
    // and counted as failures.
    const unlimited = { RATE_LIMIT_MAX: '1000000000' };
    const start = (name: string, env: Record<string, string>) =>
      startBenchService(name, serviceScript, { ...unlimited, ...env }, { readyPath: '/ready' });
    // The two services on PostgreSQL get databases of their own, "a" and "b", so neither reads or
    // writes the other's rows.
    services.push(
      await start('memory in SQLite', { QUIZ_DB: join(dir, 'bench.db') }),
      await start('memory in PostgreSQL', { QUIZ_DB: await createDatabase(postgres.url, 'a') }),
      await start('memory in Redis (bank in PostgreSQL)', {
        QUIZ_DB: await createDatabase(postgres.url, 'b'),
        REDIS_URL: redis.url,
      }),
    );
    console.log(
      `\nthe player memory: GET ${path}, ${connections} connections from one client process, ` +
        `${rounds} rounds of ${durationSeconds} s, after ${warmUpSeconds} s of warm-up each`,
    );
    console.log(
      `cores ${cpus().length}; load average ${loadavg()[0].toFixed(1)}; "no cookie": every ` +
        'request a new player; "returning": each connection one player with a fixed cookie\n',
    );
    // Order matters: each service adds its cookieless run and then its returning run, so even
    // indexes are cookieless and the next odd index is the same service with cookies. The summary
    // relies on these pairs.
    const runs: { name: string; url: string; cookies: string[]; figures: Figures[] }[] = [];
    for (const service of services) {
      // Fetched once per service, so the warm-up and all rounds use the same players and their
      // memory carries over from run to run.
      const cookies = await playerCookies(service.url);
      runs.push({ name: `${service.name}, no cookie`, url: service.url, cookies: [], figures: [] });
      runs.push({ name: `${service.name}, returning`, url: service.url, cookies, figures: [] });
    }
    // Awaited one at a time, so that no two services are under load at once; the figures are
    // thrown away.
    for (const run of runs) await load(run.url, warmUpSeconds, run.cookies);
    console.log('run                                         req/s  p50 ms  p99 ms  failed');
    // Each round goes through all runs before the next begins, so a slow spell of the machine is
    // less likely to fall on one run alone. Three services make 6 runs, and 2 rounds of 8 s come
    // to 96 s of measuring.
    for (let round = 1; round <= rounds; round++) {
      for (const run of runs) {
        const result = await load(run.url, durationSeconds, run.cookies);
        run.figures.push(result);
        console.log(row(`${run.name} ${round}`, result));
      }
    }
    console.log('\nmean of the runs');
    for (let i = 0; i < runs.length; i += 2) {
      const cookieless = mean(runs[i].figures);
      const returning = mean(runs[i + 1].figures);
      console.log(row(runs[i].name, cookieless));
      // Below 1 means that returning players are served more slowly: 9000 against 10000 requests/s
      // prints ×0.90.
      const ratio = returning.requestsPerSecond / cookieless.requestsPerSecond;
      console.log(row(runs[i + 1].name, returning, `req/s ×${ratio.toFixed(2)}`));
    }
    console.log(
      '(ratios: returning players against clients without a cookie, on the same service)',
    );
  } finally {
    // The services stop before the Redis and PostgreSQL servers they use, and the folder goes last
    // because it holds the SQLite file of the first service.
    await Promise.all(services.map(stopBenchService));
    await redis.stop();
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing the module starts nothing; the benchmark runs by itself only when this file is the
// program's entry.
if (require.main === module) {
  benchPlayerMemory().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the exit code instead of calling process.exit lets pending output be written before
    // Node ends.
    process.exitCode = 1;
  });
}
