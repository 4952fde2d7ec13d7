// Load test of the quiz service on loopback: the question routes against a baseline
// route in the same process that answers a constant array of ten questions.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { questionSchema } from '../server/src/routes/schemas';
import type { WireQuestion } from '../server/src/routes/wire_question';

const connections = 50;
const durationSeconds = 10;
const warmUpSeconds = 2;

const baselineCase = { name: 'baseline (constant array)', path: '/bench/baseline' };
const cases = [
  { name: '/api/questions?limit=10', path: '/api/questions?limit=10' },
  { name: '…&category=History', path: '/api/questions?limit=10&category=History' },
];
// The baseline runs before and after the cases; each case is compared with the mean of
// the two, so that a change in the machine's load during the run shows and evens out.
const runs = [baselineCase, ...cases, { ...baselineCase, name: 'baseline again' }];

interface Figures {
  requestsPerSecond: number;
  p50: number;
  p975: number;
  p99: number;
  failures: number;
}

async function load(url: string, duration: number): Promise<Figures> {
  const result = await autocannon({ url, connections, duration, workers: 2 });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p975: result.latency.p97_5,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-'));
  const config = loadConfig();
  // Per-request log lines would measure the logger; only warnings are written here.
  const app = buildApp({
    ...config,
    dbPath: join(dir, 'bench.db'),
    rateLimitMax: 1_000_000_000,
    logger: { level: 'warn' },
  });
  let tenQuestions: WireQuestion[] = [];
  app.register((scope, _options, done) => {
    scope.get(
      '/bench/baseline',
      { schema: { response: { 200: { type: 'array', items: questionSchema } } } },
      async () => tenQuestions,
    );
    done();
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  tenQuestions = (await app.inject('/api/questions?limit=10')).json<WireQuestion[]>();

  console.log(
    `quiz service benchmark: ${connections} connections, ${durationSeconds} s a case after ${warmUpSeconds} s of warm-up a route`,
  );
  console.log(
    `cores (os.cpus().length): ${cpus().length}; load average ${loadavg()[0].toFixed(1)}; ` +
      `node ${process.version}; logger level "warn"\n`,
  );
  // Every route warms up (compiled code, rows read from the bank) before anything counts.
  for (const { path } of [baselineCase, ...cases]) await load(address + path, warmUpSeconds);
  const rows: (Figures & { name: string })[] = [];
  for (const { name, path } of runs) {
    rows.push({ name, ...(await load(address + path, durationSeconds)) });
  }
  const baseline = (rows[0].requestsPerSecond + rows[rows.length - 1].requestsPerSecond) / 2;
  console.log('case                           req/s    p50 ms  p97.5 ms  p99 ms  ratio  failed');
  console.log('(ratio: requests/s against the mean of the two baseline runs)');
  for (const row of rows) {
    console.log(
      [
        row.name.padEnd(28),
        row.requestsPerSecond.toFixed(0).padStart(8),
        row.p50.toFixed(1).padStart(9),
        row.p975.toFixed(1).padStart(9),
        row.p99.toFixed(1).padStart(7),
        (row.requestsPerSecond / baseline).toFixed(2).padStart(6),
        String(row.failures).padStart(7),
      ].join(' '),
    );
  }
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
