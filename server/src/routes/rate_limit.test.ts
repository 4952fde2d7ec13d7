import { TempBank, entries } from '../testing/bank_fixture';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';
import { startRedis } from '../testing/redis_server';
import type { RedisServer } from '../testing/redis_server';

const bank = new TempBank({ History: entries('History', 5) });

afterAll(() => bank.remove());

describe.each([
  ['in the process', false],
  ['in Redis', true],
])('counters %s', (_where, withRedis) => {
  let redis: RedisServer | undefined;
  let running: RunningApp;

  beforeAll(async () => {
    redis = withRedis ? await startRedis() : undefined;
    running = await startApp(bank, { rateLimitMax: 3, redisUrl: redis?.url });
  });

  afterAll(async () => {
    await running.app.close();
    await redis?.stop();
  });

  it('answers 429 with Retry-After once an address goes over its limit', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${running.url}/api/questions`)).status);
    expect(statuses).toEqual([200, 200, 200]);

    const refused = await fetch(`${running.url}/api/questions`);
    expect(refused.status).toBe(429);
    const retryAfter = Number(refused.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(60);
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await refused.json();
    expect(body.error).toContain('at most 3 a minute');
  });
});
