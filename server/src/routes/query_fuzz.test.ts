/*
 * Sends seeded random URLs to a running service, one after another over a kept-alive connection,
 * and collects the answers that are a 5xx or have the wrong shape. randomUrl builds a URL from the
 * lists through pick, rawGet sends it unchanged, and the test judges status and body together.
 * Failures are gathered instead of thrown at once, so one run can show several, each with its URL.
 */
import { Agent, request } from 'node:http';
import { TempBank, entries, trickyEntry } from '../testing/bank_fixture';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';
import { seededRandom } from '../testing/seeded_random';

const bank = new TempBank({ History: [trickyEntry, ...entries('History', 30)] });
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
let running: RunningApp;

beforeAll(async () => {
  running = await startApp(bank);
});

afterAll(async () => {
  // The agent's idle keep-alive socket goes first, then the app, and the bank last, once nothing
  // serves from it.
  agent.destroy();
  await running.app.close();
  bank.remove();
});

// node:http sends the path exactly as written, where fetch would normalise it first.
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(running.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// The two real names come up most, so that many strings get past the name checks.
const names = [
  ...['category', 'limit', 'category', 'limit', 'category', 'limit', 'category', 'limit'],
  ...['Category', 'LIMIT', 'amount', '__proto__', 'constructor', '', 'limit[]', 'category%00'],
];
const values = [
  '10',
  '0',
  '50',
  '51',
  '-1',
  '1.0',
  '1e3',
  'NaN',
  'Infinity',
  '',
  '%',
  '%ZZ',
  '%E0%A4%A',
  '%C0%AF',
  'History',
  'history',
  'General+Knowledge',
  'General%20Knowledge',
  'Random',
  '%00',
  '+',
  '&',
  '=',
  '%F0%9F%A6%89',
  'a'.repeat(300),
  '9'.repeat(40),
  '[]',
  '{}',
  'null',
  'undefined',
  "'",
  '"',
  '<script>',
];
const separators = ['&', '&', '&', ';', '&&', '=&'];
const paths = [
  '/api/questions',
  '/api/questions',
  '/api/questions',
  '/api/categories',
  '/health',
  '/api/questions/',
  '/api/%',
  '/api/questions%00',
];

function pick<T>(random: () => number, list: readonly T[]): T {
  // Needs a non-empty list and a random value below 1: with 8 paths, 0.99 gives index 7. An entry
  // listed three times is drawn three times as often.
  return list[Math.floor(random() * list.length)];
}

function randomUrl(random: () => number): string {
  const parts: string[] = [];
  const count = Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    // About one name in ten is a single percent-encoded ASCII character. Codes 0 to 127 hold no
    // lone surrogate, on which encodeURIComponent would throw.
    const name =
      random() < 0.1
        ? encodeURIComponent(String.fromCharCode(Math.floor(random() * 128)))
        : pick(random, names);
    // Values go in unescaped on purpose of the mix: a '&' among them splits one pair into more
    // parameters.
    parts.push(random() < 0.1 ? name : `${name}=${pick(random, values)}`);
    if (i < count - 1) parts.push(pick(random, separators));
  }
  return `${pick(random, paths)}?${parts.join('')}`;
}

// A few thousand seeded query strings, within a fixed time budget: none may cause a 5xx,
// and every answer is either the question array or problem details.
it('never answers a random query string with a server error', async () => {
  const random = seededRandom(20240611);
  // Half of the test's own 40 s, so a slow machine sends fewer URLs instead of timing out.
  const deadline = Date.now() + 20_000;
  let sent = 0;
  const failures: string[] = [];
  while (sent < 3000 && Date.now() < deadline) {
    const url = randomUrl(random);
    const { status, body } = await rawGet(url);
    sent++;
    // A body that is not JSON throws here and ends the test without reaching the list of failures.
    const parsed: unknown = JSON.parse(body);
    const wellFormed =
      status === 200
        ? typeof parsed === 'object'
        : (parsed as { status?: unknown }).status === status &&
          typeof (parsed as { detail?: unknown }).detail === 'string';
    if (status >= 500 || !wellFormed) failures.push(`${url} -> ${status} ${body}`);
  }
  expect(failures).toEqual([]);
  expect(sent).toBeGreaterThan(0);
}, 40_000);
