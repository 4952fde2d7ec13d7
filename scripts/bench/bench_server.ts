// Load test of the quiz service on loopback, side by side with its baseline: a bare Fastify
// route with Fastify's default request logging that answers the same ten questions. Each runs
// in its own process, as the service runs in production, with its log going to /dev/null;
// the load comes from wrk. With --cpu-prof, the service runs under V8's profiler and the
// busiest functions are printed at the end.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { summariseProfile } from './cpu_profile_top';
import { figuresRow, meanFigures } from './bench_figures';
import type { Figures } from './bench_figures';
import { cpuSeconds, startBenchService, stopBenchService } from './bench_service';
import type { BenchService } from './bench_service';
import { freePort } from '../../server/src/testing/free_port';
import { wrk } from './wrk_load';
import type { WrkLoad } from './wrk_load';

const path = '/api/questions?limit=10';
const warmUpSeconds = 2;
const profiling = process.argv.includes('--cpu-prof');
// The client and the servers on processors of their own, so that neither takes the other's
// time; the two servers take turns on the same two.
const pinned = cpus().length >= 12;
const clientCpus = pinned ? '0-7' : undefined;
const serverCpus = pinned ? '8-9' : undefined;

interface Side {
  server: BenchService;
  name: string;
  load: WrkLoad;
}

const row = (name: string, figures: Figures, ratio = '') => figuresRow(name, 34, figures, ratio);

const ratios = (side: Figures, base: Figures) =>
  `req/s ×${(side.requestsPerSecond / base.requestsPerSecond).toFixed(2)}, ` +
  `p99 ×${(side.p99 / base.p99).toFixed(2)}`;

const perRequest = (micros: number) => `${micros.toFixed(0).padStart(4)} µs a request`;

// Rounds taking turns after a warm-up of each side, so that a change in the machine's load
// touches every side alike; prints each run, with the server's processor time per request,
// and the means, and returns the means in the order of `sides`. With `turnOrder`, every
// other round runs the sides the other way round, so that no side always goes first.
async function sideBySide(
  title: string,
  sides: Side[],
  rounds: number,
  turnOrder = false,
): Promise<Figures[]> {
  for (const { server, load } of sides) {
    await wrk(server.url + path, { ...load, seconds: warmUpSeconds });
  }
  console.log(`\n${title}`);
  console.log(`${'run'.padEnd(34)}    req/s  p50 ms  p99 ms  failed  processor`);
  const runs = sides.map((): Figures[] => []);
  const micros = sides.map((): number[] => []);
  for (let round = 1; round <= rounds; round++) {
    const order = [...sides.keys()];
    if (turnOrder && round % 2 === 0) order.reverse();
    for (const i of order) {
      const { server, name, load } = sides[i];
      const before = cpuSeconds(server);
      const figures = await wrk(server.url + path, load);
      const used =
        ((cpuSeconds(server) - before) * 1e6) / (figures.requestsPerSecond * load.seconds);
      runs[i].push(figures);
      micros[i].push(used);
      console.log(row(`${name} ${round}`, figures, perRequest(used)));
    }
  }
  const means = runs.map(meanFigures);
  const meanMicros = micros.map((list) => list.reduce((sum, m) => sum + m, 0) / list.length);
  console.log('mean of the runs');
  for (const [i, { name }] of sides.entries()) {
    const versus =
      i === 0
        ? ''
        : `; ${ratios(means[i], means[0])}, processor ×${(meanMicros[i] / meanMicros[0]).toFixed(2)}`;
    console.log(row(name, means[i], perRequest(meanMicros[i]) + versus));
  }
  return means;
}

const throughputLoad: WrkLoad = { threads: 4, connections: 50, seconds: 6, cpus: clientCpus };

// Doubling the client's threads should change nothing if the client is not what limits the
// figures.
async function clientCheck(bare: BenchService): Promise<void> {
  const doubled = { ...throughputLoad, threads: throughputLoad.threads * 2 };
  const [usual, twice] = await sideBySide(
    `client check: the bare route with ${throughputLoad.threads} and ${doubled.threads} wrk threads`,
    [
      { server: bare, name: `${throughputLoad.threads} threads`, load: throughputLoad },
      { server: bare, name: `${doubled.threads} threads`, load: doubled },
    ],
    3,
  );
  const gain = twice.requestsPerSecond / usual.requestsPerSecond - 1;
  console.log(
    `doubling wrk's threads changed the bare route's requests/s by ${(gain * 100).toFixed(1)} %: ` +
      (Math.abs(gain) < 0.05
        ? 'within 5 %, the client is not the limit'
        : 'not within 5 %: the client may be the limit, or the machine\u2019s load changed'),
  );
}

