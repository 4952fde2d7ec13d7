/*
 * Checks which paths of a built web app are served, with which cache headers, and which are
 * answered as not found. A small export is written to disk with a page, hashed files, a dotfile,
 * links and a named pipe, and one service is started on it for all the tests. Each test then only
 * fetches a path and looks at the answer, so the tests don't depend on each other's order.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TempBank, entries } from '../testing/bank_fixture';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';

const bank = new TempBank({ History: entries('History', 5) });
const webRoot = join(bank.root, 'dist');
// Beside the web root: what a link inside it might point at.
const outside = join(bank.root, 'outside');
const indexHtml = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
/**
 * The 32 hex digits before the extension make the name count as hashed; at least 16 are needed.
 */
const bundle = '_expo/static/js/web/index-0f3c9a7d41be2c6a58f0d91e3b7a4c25.js';
const picture = 'assets/images/logo.d62961d1bdbdab49d990d00edac42273@3x.png';
let running: RunningApp;

beforeAll(async () => {
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), indexHtml);
  writeFileSync(join(webRoot, bundle), 'console.log("app");');
  mkdirSync(join(webRoot, 'assets/images'), { recursive: true });
  writeFileSync(join(webRoot, picture), 'png');
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
  // The file really exists, so the 404 for /.env comes from dotfiles being ignored and not from a
  // missing file.
  writeFileSync(join(webRoot, '.env'), 'SECRET=1');
  mkdirSync(outside);
  writeFileSync(join(outside, 'passwd'), 'root:x:0:0');
  symlinkSync(join(outside, 'passwd'), join(webRoot, 'passwd.txt'));
  // A file reached through this link is itself a regular file; only its real path, outside/passwd
  // instead of dist/linked/passwd, gives it away.
  symlinkSync(outside, join(webRoot, 'linked'));
  // The target is served under its own name, so a 404 for the alias can only be due to the link.
  symlinkSync(join(webRoot, 'favicon.ico'), join(webRoot, 'alias.ico'));
  // Opening a pipe without a writer would hold one of Node's few file-system threads for good.
  execFileSync('mkfifo', [join(webRoot, 'pipe.txt')]);
  // Has to come after the files are written: the routes look for index.html once, at registration,
  // and without it they answer with a build hint instead of the app.
  running = await startApp(bank, { webRoot });
});

afterAll(async () => {
  await running.app.close();
  bank.remove();
});

const get = (path: string) => fetch(running.url + path);

// These are views inside the app, with no files of their own, so each gets index.html. The query
// string plays no part in choosing the route.
it.each(['/', '/startup-view', '/home-view', '/quiz-view', '/quiz-view?title=History'])(
  'answers %s with the app page, never cached',
  async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(indexHtml);
  },
);

it.each([
  [bundle, /javascript/, 'console.log("app");'],
  // A picture's hash stands before its pixel-ratio suffix.
  [picture, /^image\/png/, 'png'],
])('serves the hashed file %s as immutable', async (path, type, body) => {
  const response = await get(`/${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(type);
  expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(await response.text()).toBe(body);
});

it('serves other files to be revalidated', async () => {
  const response = await get('/favicon.ico');
  expect(response.status).toBe(200);
  // The name has no hash, so its content may change under the same address and the browser must
  // ask again.
  expect(response.headers.get('cache-control')).toBe('no-cache');
});

// An unknown API path, a missing file, a hidden file and a view that isn't on the app's list.
it.each(['/api/unknown', '/no-such-file.png', '/.env', '/settings-view'])(
  'answers %s with a 404 in problem details',
  async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/problem\+json/);
    // The hidden file gets the same wording as the missing one, so the answer doesn't tell that it
    // exists.
    expect((await response.json()).detail).toContain('no such address');
  },
);

it.each([
  ['a link to a file outside the root', '/passwd.txt'],
  ['a file inside a linked folder', '/linked/passwd'],
  ['a link to a file inside the root', '/alias.ico'],
  ['a named pipe', '/pipe.txt'],
])('serves only regular files, so %s is not found', async (_name, path) => {
  const response = await get(path);
  expect(response.status).toBe(404);
  expect(response.headers.get('content-type')).toMatch(/^application\/problem\+json/);
  // Looks for the start of the outside file's content, in case it leaked into an answer with the
  // right status.
  expect(await response.text()).not.toContain('root:x');
});

it('still serves the API beside the web app', async () => {
  // The web app's catch-all for files must not swallow the API routes registered next to it.
  const response = await get('/api/questions?limit=2');
  expect(response.status).toBe(200);
  expect(await response.json()).toHaveLength(2);
});
