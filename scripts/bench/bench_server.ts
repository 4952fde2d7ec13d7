// Load test of the quiz service on loopback, side by side with its baseline: a bare Fastify
// route with Fastify's default request logging that answers the same ten questions. Each runs
// in its own process, as the service runs in production, with its log going to /dev/null;
// the load comes from autocannon in this process. With --cpu-prof, the service runs under
// V8's profiler and the busiest functions are printed at the end.
import autocannon from 'autocannon';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { maxRequestsPerSocket } from '../../server/src/http_server';
import { summariseProfile } from './cpu_profile_top';
import { figuresRow } from './bench_figures';
import type { Figures } from './bench_figures';
import { startBenchService, stopBenchService } from './bench_service';
import type { BenchService } from './bench_service';

const connections = 50;
const durationSeconds = 8;
const warmUpSeconds = 2;
const rounds = 2;
const path = '/api/questions?limit=10';
const profiling = process.argv.includes('--cpu-prof');

async function load(url: string, duration: number): Promise<Figures> {
  // autocannon does not heed "Connection: close": it opens a new connection after as many
  // requests as the service allows on one, against both servers alike.
  const result = await autocannon({
    url,
    connections,
    duration,
    workers: 2,
    reconnectRate: maxRequestsPerSocket,
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

function mean(list: Figures[], pick: (figures: Figures) => number): number {
  return list.reduce((sum, figures) => sum + pick(figures), 0) / list.length;
}

const row = (name: string, figures: Figures, ratio = '') => figuresRow(name, 24, figures, ratio);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-'));
  const servers: BenchService[] = [];
  try {
    const service = await startBenchService(
      'quiz service',
      'server/src/main.ts',
      { QUIZ_DB: join(dir, 'bench.db'), RATE_LIMIT_MAX: '1000000000' },
      { nodeFlags: profiling ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : [] },
    );
    servers.push(service);
    const answerFile = join(dir, 'answer.json');
    writeFileSync(answerFile, await (await fetch(service.url + path)).text());
    const bare = await startBenchService(
      'bare Fastify route',
      'scripts/bench/bench_bare_route.ts',
      {
        BENCH_ANSWER: answerFile,
      },
    );
    servers.push(bare);

    console.log(
      `quiz service against a bare Fastify route: GET ${path}, ${connections} connections, ` +
        `${rounds} rounds of ${durationSeconds} s each, after ${warmUpSeconds} s of warm-up each`,
    );
    console.log(
      `cores ${cpus().length}; load average ${loadavg()[0].toFixed(1)}; node ${process.version}; ` +
        `both log at level "info" to /dev/null${profiling ? '; the service runs under --cpu-prof' : ''}\n`,
    );
    for (const server of [bare, service]) await load(server.url + path, warmUpSeconds);
    const figures = new Map<BenchService, Figures[]>([
      [bare, []],
      [service, []],
    ]);
    // Alternating runs, so that a change in the machine's load touches both sides alike.
    console.log('run                         req/s  p50 ms  p99 ms  failed');
    for (let round = 1; round <= rounds; round++) {
      for (const server of [bare, service]) {
        const result = await load(server.url + path, durationSeconds);
        figures.get(server)?.push(result);
        console.log(row(`${server.name} ${round}`, result));
      }
    }
    const summary = (server: BenchService): Figures => {
      const list = figures.get(server) ?? [];
      return {
        requestsPerSecond: mean(list, (f) => f.requestsPerSecond),
        p50: mean(list, (f) => f.p50),
        p99: mean(list, (f) => f.p99),
        failures: list.reduce((sum, f) => sum + f.failures, 0),
      };
    };
    const bareMean = summary(bare);
    const serviceMean = summary(service);
    console.log('\nmean of the runs');
    console.log(row(bare.name, bareMean));
    console.log(
      row(
        service.name,
        serviceMean,
        `req/s ×${(serviceMean.requestsPerSecond / bareMean.requestsPerSecond).toFixed(2)}` +
          `, p99 ×${(serviceMean.p99 / bareMean.p99).toFixed(2)}`,
      ),
    );
    console.log('(ratios: the quiz service against the bare route)');

    for (const server of servers.splice(0)) await stopBenchService(server);
    if (profiling) {
      const file = readdirSync(dir).find((name) => name.endsWith('.cpuprofile'));
      if (file === undefined) throw new Error('the service wrote no CPU profile');
      const { functions, places } = summariseProfile(join(dir, file), 15);
      console.log('\nthe service\u2019s CPU profile, share of busy time by self time');
      for (const { name, share } of functions) {
        console.log(`${(share * 100).toFixed(1).padStart(5)}%  ${name}`);
      }
      console.log('\nby package or file');
      for (const { name, share } of places) {
        console.log(`${(share * 100).toFixed(1).padStart(5)}%  ${name}`);
      }
    }
  } finally {
    for (const server of servers) server.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
