/*
 * Starts the app on a local port over a small bank and sends it failing requests as raw HTTP text,
 * expecting the same form of problem details and headers whichever layer refuses them. Further
 * cases cover the headers of /ready, the hiding of internal messages and the answers to OPTIONS.
 * The cases share one running app, whose address and closing function are set before the first of
 * them.
 */
import { STATUS_CODES } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ProblemError } from './errors';
import { TempBank, entries } from './testing/bank_fixture';
import { buildTestApp } from './testing/http_app';
import { rawExchange } from './testing/raw_http';
import type { RawAnswer } from './testing/raw_http';

const bank = new TempBank({ History: entries('History', 5) });
const webRoot = join(bank.root, 'dist');
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  const app = await buildTestApp(bank, { webRoot });
  // Two failures that no real request can provoke on a healthy bank.
  app.get('/test/fault', async () => {
    // A plain Error has no statusCode, so the error handler treats it as 500 and replaces its
    // message with a fixed sentence.
    throw new Error('SQLITE_CORRUPT: database disk image is malformed');
  });
  app.get('/test/unavailable', async () => {
    // Also a 5xx, but a ProblemError keeps its own message in the answer.
    throw new ProblemError(503, 'the question bank cannot be read; try again later');
  });
  // Listening comes after the test routes are added, since Fastify takes no new routes once it has
  // started. Port 0 lets the system pick a free port.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
  close = () => app.close();
});

afterAll(async () => {
  // The app closes first, so that it is no longer using the bank when its files are removed.
  await close();
  bank.remove();
});

const host = () => new URL(url).host;
/**
 * Raw text keeps paths such as /assets/../index.html as written, where fetch would normalise them
 * before sending. Extra headers must each end with \r\n, because the Connection line follows
 * directly.
 */
const get = (path: string, headers = '') =>
  rawExchange(
    url,
    `GET ${path} HTTP/1.1\r\nHost: ${host()}\r\n${headers}Connection: close\r\n\r\n`,
  );

const jsonPolicy = "default-src 'none'; frame-ancestors 'none'";

function expectProblem(answer: RawAnswer, status: number, detail: RegExp): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toMatch(/^application\/problem\+json/);
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.headers['content-security-policy']).toBe(jsonPolicy);
  const body = JSON.parse(answer.body) as Record<string, unknown>;
  // The comparison is exact, so a further member in the body, such as a stack, fails the case.
  expect(Object.keys(body).sort()).toEqual(['detail', 'status', 'title', 'type']);
  expect(body).toMatchObject({ type: 'about:blank', title: STATUS_CODES[status], status });
  expect(body.detail).toMatch(detail);
}

// Every way a request can fail, from the router, the parser, the static files and the routes.
it.each<[string, () => Promise<RawAnswer>, number, RegExp]>([
  [
    'an unknown API address',
    () => get('/api/nothing'),
    404,
    /^no such address: GET \/api\/nothing/,
  ],
  ['an unknown file', () => get('/nothing.png'), 404, /^no such address/],
  ['an empty path segment', () => get('//etc/passwd'), 403, /\/\/etc\/passwd/],
  ['a ".." segment', () => get('/assets/../index.html'), 403, /\.\./],
  ['an address that cannot be decoded', () => get('/%E0%A4%A'), 400, /is not valid/],
  ['a limit out of range', () => get('/api/questions?limit=0'), 400, /^limit must be/],
  ['an unknown category', () => get('/api/questions?category=Nope'), 404, /unknown category/],
  [
    'headers larger than the parser takes',
    () => get('/api/questions', `X-Big: ${'a'.repeat(20_000)}\r\n`),
    431,
    /headers are larger/,
  ],
  ['a request that is not HTTP', () => rawExchange(url, 'HELLO\r\n\r\n'), 400, /well-formed/],
  [
    'a header line without a colon',
    () => rawExchange(url, 'GET / HTTP/1.1\r\nHost x\r\n\r\n'),
    400,
    /well-formed/,
  ],
  [
    'a request without Host',
    () => rawExchange(url, 'GET /api/categories HTTP/1.1\r\nConnection: close\r\n\r\n'),
    400,
    /must name its Host/,
  ],
  ['an Expect it cannot meet', () => get('/api/categories', 'Expect: teapot\r\n'), 417, /Expect/],
  ['a fault inside', () => get('/test/fault'), 500, /^the service failed to answer; try again$/],
  ['a bank that cannot be read', () => get('/test/unavailable'), 503, /cannot be read/],
])('answers %s with problem details', async (_name, send, status, detail) => {
  // The table holds functions rather than answers because it is built while the file loads, before
  // beforeAll has set the url.
  expectProblem(await send(), status, detail);
});

it('answers /ready with the security headers of JSON', async () => {
  const answer = await get('/ready');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-security-policy']).toBe(jsonPolicy);
});

it('keeps what went wrong inside out of the answer', async () => {
  // The route's error message starts with SQLITE_CORRUPT, so a leaked message would contain this
  // word.
  const answer = await get('/test/fault');
  expect(answer.body).not.toContain('SQLITE');
});

it.each([
  ['a preflight', 'Origin: http://localhost:8081\r\nAccess-Control-Request-Method: GET\r\n'],
  ['an OPTIONS request without a preflight\u2019s headers', ''],
])('answers %s with the CORS answer', async (_name, headers) => {
  const answer = await rawExchange(
    url,
    `OPTIONS /api/questions HTTP/1.1\r\nHost: ${host()}\r\n${headers}Connection: close\r\n\r\n`,
  );
  // Both forms get 204, so the answer does not depend on the request carrying Origin or
  // Access-Control-Request-Method.
  expect(answer.status).toBe(204);
  expect(answer.headers['access-control-allow-origin']).toBe('*');
  expect(answer.headers['access-control-allow-methods']).toMatch(/^GET, ?HEAD$/);
});
