/*
 * Starts services with a metrics port, sends them requests over HTTP or a raw socket, and compares
 * the scraped text with what those requests should have counted. Each case starts a service of its
 * own, so exact counts can be expected without allowing for earlier cases. The question bank is
 * shared by all of them, and its sizes matter: History has 3 questions, so that a round runs out
 * quickly, and Sports has 12. Started services are collected in one list and closed together at
 * the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { readBankFiles } from '../bank/loading/bank_files';
import { TempBank, entries } from '../testing/bank_fixture';
import { CookieJar } from '../testing/cookie_jar';
import { freePort } from '../testing/free_port';
import { buildTestApp, startApp } from '../testing/http_app';
import type { RunningApp, TestAppOptions } from '../testing/http_app';
import { testEngines } from '../testing/engines';
import { rawExchange } from '../testing/raw_http';
import { sampleValue, samples } from '../testing/metrics_text';
import { startRedis } from '../testing/redis_server';

const bank = new TempBank({ History: entries('History', 3), Sports: entries('Sports', 12) });
const running: RunningApp[] = [];

afterAll(async () => {
  // The services are closed before the bank's files are removed from under them.
  await Promise.all(running.map(({ app }) => app.close()));
  bank.remove();
});

interface Watched {
  url: string;
  scrape: () => Promise<string>;
}

/**
 * Callers may set any option but `metrics`: the port is chosen here, because `scrape` has to know
 * it.
 */
async function startWatched(options: Omit<TestAppOptions, 'metrics'> = {}) {
  const metricsPort = freePort();
  const started = await startApp(bank, {
    ...options,
    metrics: { port: metricsPort, host: '127.0.0.1' },
  });
  running.push(started);
  const metricsUrl = `http://127.0.0.1:${metricsPort}/metrics`;
  const watched: Watched = {
    url: started.url,
    // Each call fetches the figures afresh, and a scrape that fails ends the case here instead of
    // showing up later as a missing sample.
    scrape: async () => {
      const response = await fetch(metricsUrl);
      expect(response.status).toBe(200);
      return response.text();
    },
  };
  return watched;
}

describe('the metrics port', () => {
  it('serves /metrics in the text format on its own port only', async () => {
    const service = await startWatched();
    const text = await service.scrape();
    expect(text).toMatch(/^# HELP quiz_http_request_duration_seconds /m);
    // The public port must not give the figures away; there the path is just one more that is not
    // found.
    expect((await fetch(`${service.url}/metrics`)).status).toBe(404);
  });

  it('answers its other addresses and methods with what it serves', async () => {
    const port = freePort();
    const started = await startApp(bank, { metrics: { port, host: '127.0.0.1' } });
    running.push(started);
    const [other, post, head] = await Promise.all([
      fetch(`http://127.0.0.1:${port}/api/questions`),
      fetch(`http://127.0.0.1:${port}/metrics`, { method: 'POST' }),
      fetch(`http://127.0.0.1:${port}/metrics`, { method: 'HEAD' }),
    ]);
    expect(other.status).toBe(404);
    expect(await other.text()).toBe('only /metrics is served here\n');
    expect(post.status).toBe(405);
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('text/plain; version=0.0.4; charset=utf-8');
  });

  it('stops the start, naming itself, when its port is taken', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, and this server holds it while the app tries to
    // take it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    // Built but not started, since the rejection of `listen` is what the case is about.
    const app = await buildTestApp(bank, { metrics: { port, host: '127.0.0.1' } });
    try {
      // The app's own port is 0 and so cannot clash, which leaves the metrics port as the only
      // cause of EADDRINUSE.
      await expect(app.listen({ host: '127.0.0.1', port: 0 })).rejects.toThrow(
        `the metrics cannot listen on 127.0.0.1:${port}: listen EADDRINUSE`,
      );
    } finally {
      // This app was never added to `running`, so `afterAll` would not close it.
      await app.close();
      taken.close();
    }
  });
});

