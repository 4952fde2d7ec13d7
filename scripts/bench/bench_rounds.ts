// What a returning player costs: the service loaded by clients that send no cookie (each
// request a new player) and by returning players (each request carrying the cookie of one of
// a few dozen players who have played up to 200 quizzes, whose round is read, drawn around
// and written back on every quiz), on each setup, side by side with a bare Fastify route
// answering the same ten questions. The load comes from wrk; the processor time each
// request took in the server is printed beside it, since it moves less than requests/s on a
// busy machine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROUND_COOKIE } from '../../server/src/rounds/round_cookie';
import { startPostgres } from '../../server/src/testing/postgres_server';
import { startRedis } from '../../server/src/testing/redis_server';
import { figuresRow, meanFigures, median } from './bench_figures';
import type { Figures } from './bench_figures';
import { createDatabase } from './bench_replicas';
import { cpuSeconds, startBenchService, stopBenchService } from './bench_service';
import type { BenchService } from './bench_service';
import { wrk } from './wrk_load';
import { runScript } from '../run_script';

const threads = 2;
const connections = 50;
const players = 50;
// Short runs, many of them: a shared machine's speed drifts within seconds, so each ratio
// comes from two runs back to back, and the median of the rounds is what counts.
const durationSeconds = 3;
const warmUpSeconds = 2;
const rounds = 8;
const path = '/api/questions?limit=10';
const serviceScript = 'server/src/main.ts';
// As in bench_server: the client and the servers on processors of their own, the servers
// taking turns on the same two.
const pinned = cpus().length >= 12;
const clientCpus = pinned ? '0-7' : undefined;
const serverCpus = pinned ? '8-9' : undefined;

// Each request carries the cookie of the next of the players in turn; the requests are
// written out once, as wrk's own are.
function returningScript(cookies: string[]): string {
  const list = cookies.map((cookie) => JSON.stringify(cookie)).join(', ');
  return `local cookies = { ${list} }
local requests = {}
local turn = 0
function init(args)
  for i, cookie in ipairs(cookies) do requests[i] = wrk.format(nil, nil, { Cookie = cookie }) end
end
function request()
  turn = turn % #requests + 1
  return requests[turn]
end
`;
}

interface Run {
  name: string;
  service: BenchService;
  // The script that sends returning players' cookies, or none.
  script?: string;
  figures: Figures[];
  micros: number[];
}

// A service's new players' run and its returning players' run, which take turns at going
// first.
interface Pair {
  fresh: Run;
  returning: Run;
}

// The players' cookies after their quizzes without a category: the nth player has played
// 1 + 4n of them, so that the rounds run from ten questions to 1,970, about half the bank,
// where a bitmap is as long as a whole bank's and no list is shorter.
async function playerCookies(url: string): Promise<string[]> {
  return Promise.all(
    Array.from({ length: players }, async (_, player) => {
      let cookie: string | undefined;
      for (let quiz = 0; quiz < 1 + 4 * player; quiz++) {
        const response = await fetch(url + path, {
          headers: cookie === undefined ? {} : { cookie },
        });
        await response.arrayBuffer();
        const line = response.headers.getSetCookie().find((l) => l.startsWith(ROUND_COOKIE));
        if (line === undefined) throw new Error('the service set no round cookie');
        cookie = line.split(';')[0];
      }
      return cookie as string;
    }),
  );
}

const load = (run: Run, seconds: number) =>
  wrk(run.service.url + path, {
    threads,
    connections,
    seconds,
    script: run.script,
    cpus: clientCpus,
  });

const mean = (list: number[]) => list.reduce((sum, value) => sum + value, 0) / list.length;

const row = (name: string, figures: Figures, notes: string) => figuresRow(name, 44, figures, notes);

const perRequest = (micros: number) => `${micros.toFixed(0).padStart(4)} µs a request`;

const requestsPerSecond = (figures: Figures) => figures.requestsPerSecond;
const same = (value: number) => value;

// The median of the rounds' ratios of one run's figure to another's, with their range.
function ratios<T>(runs: T[], others: T[], figure: (value: T) => number): string {
  const each = runs.map((value, round) => figure(value) / figure(others[round]));
  const range = `${Math.min(...each).toFixed(2)}–${Math.max(...each).toFixed(2)}`;
  return `×${median(each).toFixed(2)} (${range})`;
}

