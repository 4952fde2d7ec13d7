import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { TempBank, entries, trickyEntry } from '../testing/bank_fixture';
import { seededRandom } from '../testing/seeded_random';
// Loaded for its Jest set-up of the static-file plugin's dependencies.
import '../testing/http_app';

const bank = new TempBank({ History: [trickyEntry, ...entries('History', 30)] });
let app: FastifyInstance;

beforeAll(async () => {
  app = buildApp({
    dbPath: bank.dbPath,
    dataDir: bank.dataDir,
    webRoot: bank.root,
    rateLimitMax: 1_000_000,
    logger: false,
  });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  bank.remove();
});

const names = ['category', 'limit', 'Category', 'LIMIT', 'amount', '__proto__', 'constructor', '', 'limit[]', 'category%00'];
const values = [
  '10', '0', '50', '51', '-1', '1.0', '1e3', 'NaN', 'Infinity', '', '%', '%ZZ', '%E0%A4%A', '%C0%AF',
  'History', 'history', 'General+Knowledge', 'General%20Knowledge', 'Random', '%00', '+', '&', '=',
  '🦉', '%F0%9F%A6%89', 'a'.repeat(300), '9'.repeat(40), '[]', '{}', 'null', 'undefined', "'", '"', '<script>',
];
const separators = ['&', '&', '&', ';', '&&', '=&'];
const paths = ['/api/questions', '/api/questions', '/api/questions', '/api/categories', '/health', '/api/questions/', '/api/%', '/api/questions%00'];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function randomUrl(random: () => number): string {
  const parts: string[] = [];
  const count = Math.floor(random() * 5);
  for (let i = 0; i < count; i++) {
    const name = random() < 0.1 ? encodeURIComponent(String.fromCharCode(Math.floor(random() * 128))) : pick(random, names);
    parts.push(random() < 0.1 ? name : `${name}=${pick(random, values)}`);
    if (i < count - 1) parts.push(pick(random, separators));
  }
  return `${pick(random, paths)}?${parts.join('')}`;
}

// A few thousand seeded query strings, within a fixed time budget: none may cause a 5xx,
// and every answer is either the question array or a JSON error.
it('never answers a random query string with a server error', async () => {
  const random = seededRandom(20240611);
  const deadline = Date.now() + 20_000;
  let sent = 0;
  const failures: string[] = [];
  while (sent < 3000 && Date.now() < deadline) {
    const url = randomUrl(random);
    const response = await app.inject(url);
    sent++;
    const body = response.json();
    const wellFormed = response.statusCode === 200 ? typeof body === 'object' : typeof body.error === 'string';
    if (response.statusCode >= 500 || !wellFormed) failures.push(`${url} -> ${response.statusCode} ${response.body}`);
  }
  expect(failures).toEqual([]);
  expect(sent).toBeGreaterThan(0);
}, 40_000);