describe('what the metrics show', () => {
  it('times answers by route pattern and status, never by the address asked for', async () => {
    // Lies inside the bank's directory, so it goes when the bank is removed.
    const webRoot = join(bank.root, 'dist');
    mkdirSync(webRoot, { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(webRoot, 'app-0123456789abcdef.js'), 'void 0;');
    const service = await startWatched({ webRoot });
    // Covers the ways an address can vary without making a series: a file name, query values and a
    // path that does not exist.
    const paths = [
      '/app-0123456789abcdef.js',
      '/home-view',
      '/api/questions?category=History&limit=2',
      '/api/questions?limit=2',
      '/api/questions?limit=many',
      '/api/categories',
      '/no/such/place-4711',
      '/health',
    ];
    for (const path of paths) await fetch(service.url + path);
    // No route takes DELETE; a file the web app lacks is not found either.
    await fetch(`${service.url}/no/such/place-4711`, { method: 'DELETE' });
    const text = await service.scrape();
    const count = (route: string, status: string) =>
      sampleValue(text, 'quiz_http_request_duration_seconds_count', {
        route,
        status_code: status,
      });
    expect([
      count('/api/questions', '200'),
      count('/api/questions', '400'),
      count('/api/categories', '200'),
      count('/*', '200'),
      count('/home-view', '200'),
      count('unmatched', '404'),
      count('/health', '200'),
    ]).toEqual([2, 1, 1, 1, 1, 2, 1]);
    // Looks for parts of the addresses in the whole text, so a leak into any metric's labels would
    // show, not just into the histogram's.
    expect(text).not.toContain('4711');
    expect(text).not.toContain('0123456789abcdef');
    expect(text).not.toContain('many');
    const buckets = samples(text).filter(
      (s) =>
        s.name === 'quiz_http_request_duration_seconds_bucket' &&
        s.labels.route === '/api/questions' &&
        s.labels.status_code === '200',
    );
    // The last bucket has no upper bound, so it holds both answers however slow the machine was.
    expect(buckets.at(-1)).toMatchObject({ labels: { le: '+Inf' }, value: 2 });
  });

  it('counts quizzes by category, and the rounds that started again', async () => {
    const service = await startWatched();
    // The jar carries the round's cookie from one quiz to the next; without it each request would
    // be a new player and no round could run out.
    const jar = new CookieJar();
    // History has 3 questions: the second quiz of 2 runs out and starts the round again.
    for (const path of ['category=History&limit=2', 'category=History&limit=2', 'limit=5']) {
      const response = await jar.fetch(`${service.url}/api/questions?${path}`);
      expect(response.status).toBe(200);
    }
    const text = await service.scrape();
    const served = (category: string) =>
      sampleValue(text, 'quiz_quizzes_served_total', { category });
    const restarted = (category: string) =>
      sampleValue(text, 'quiz_rounds_restarted_total', { category });
    // The quiz that names no category is counted under `Random`, and adds nothing to `Sports` even
    // if some of its questions came from there.
    expect([served('History'), served('Random'), served('Sports')]).toEqual([2, 1, 0]);
    expect([restarted('History'), restarted('Random')]).toEqual([1, 0]);
  });

  it("carries Node's and the process's own metrics", async () => {
    const text = await (await startWatched()).scrape();
    for (const name of [
      'nodejs_eventloop_lag_p99_seconds',
      'nodejs_heap_size_used_bytes',
      'process_cpu_seconds_total',
      'process_resident_memory_bytes',
    ]) {
      expect(sampleValue(text, name)).toBeGreaterThan(0);
    }
    // Checks the type line alone, since a garbage collection need not have run by the time of the
    // scrape.
    expect(text).toMatch(/^# TYPE nodejs_gc_duration_seconds histogram$/m);
  });
});

describe.each(testEngines)('the bank on $name', (engine) => {
  it('shows its questions by category, the version of its files, readiness and its state', async () => {
    const service = await startWatched({ database: await engine.database(bank) });
    const text = await service.scrape();
    expect(sampleValue(text, 'quiz_bank_questions', { category: 'History' })).toBe(3);
    expect(sampleValue(text, 'quiz_bank_questions', { category: 'Sports' })).toBe(12);
    // The bank has no Politics questions, and the expected figure is 0.
    expect(sampleValue(text, 'quiz_bank_questions', { category: 'Politics' })).toBe(0);
    const bankInfo = samples(text).filter((s) => s.name === 'quiz_bank_info');
    // The information is in the label and the value is a constant 1. The version must equal the
    // hash computed here from the same files, so it tells which bank a replica serves.
    expect(bankInfo).toEqual([
      { name: 'quiz_bank_info', labels: { version: readBankFiles(bank.dataDir).hash }, value: 1 },
    ]);
    expect(sampleValue(text, 'quiz_ready')).toBe(1);
    const dependency = engine.name === 'SQLite' ? 'sqlite' : 'postgresql';
    const states = samples(text).filter((s) => s.name === 'quiz_dependency_state');
    // One sample per state, with 1 on the current one and 0 on the others; the comparison also
    // fixes their order and shows that no other dependency is listed.
    expect(states.map(({ labels, value }) => [labels.dependency, labels.state, value])).toEqual([
      [dependency, 'up', 1],
      [dependency, 'degraded', 0],
      [dependency, 'away', 0],
    ]);
  });
});

describe('refusals', () => {
  it('are counted by kind: the rate limit, a bad request, the parser', async () => {
    const service = await startWatched({ rateLimitMax: 2 });
    // With a limit of 2, the first request is a 400, the second is answered and the third gets the
    // 429. The bad request therefore uses up allowance too: if it did not, nothing here would pass
    // the limit.
    for (const path of ['limit=0', 'limit=1', 'limit=1']) {
      await fetch(`${service.url}/api/questions?${path}`);
    }
    // Written by hand because `fetch` would not send either request: this one has a header line
    // without a colon, the next has no Host. Both count as `parser`, which makes the 2 below.
    await rawExchange(service.url, 'GET /health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    await rawExchange(service.url, 'GET /health HTTP/1.1\r\nConnection: close\r\n\r\n');
    const text = await service.scrape();
    const refused = (kind: string) => sampleValue(text, 'quiz_refusals_total', { kind });
    expect({
      rate_limit: refused('rate_limit'),
      bad_request: refused('bad_request'),
      parser: refused('parser'),
      slow_reader: refused('slow_reader'),
    }).toEqual({ rate_limit: 1, bad_request: 1, parser: 2, slow_reader: 0 });
  });
});

describe('dependencies', () => {
  it('shows the bank engine up, and Redis degraded while the replica limits by itself, counting its outage once', async () => {
    const redis = await startRedis();
    try {
      const service = await startWatched({ redisUrl: redis.url });
      // Returns every state whose sample is 1, so comparing with `['up']` also proves that no
      // second state is set at the same time.
      const state = (text: string, dependency: string) =>
        samples(text)
          .filter((s) => s.name === 'quiz_dependency_state' && s.labels.dependency === dependency)
          .filter((s) => s.value === 1)
          .map((s) => s.labels.state);
      const outages = (text: string) =>
        sampleValue(text, 'quiz_dependency_outages_total', { dependency: 'redis' });
      let text = await service.scrape();
      expect([state(text, 'sqlite'), state(text, 'redis'), outages(text)]).toEqual([
        ['up'],
        ['up'],
        0,
      ]);

      await redis.stop();
      // The service notices the loss in its own time, so the scrape is repeated until the state
      // changes.
      text = await waitFor(service, (scraped) => state(scraped, 'redis')[0] === 'degraded');
      // Read from the same scrape that first showed `degraded`, so the outage is already counted
      // when the state turns.
      expect(outages(text)).toBe(1);
      // Quizzes go on meanwhile.
      expect((await fetch(`${service.url}/api/questions`)).status).toBe(200);

      await redis.restart();
      text = await waitFor(service, (scraped) => state(scraped, 'redis')[0] === 'up');
      // Still 1 after the recovery: coming back is not counted as another outage, and the bank's
      // state never depended on Redis.
      expect([state(text, 'sqlite'), outages(text)]).toEqual([['up'], 1]);
    } finally {
      await redis.stop();
    }
  });
});

/**
 * Gives up after 100 scrapes with 100 ms between them, so after 10 s or somewhat more. It returns
 * the very text that met the condition, so that the caller's further checks see the same moment
 * and not a later one.
 */
async function waitFor(service: Watched, until: (text: string) => boolean): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const text = await service.scrape();
    if (until(text)) return text;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the metrics never showed the change');
}
