// One replica on PostgreSQL with its counters in Redis, measured side by side while both
// answer, while PostgreSQL is frozen (SIGSTOP: connections stay open, nothing answers)
// and while Redis is: the requests a second and latencies players get, the wait of the
// first request after each freeze, and what /ready says meanwhile.
import { cpus, loadavg } from 'node:os';
import { startPostgres } from '../../server/src/testing/postgres_server';
import type { PostgresServer } from '../../server/src/testing/postgres_server';
import { startRedis } from '../../server/src/testing/redis_server';
import type { RedisServer } from '../../server/src/testing/redis_server';
import { figuresRow, meanFigures } from './bench_figures';
import type { Figures } from './bench_figures';
import { startBenchService, stopBenchService } from './bench_service';
import { wrk } from './wrk_load';
import { runScript } from '../run_script';

const connections = 48;
const durationSeconds = 6;
const rounds = 2;
const path = '/api/questions?limit=10';

/**
 * Undefined stands for the run in which nothing is frozen; the optional calls to freeze and thaw
 * then do nothing.
 */
type Frozen = PostgresServer | RedisServer | undefined;

/**
 * Polls every 100 ms and compares the whole body, so an answer with any other text counts as not
 * ready, whatever its status. A fetch that fails outright ends the wait with its error.
 */
async function untilReady(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while ((await (await fetch(`${url}/ready`)).text()) !== '{"status":"ready"}') {
    if (Date.now() > deadline) throw new Error('the replica did not become ready again');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function benchOutages(): Promise<void> {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  // The rate limit is set far above what wrk can send, so that refusals don't distort the figures.
  // Waiting on /ready rather than the default /health holds the load back until the replica
  // reports itself ready.
  const replica = await startBenchService(
    'replica',
    'server/src/main.ts',
    { QUIZ_DB: postgres.url, REDIS_URL: redis.url, RATE_LIMIT_MAX: '1000000000' },
    { readyPath: '/ready' },
  );
  // The unfrozen setup must stay first: the ratios at the end divide by the mean at index 0.
  const setups: { name: string; frozen: Frozen }[] = [
    { name: 'both answer', frozen: undefined },
    { name: 'PostgreSQL frozen', frozen: postgres },
    { name: 'Redis frozen', frozen: redis },
  ];
  try {
    console.log(
      `\none replica, PostgreSQL + Redis: GET ${path}, ${connections} connections, ` +
        `${rounds} rounds of ${durationSeconds} s each; cores ${cpus().length}, ` +
        `load average ${loadavg()[0].toFixed(1)}\n`,
    );
    // A warm-up whose result is dropped.
    await wrk(replica.url + path, { threads: 3, connections, seconds: 2 });
    // One list per setup, under the same index as in setups.
    const figures = setups.map(() => [] as Figures[]);
    console.log('run                         req/s  p50 ms  p99 ms  failed');
    // Each round goes through all three setups, so a drift in the machine's speed is spread over
    // them: 2 rounds × 3 setups × 6 s make 36 s of measured load.
    for (let round = 1; round <= rounds; round++) {
      for (const [i, { name, frozen }] of setups.entries()) {
        frozen?.freeze();
        try {
          // Timed before wrk starts, so this request alone meets the fresh freeze; the time
          // includes reading the body.
          const start = performance.now();
          const first = await fetch(replica.url + path);
          await first.arrayBuffer();
          const firstMs = performance.now() - start;
          const result = await wrk(replica.url + path, {
            threads: 3,
            connections,
            seconds: durationSeconds,
          });
          figures[i].push(result);
          // Asked before the thaw, so the answer describes the replica during the outage.
          const ready = await fetch(`${replica.url}/ready`);
          const readiness = ((await ready.json()) as { status: string }).status;
          console.log(
            figuresRow(`${name} ${round}`, 24, result) +
              `  first ${first.status} in ${firstMs.toFixed(0)} ms; /ready ${ready.status} ${readiness}`,
          );
        } finally {
          // Thaws even when a run throws, so that the cleanup below doesn't have to stop a frozen
          // server.
          frozen?.thaw();
        }
        // Keeps one outage from leaking into the next setup's figures.
        await untilReady(replica.url);
      }
    }
    const means = figures.map(meanFigures);
    console.log('\nmean of the runs');
    for (const [i, { name }] of setups.entries()) {
      // 500 requests/s against 1,000 with both answering prints ×0.50.
      const ratio = (means[i].requestsPerSecond / means[0].requestsPerSecond).toFixed(2);
      console.log(figuresRow(name, 24, means[i], `req/s ×${ratio}`));
    }
    console.log(
      '(ratios: against both answering; "failed" counts non-2xx answers and socket errors)',
    );
  } finally {
    // The replica has exited before its stores stop, so it still has them while shutting down.
    await stopBenchService(replica);
    await Promise.all([postgres.stop(), redis.stop()]);
  }
}

if (require.main === module) runScript(benchOutages);