export async function benchRounds(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-rounds-'));
  const postgres = await startPostgres();
  const redis = await startRedis();
  const services: BenchService[] = [];
  try {
    const unlimited = { RATE_LIMIT_MAX: '1000000000' };
    const start = (name: string, env: Record<string, string>) =>
      startBenchService(
        name,
        serviceScript,
        { ...unlimited, ...env },
        { readyPath: '/ready', cpus: serverCpus },
      );
    const sqlite = await start('SQLite', { QUIZ_DB: join(dir, 'bench.db') });
    services.push(sqlite);
    services.push(
      await start('PostgreSQL', { QUIZ_DB: await createDatabase(postgres.url, 'a') }),
      await start('PostgreSQL + Redis', {
        QUIZ_DB: await createDatabase(postgres.url, 'b'),
        REDIS_URL: redis.url,
      }),
    );
    const answerFile = join(dir, 'answer.json');
    writeFileSync(answerFile, await (await fetch(sqlite.url + path)).text());
    const bare = await startBenchService(
      'bare Fastify route',
      'scripts/bench/bench_bare_route.ts',
      { BENCH_ANSWER: answerFile },
      { cpus: serverCpus },
    );
    services.push(bare);
    const sqliteCookies = await playerCookies(sqlite.url);
    const carrying = await startBenchService(
      'bare route carrying the cookie',
      'scripts/bench/bench_bare_route.ts',
      { BENCH_ANSWER: answerFile, BENCH_ROUND_COOKIE: sqliteCookies[0].split('=')[1] },
      { cpus: serverCpus },
    );
    services.push(carrying);

    console.log(
      `\nreturning players: GET ${path}, wrk with ${threads} threads and ${connections} ` +
        `keep-alive connections, ${rounds} rounds of ${durationSeconds} s taking turns, after ` +
        `${warmUpSeconds} s of warm-up each`,
    );
    console.log(
      `cores ${cpus().length}; load average ${loadavg()[0].toFixed(1)}; "new players": no ` +
        `cookie, every request a new player; "returning": each request the cookie of one of ` +
        `${players} players` +
        (pinned ? `; wrk on processors ${clientCpus}, the servers on ${serverCpus}` : '') +
        '\n',
    );
    const baseline: Run = { name: bare.name, service: bare, figures: [], micros: [] };
    const pairs: Pair[] = [];
    // The bare route carrying the cookie goes first: the least a round in a cookie costs.
    for (const service of [carrying, ...services.slice(0, 3)]) {
      const script = join(dir, `returning-${pairs.length}.lua`);
      const cookies =
        service === carrying || service === sqlite
          ? sqliteCookies
          : await playerCookies(service.url);
      const lengths = cookies.map((cookie) => cookie.length);
      console.log(
        `${service.name}: the returning players' cookies are ${Math.min(...lengths)} to ` +
          `${Math.max(...lengths)} bytes, ${Math.round(mean(lengths))} on average`,
      );
      writeFileSync(script, returningScript(cookies));
      pairs.push({
        fresh: { name: `${service.name}, new players`, service, figures: [], micros: [] },
        returning: { name: `${service.name}, returning`, service, script, figures: [], micros: [] },
      });
    }
    const runs = [baseline, ...pairs.flatMap(({ fresh, returning }) => [fresh, returning])];
    for (const run of runs) await load(run, warmUpSeconds);
    console.log(`${'run'.padEnd(44)}    req/s  p50 ms  p99 ms  failed  processor`);
    const measure = async (run: Run, round: number) => {
      const before = cpuSeconds(run.service);
      const figures = await load(run, durationSeconds);
      const micros =
        ((cpuSeconds(run.service) - before) * 1e6) / (figures.requestsPerSecond * durationSeconds);
      run.figures.push(figures);
      run.micros.push(micros);
      console.log(row(`${run.name} ${round}`, figures, perRequest(micros)));
    };
    for (let round = 1; round <= rounds; round++) {
      await measure(baseline, round);
      for (const { fresh, returning } of pairs) {
        for (const run of round % 2 ? [fresh, returning] : [returning, fresh]) {
          await measure(run, round);
        }
      }
    }
    console.log(
      `\nmean of the runs; each ratio the median of the ${rounds} rounds' (their range in ` +
        "brackets): against the bare route's run of the same round, and returning against new " +
        "players run beside them (for the route carrying the cookie, SQLite's players' cookies " +
        'sent back as they came)',
    );
    console.log(
      row(baseline.name, meanFigures(baseline.figures), perRequest(mean(baseline.micros))),
    );
    for (const { fresh, returning } of pairs) {
      for (const run of [fresh, returning]) {
        let notes =
          `${perRequest(mean(run.micros))}; against the bare route ` +
          `${ratios(run.figures, baseline.figures, requestsPerSecond)} req/s, ` +
          `${ratios(run.micros, baseline.micros, same)} processor`;
        if (run === returning) {
          notes +=
            `; against new players ${ratios(run.figures, fresh.figures, requestsPerSecond)} ` +
            `req/s, ${ratios(run.micros, fresh.micros, same)} processor`;
        }
        console.log(row(run.name, meanFigures(run.figures), notes));
      }
    }
  } finally {
    await Promise.all(services.map(stopBenchService));
    await redis.stop();
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) runScript(benchRounds);