async function throughput(bare: BenchService, service: BenchService): Promise<void> {
  const load = throughputLoad;
  await sideBySide(
    `throughput: ${load.connections} keep-alive connections, ${load.threads} wrk threads, ` +
      `runs of ${load.seconds} s`,
    [
      { server: bare, name: bare.name, load },
      { server: service, name: service.name, load },
    ],
    3,
  );
}

// The cost of the metrics: the service with a metrics port, scraped every second as a busy
// Prometheus would, against the service without one. Both start afresh together, so that
// they take the same load through the same life: the players the service holds in memory
// make a service that has run longer cost more or less a request.
async function metricsCost(dir: string, servers: BenchService[]): Promise<void> {
  const load = throughputLoad;
  const settings = (name: string) => ({ QUIZ_DB: join(dir, name), RATE_LIMIT_MAX: '1000000000' });
  const off = await startBenchService('metrics off', 'server/src/main.ts', settings('off.db'), {
    cpus: serverCpus,
  });
  servers.push(off);
  const metricsPort = freePort();
  const on = await startBenchService(
    'metrics on, scraped each second',
    'server/src/main.ts',
    { ...settings('on.db'), METRICS_PORT: String(metricsPort) },
    { cpus: serverCpus },
  );
  servers.push(on);
  const scrapes = setInterval(() => {
    fetch(`http://127.0.0.1:${metricsPort}/metrics`).then(
      (response) => response.arrayBuffer(),
      () => undefined,
    );
  }, 1_000);
  try {
    const [withoutMetrics, withMetrics] = await sideBySide(
      `metrics: the service with and without a metrics port, ${load.connections} connections, ` +
        `${load.threads} wrk threads, runs of ${load.seconds} s`,
      [
        { server: off, name: off.name, load },
        { server: on, name: on.name, load },
      ],
      10,
      true,
    );
    const ratio = withMetrics.requestsPerSecond / withoutMetrics.requestsPerSecond;
    console.log(
      `with metrics on the service answered ${ratio.toFixed(3)} \u00d7 the requests/s of metrics off ` +
        `(at least 0.95 \u00d7 wanted: ${ratio >= 0.95 ? 'met' : 'NOT met'})`,
    );
  } finally {
    clearInterval(scrapes);
  }
  for (const server of [off, on]) {
    await stopBenchService(server);
    servers.splice(servers.indexOf(server), 1);
  }
}

// Many players at once, each on a connection of its own.
async function manyConnections(bare: BenchService, service: BenchService): Promise<void> {
  const load: WrkLoad = { threads: 4, connections: 1000, seconds: 8, cpus: clientCpus };
  await sideBySide(
    `${load.connections} connections, ${load.threads} wrk threads, runs of ${load.seconds} s`,
    [
      { server: bare, name: bare.name, load },
      { server: service, name: service.name, load },
    ],
    2,
  );
}

function printProfile(dir: string): void {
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

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-'));
  const servers: BenchService[] = [];
  try {
    const service = await startBenchService(
      'quiz service',
      'server/src/main.ts',
      { QUIZ_DB: join(dir, 'bench.db'), RATE_LIMIT_MAX: '1000000000' },
      { nodeFlags: profiling ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : [], cpus: serverCpus },
    );
    servers.push(service);
    const answerFile = join(dir, 'answer.json');
    writeFileSync(answerFile, await (await fetch(service.url + path)).text());
    const bare = await startBenchService(
      'bare Fastify route',
      'scripts/bench/bench_bare_route.ts',
      { BENCH_ANSWER: answerFile },
      { cpus: serverCpus },
    );
    servers.push(bare);

    console.log(`quiz service against a bare Fastify route: GET ${path}, load from wrk`);
    console.log(
      `cores ${cpus().length}; load average ${loadavg()[0].toFixed(1)}; node ${process.version}; ` +
        `both log at level "info" to /dev/null` +
        (pinned ? `; wrk on processors ${clientCpus}, the servers on ${serverCpus}` : '') +
        (profiling ? '; the service runs under --cpu-prof' : ''),
    );
    await clientCheck(bare);
    await throughput(bare, service);
    await metricsCost(dir, servers);
    await manyConnections(bare, service);
    console.log('(ratios: against the first line of each table)');

    for (const server of servers.splice(0)) await stopBenchService(server);
    if (profiling) printProfile(dir);
  } finally {
    for (const server of servers) server.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
