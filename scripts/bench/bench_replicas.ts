// The quiz service on its two engines, measured side by side on loopback: one process on
// SQLite (the default), one replica on PostgreSQL with its rate-limit counters in Redis,
// and three such replicas sharing one PostgreSQL and one Redis, the load spread evenly
// over them as a balancer would. Then the per-request queries of the PostgreSQL bank,
// under EXPLAIN ANALYZE on a bank of 100,000 questions.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { PostgresBank } from '../../server/src/bank/postgres/postgres_bank';
import { startPostgres } from '../../server/src/testing/postgres_server';
import { startRedis } from '../../server/src/testing/redis_server';
import { figuresRow, meanFigures } from './bench_figures';
import type { Figures } from './bench_figures';
import { startBenchService, stopBenchService } from './bench_service';
import type { BenchService } from './bench_service';
import { wrk } from './wrk_load';
import { runScript } from '../run_script';

/**
 * load() divides this and wrk's 3 threads by the number of replicas without rounding: one URL gets
 * 3 threads and 48 connections, three get 1 thread and 16 connections each. A setup of another
 * size must divide both evenly.
 */
const connections = 48;
const durationSeconds = 8;
const warmUpSeconds = 2;
const rounds = 2;
const path = '/api/questions?limit=10';
const serviceScript = 'server/src/main.ts';
const largeBank = 100_000;

// Each replica takes an equal share of the connections and of wrk's threads; their figures
// add up.
async function load(urls: string[], seconds: number): Promise<Figures> {
  // The replicas are loaded at the same moment, so they compete for the machine and for their
  // shared PostgreSQL and Redis as they would behind a balancer.
  const results = await Promise.all(
    urls.map((url) =>
      wrk(url + path, {
        threads: 3 / urls.length,
        connections: connections / urls.length,
        seconds,
      }),
    ),
  );
  const sum = (pick: (figures: Figures) => number) =>
    results.reduce((total, figures) => total + pick(figures), 0);
  // Requests and failures add up, but percentiles can't: p50 is the plain mean of the replicas'
  // medians, and p99 is that of the slowest replica. Medians of 4, 5 and 6 ms give 5, while p99s
  // of 9, 12 and 10 ms give 12.
  return {
    requestsPerSecond: sum((f) => f.requestsPerSecond),
    p50: sum((f) => f.p50) / results.length,
    p99: Math.max(...results.map((f) => f.p99)),
    failures: sum((f) => f.failures),
  };
}

const row = (name: string, figures: Figures, ratio = '') => figuresRow(name, 30, figures, ratio);

/**
 * The name goes unquoted into the SQL, since CREATE DATABASE takes no parameters, and unchanged
 * into the URL. It has to be a plain lower-case identifier: PostgreSQL would fold capitals in the
 * statement, and the URL would then name another database. A name already taken makes the query
 * throw.
 */
export async function createDatabase(server: string, name: string): Promise<string> {
  const admin = new Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  // Only the path changes, so the user, host, port and options of the server's URL carry over.
  url.pathname = `/${name}`;
  return url.toString();
}

