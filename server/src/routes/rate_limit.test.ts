import { TempBank, entries } from '../testing/bank_fixture';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';

const bank = new TempBank({ History: entries('History', 5) });
let running: RunningApp;

beforeAll(async () => {
  running = await startApp(bank, { rateLimitMax: 3 });
});

afterAll(async () => {
  await running.app.close();
  bank.remove();
});

it('answers 429 with Retry-After once an address goes over its limit', async () => {
  const statuses: number[] = [];
  for (let i = 0; i < 3; i++) statuses.push((await fetch(`${running.url}/api/questions`)).status);
  expect(statuses).toEqual([200, 200, 200]);

  const refused = await fetch(`${running.url}/health`);
  expect(refused.status).toBe(429);
  const retryAfter = Number(refused.headers.get('retry-after'));
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(60);
  expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
  const body = await refused.json();
  expect(body.error).toContain('at most 3 a minute');
});
