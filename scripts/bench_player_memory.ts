// What the player memory costs: the service loaded by clients that send no cookie (each
// request a new player) and by returning players (each request carrying the cookie of one of
// a few dozen players, whose memory is read and added to on every quiz), on each place the
// memory can live, side by side with a bare Fastify route answering the same ten questions.
// The load comes from wrk; the processor time each request took in the server is printed
// beside it, since it moves less than requests/s on a busy machine.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PLAYER_COOKIE } from '../server/src/players/player_cookie';
import { startPostgres } from '../server/src/testing/postgres_server';
import { startRedis } from '../server/src/testing/redis_server';
import { figuresRow } from './bench_figures';
import type { Figures } from './bench_figures';
import { createDatabase } from './bench_replicas';
import { startBenchService, stopBenchService } from './bench_service';
import type { BenchService } from './bench_service';
import { readWrkOutput } from './wrk_load';

const threads = 2;
const connections = 50;
const players = 50;
const durationSeconds = 6;
const warmUpSeconds = 2;
const rounds = 2;
const path = '/api/questions?limit=10';
const serviceScript = 'server/src/main.ts';

// Each request carries the cookie of the next player in the file named after "--".
const returningScript = `
local requests = {}
local last = 0
function init(args)
  for cookie in io.lines(args[1]) do
    requests[#requests + 1] = wrk.format(nil, nil, { Cookie = cookie })
  end
end
function request()
  last = last % #requests + 1
  return requests[last]
end
`;

interface Run {
  name: string;
  service: BenchService;
  // The file of cookies to send, one a line, or none.
  cookies?: string;
  figures: Figures[];
  micros: number[];
}

// One new player each, with the token the service gave it.
async function playerCookies(url: string): Promise<string[]> {
  return Promise.all(
    Array.from({ length: players }, async () => {
      const response = await fetch(url + path);
      await response.arrayBuffer();
      const cookie = response.headers.getSetCookie().find((line) => line.startsWith(PLAYER_COOKIE));
      if (cookie === undefined) throw new Error('the service set no player cookie');
      return cookie.split(';')[0];
    }),
  );
}

async function wrk(url: string, seconds: number, script: string, cookies?: string) {
  const args = [
    `--threads=${threads}`,
    `--connections=${connections}`,
    `--duration=${seconds}s`,
    '--timeout=30s',
    '--latency',
    ...(cookies === undefined ? [] : [`--script=${script}`]),
    url + path,
    ...(cookies === undefined ? [] : ['--', cookies]),
  ];
  try {
    const { stdout } = await promisify(execFile)('wrk', args);
    return readWrkOutput(stdout);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error("wrk not found: install Debian's package wrk (apt-get install wrk)");
    }
    throw error;
  }
}

// Processor time the server has used so far, user and system, in seconds (Linux's /proc,
// in the kernel's 100 ticks a second).
function processorSeconds({ child }: BenchService): number {
  const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const mean = (list: number[]) => list.reduce((sum, value) => sum + value, 0) / list.length;

const meanFigures = (list: Figures[]): Figures => ({
  requestsPerSecond: mean(list.map((f) => f.requestsPerSecond)),
  p50: mean(list.map((f) => f.p50)),
  p99: mean(list.map((f) => f.p99)),
  failures: list.reduce((sum, f) => sum + f.failures, 0),
});

const row = (name: string, figures: Figures, notes: string) => figuresRow(name, 44, figures, notes);

const perRequest = (micros: number) => `${micros.toFixed(0).padStart(4)} µs a request`;

export async function benchPlayerMemory(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-memory-'));
  const postgres = await startPostgres();
  const redis = await startRedis();
  const services: BenchService[] = [];
  try {
    const script = join(dir, 'returning.lua');
    writeFileSync(script, returningScript);
    const unlimited = { RATE_LIMIT_MAX: '1000000000' };
    const start = (name: string, env: Record<string, string>) =>
      startBenchService(name, serviceScript, { ...unlimited, ...env }, { readyPath: '/ready' });
    const sqlite = await start('SQLite', { QUIZ_DB: join(dir, 'bench.db') });
    services.push(sqlite);
    services.push(
      await start('PostgreSQL', { QUIZ_DB: await createDatabase(postgres.url, 'a') }),
      await start('Redis (bank in PostgreSQL)', {
        QUIZ_DB: await createDatabase(postgres.url, 'b'),
        REDIS_URL: redis.url,
      }),
    );
    const answerFile = join(dir, 'answer.json');
    writeFileSync(answerFile, await (await fetch(sqlite.url + path)).text());
    const bare = await startBenchService('bare Fastify route', 'scripts/bench_bare_route.ts', {
      BENCH_ANSWER: answerFile,
    });
    services.push(bare);

    console.log(
      `\nthe player memory: GET ${path}, wrk with ${threads} threads and ${connections} ` +
        `keep-alive connections, ${rounds} rounds of ${durationSeconds} s taking turns, after ` +
        `${warmUpSeconds} s of warm-up each`,
    );
    console.log(
      `cores ${cpus().length}; load average ${loadavg()[0].toFixed(1)}; "new players": no ` +
        `cookie, every request a new player; "returning": each request the cookie of one of ` +
        `${players} players\n`,
    );
    const runs: Run[] = [{ name: bare.name, service: bare, figures: [], micros: [] }];
    for (const service of services.slice(0, 3)) {
      const cookies = join(dir, `cookies-${runs.length}.txt`);
      writeFileSync(cookies, (await playerCookies(service.url)).join('\n') + '\n');
      runs.push({ name: `${service.name}, new players`, service, figures: [], micros: [] });
      runs.push({ name: `${service.name}, returning`, service, cookies, figures: [], micros: [] });
    }
    for (const run of runs) await wrk(run.service.url, warmUpSeconds, script, run.cookies);
    console.log(`${'run'.padEnd(44)}    req/s  p50 ms  p99 ms  failed  processor`);
    for (let round = 1; round <= rounds; round++) {
      for (const run of runs) {
        const before = processorSeconds(run.service);
        const figures = await wrk(run.service.url, durationSeconds, script, run.cookies);
        const micros =
          ((processorSeconds(run.service) - before) * 1e6) /
          (figures.requestsPerSecond * durationSeconds);
        run.figures.push(figures);
        run.micros.push(micros);
        console.log(row(`${run.name} ${round}`, figures, perRequest(micros)));
      }
    }
    console.log('\nmean of the runs; ratios against the bare route');
    const base = meanFigures(runs[0].figures);
    const baseMicros = mean(runs[0].micros);
    for (const run of runs) {
      const figures = meanFigures(run.figures);
      const micros = mean(run.micros);
      const versus =
        run === runs[0]
          ? ''
          : `; req/s ×${(figures.requestsPerSecond / base.requestsPerSecond).toFixed(2)}, ` +
            `processor ×${(micros / baseMicros).toFixed(2)}`;
      console.log(row(run.name, figures, perRequest(micros) + versus));
    }
  } finally {
    await Promise.all(services.map(stopBenchService));
    await redis.stop();
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchPlayerMemory().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