async function explainLargeBank(server: string): Promise<void> {
  const url = await createDatabase(server, 'bench_large');
  // The bank is opened before the rows go in, because the INSERT needs the questions table and no
  // statement here creates it.
  const bank = await PostgresBank.open(url, (message) => console.warn(message));
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    // PostgreSQL arrays count from 1, hence 1 + i % 4: i = 1 picks Sports, i = 4 picks History,
    // and each category ends up with 25,000 of the rows.
    await client.query(
      `INSERT INTO questions (source, category, type, difficulty, question, correct_answer, incorrect_answers)
       SELECT 'import', (ARRAY['History','Sports','Science','Animals'])[1 + i % 4], 'multiple', 'easy',
              'Question ' || i || '?', 'Right ' || i, '["a","b","c"]'::jsonb
         FROM generate_series(1, $1::integer) AS i`,
      [largeBank],
    );
    // Refreshes the planner's statistics, which would otherwise still describe the table as it was
    // before the bulk insert and could lead to other plans.
    await client.query('ANALYZE questions');
    // Timed before the picks, so that a reload caused by the insert falls into this figure and not
    // into the average per pick.
    const started = performance.now();
    await bank.counts();
    const reload = performance.now() - started;
    const timedPicks = 200;
    const pickStart = performance.now();
    // One pick at a time, so the average is the time of a single draw with no queueing behind
    // others.
    for (let i = 0; i < timedPicks; i++) await bank.pick('History', 10);
    const perPick = (performance.now() - pickStart) / timedPicks;

    // Math.random() stays below 1, so the ids run from 1 to 100,000. The same id may come up
    // twice, and the query then returns fewer than ten rows.
    const ids = Array.from({ length: 10 }, () => 1 + Math.floor(Math.random() * largeBank));
    const plans: [string, string, unknown[]][] = [
      ['each request: the bank version', 'SELECT version FROM bank_version', []],
      [
        'rows not read yet: ten by id',
        `SELECT id, category, type, difficulty, question, correct_answer, incorrect_answers
           FROM questions WHERE id = ANY($1::integer[])`,
        [ids],
      ],
      [
        'for contrast, not used: ORDER BY random()',
        "SELECT id FROM questions WHERE category = 'History' ORDER BY random() LIMIT 10",
        [],
      ],
    ];
    console.log(`\nthe PostgreSQL bank at ${largeBank.toLocaleString('en-US')} questions`);
    console.log(
      `reading the lists of ids after a change (once per change, per replica): ${reload.toFixed(0)} ms`,
    );
    console.log(`one draw of ten from History, in this process: ${perPick.toFixed(2)} ms`);
    for (const [name, sql, values] of plans) {
      // ANALYZE makes EXPLAIN really run the statement, so the times shown are measured; the
      // server sends the plan back as one row per line of text.
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN (ANALYZE, COSTS OFF) ${sql}`,
        values,
      );
      console.log(`\n${name}:`);
      for (const line of rows) console.log(`  ${line['QUERY PLAN']}`);
    }
  } finally {
    await client.end();
    await bank.close();
  }
}

export async function benchReplicas(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-replicas-'));
  const postgres = await startPostgres();
  const redis = await startRedis();
  const services: BenchService[] = [];
  try {
    const shared = {
      QUIZ_DB: await createDatabase(postgres.url, 'bench'),
      REDIS_URL: redis.url,
      RATE_LIMIT_MAX: '1000000000',
    };
    const sqlite = await startBenchService('SQLite service', serviceScript, {
      QUIZ_DB: join(dir, 'bench.db'),
      RATE_LIMIT_MAX: '1000000000',
    });
    // The three start together, as replicas do: the schema and the bank load happen once.
    const replicas = await Promise.all(
      [1, 2, 3].map((n) =>
        startBenchService(`replica ${n}`, serviceScript, shared, { readyPath: '/ready' }),
      ),
    );
    services.push(sqlite, ...replicas);
    // The first setup is the base of the ratios below. The first replica serves in both PostgreSQL
    // setups, which is possible because setups are loaded one after another.
    const setups = [
      { name: 'SQLite, one process', urls: [sqlite.url] },
      { name: 'PostgreSQL + Redis, 1 replica', urls: [replicas[0].url] },
      { name: 'PostgreSQL + Redis, 3 replicas', urls: replicas.map(({ url }) => url) },
    ];
    console.log(
      `\nthe service on its engines: GET ${path}, ${connections} connections in all, ` +
        `${rounds} rounds of ${durationSeconds} s, after ${warmUpSeconds} s of warm-up each`,
    );
    console.log(
      `cores ${cpus().length}; load average ${loadavg()[0].toFixed(1)}; every service logs at ` +
        'level "info" to /dev/null; three replicas share the connections evenly\n',
    );
    for (const { urls } of setups) await load(urls, warmUpSeconds);
    const figures = setups.map(() => [] as Figures[]);
    console.log('run                               req/s  p50 ms  p99 ms  failed');
    // The setups take turns within a round, so a slow spell of the machine is less likely to fall
    // on one of them alone.
    for (let round = 1; round <= rounds; round++) {
      for (const [i, { name, urls }] of setups.entries()) {
        const result = await load(urls, durationSeconds);
        figures[i].push(result);
        console.log(row(`${name} ${round}`, result));
      }
    }
    const means = figures.map(meanFigures);
    console.log('\nmean of the runs');
    for (const [i, { name }] of setups.entries()) {
      const ratio = (means[i].requestsPerSecond / means[0].requestsPerSecond).toFixed(2);
      console.log(row(name, means[i], `req/s ×${ratio}`));
    }
    console.log('(ratios: against SQLite in one process)');
    // Comes after the load rounds, so that filling the large bank takes no processor or disk time
    // from them.
    await explainLargeBank(postgres.url);
  } finally {
    // The services go first, while the Redis and PostgreSQL they are connected to still run; the
    // directory with the SQLite file goes last.
    await Promise.all(services.map(stopBenchService));
    await redis.stop();
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The player memory benchmark imports createDatabase from here; without this check, that import
// would start the whole replica benchmark.
if (require.main === module) runScript(benchReplicas);
