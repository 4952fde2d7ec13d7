/*
 * Checks over real HTTP how many API requests one client may make before it gets a 429, and whose
 * requests count together. Most tests start their own service with a limit of 3, spend that
 * allowance in order, then look at the next answer. The later tests give services a Redis to count
 * in, to show that the limit holds across services and under simultaneous requests. The services
 * started stay open until the end, when they are closed together before the bank is removed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TempBank, entries } from '../testing/bank_fixture';
import { startApp } from '../testing/http_app';
import type { RunningApp, TestAppOptions } from '../testing/http_app';
import { startRedis } from '../testing/redis_server';

const bank = new TempBank({ History: entries('History', 5) });
const webRoot = join(bank.root, 'dist');
const running: RunningApp[] = [];

beforeAll(() => {
  // Not recursive, so the bank's folder has to exist by now.
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
});

afterAll(async () => {
  await Promise.all(running.map(({ app }) => app.close()));
  bank.remove();
});

/**
 * Options are spread last, so a test can override the limit of 3 or the web root. The service is
 * recorded for closing in afterAll, and callers get only its URL.
 */
async function start(options: TestAppOptions = {}): Promise<string> {
  const started = await startApp(bank, { rateLimitMax: 3, webRoot, ...options });
  running.push(started);
  return started.url;
}

/**
 * Sends the requests one after another, so the statuses stand in the order of the paths and it is
 * certain which request goes over the limit.
 */
async function statuses(url: string, paths: string[], forwardedFor?: string): Promise<number[]> {
  const headers: Record<string, string> = forwardedFor ? { 'x-forwarded-for': forwardedFor } : {};
  const list: number[] = [];
  for (const path of paths) list.push((await fetch(url + path, { headers })).status);
  return list;
}

/**
 * Exactly as many requests as the limit allows, over two routes and a query, so the next one shows
 * that they draw on one allowance.
 */
const apiCalls = ['/api/questions', '/api/categories', '/api/questions?limit=2'];

it('answers 429 with Retry-After in problem details once an address has used up its API requests', async () => {
  const url = await start();
  expect(await statuses(url, apiCalls)).toEqual([200, 200, 200]);

  const refused = await fetch(`${url}/api/categories`);
  expect(refused.status).toBe(429);
  const retryAfter = Number(refused.headers.get('retry-after'));
  expect(retryAfter).toBeGreaterThan(0);
  // The limit is per minute, so the wait can't be longer than 60 seconds.
  expect(retryAfter).toBeLessThanOrEqual(60);
  expect(refused.headers.get('content-type')).toMatch(/^application\/problem\+json/);
  expect(refused.headers.get('cache-control')).toBe('no-store');
  expect(await refused.json()).toMatchObject({
    type: 'about:blank',
    title: 'Too Many Requests',
    status: 429,
    detail: expect.stringContaining('at most 3 a minute'),
  });
});

it('counts only the API: the page, its files and the health probe stay free', async () => {
  const url = await start();
  const page = ['/', '/favicon.ico', '/home-view', '/health'];
  // Eight requests against a limit of 3: if these paths counted, the fourth would already be
  // refused, and the API calls below would find nothing left.
  expect(await statuses(url, [...page, ...page])).toEqual([...page, ...page].map(() => 200));
  expect(await statuses(url, apiCalls)).toEqual([200, 200, 200]);
  // The other way round: with the API allowance spent, the same address still gets the page and
  // the health probe.
  expect(await statuses(url, ['/api/questions', ...page])).toEqual([429, 200, 200, 200, 200]);
});

it('without TRUST_PROXY, a forwarding header does not change whose requests they are', async () => {
  const url = await start();
  expect(await statuses(url, apiCalls, '203.0.113.1')).toEqual([200, 200, 200]);
  // If the header were believed, each of these would be a fresh address with three requests to
  // spend, and would get 200.
  for (const spoofed of ['203.0.113.2', '198.51.100.7, 203.0.113.3', '::1']) {
    expect(await statuses(url, ['/api/questions'], spoofed)).toEqual([429]);
  }
  expect(await statuses(url, ['/api/questions'])).toEqual([429]);
});

it('with TRUST_PROXY, the address the proxy saw counts, and entries before it do not', async () => {
  const url = await start({ trustProxy: ['127.0.0.1'] });
  expect(await statuses(url, apiCalls, '203.0.113.1')).toEqual([200, 200, 200]);
  expect(await statuses(url, ['/api/questions'], '203.0.113.1')).toEqual([429]);
  // The proxy appends the address it saw; what the client wrote before that is its own claim.
  expect(await statuses(url, ['/api/questions'], '198.51.100.7, 203.0.113.1')).toEqual([429]);
  // A second client behind the same proxy still has its whole allowance.
  expect(await statuses(url, apiCalls, '203.0.113.2')).toEqual([200, 200, 200]);
});

it('with REDIS_URL, services sharing one Redis count one limit between them', async () => {
  const redis = await startRedis();
  try {
    const [first, second] = [
      await start({ redisUrl: redis.url }),
      await start({ redisUrl: redis.url }),
    ];
    // Two requests here and one at the other service make three, so the fourth is refused
    // whichever service gets it.
    expect(await statuses(first, ['/api/questions', '/api/categories'])).toEqual([200, 200]);
    expect(await statuses(second, ['/api/questions'])).toEqual([200]);
    expect(await statuses(second, ['/api/questions'])).toEqual([429]);
    // This service has let through only two requests itself; the refusal can only come from the
    // shared count.
    expect(await statuses(first, ['/api/questions'])).toEqual([429]);
  } finally {
    await redis.stop();
  }
});

it('with REDIS_URL, requests arriving together are each counted: as many pass as the limit', async () => {
  const redis = await startRedis();
  try {
    const url = await start({ redisUrl: redis.url });
    // All ten are sent without waiting for an answer, so a count that was read and written back in
    // separate steps could let more than three through.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => fetch(`${url}/api/categories`)),
    );
    // Which requests win is not fixed, so only the tally is compared. The default sort compares as
    // text, which orders three-digit statuses correctly.
    const statusList = answers.map(({ status }) => status).sort();
    expect(statusList).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);
  } finally {
    await redis.stop();
  }
});
