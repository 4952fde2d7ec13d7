/*
 * Checks that the web export is sent in the best encoding the client accepts, taken from
 * compressed files lying beside the plain ones. The setup runs the build's own compression step
 * over a small export, then adds one file afterwards that has no compressed copies. The tests
 * compare encoding, cache headers and bytes for whole files, ranges and HEAD requests, and end
 * with paths that try to leave the export.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { precompress } from '../../../scripts/web_build/precompress';
import { TempBank, entries } from '../testing/bank_fixture';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';
import { decodeBody, plainGet } from '../testing/plain_get';

const bank = new TempBank({ History: entries('History', 40) });
const webRoot = join(bank.root, 'dist');
const outside = join(bank.root, 'outside');
/**
 * Starts with a slash so that it serves both as the request path and, joined to webRoot, as the
 * file path.
 */
const bundlePath = '/_expo/static/js/web/index-0f3c9a7d41be2c6a58f0d91e3b7a4c25.js';
/**
 * 200 equal lines of 47 characters, 9,400 in all, so compression has a lot to gain.
 */
const bundle = `${'console.log("the app, long enough to shrink");\n'.repeat(200)}`;
const indexHtml = `<!DOCTYPE html><html><body><div id="root"></div>${' '.repeat(2000)}</body></html>`;
// Written after the build's compression ran: it has no compressed files beside it.
const latePath = '/late.json';
const late = JSON.stringify({ late: 'x'.repeat(3000) });
const secret = 'root:x:0:0';
let running: RunningApp;

beforeAll(async () => {
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), indexHtml);
  writeFileSync(join(webRoot, bundlePath), bundle);
  // The order matters: the page and the bundle must exist before this runs, and late.json must be
  // written after it, or the fallback test would find compressed copies.
  precompress(webRoot);
  writeFileSync(join(webRoot, latePath), late);
  mkdirSync(outside);
  writeFileSync(join(outside, 'secret.txt'), secret);
  // The folder outside goes through the same compression, so the escape attempts below try the
  // look-up of compressed files there as well as that of plain ones.
  precompress(outside);
  running = await startApp(bank, { webRoot });
});

afterAll(async () => {
  await running.app.close();
  bank.remove();
});

/**
 * Used in place of fetch, which would decompress the body and resolve ".." in the path before
 * sending, hiding just what these tests look at.
 */
const get = (path: string, headers: Record<string, string>, method = 'GET') =>
  plainGet(running.url, path, headers, method);

describe('files of the web export', () => {
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['brotli by its weight', 'gzip;q=0.5, br;q=1', 'br'],
    ['plain when only deflate is accepted', 'deflate', 'none'],
    ['plain when nothing is accepted', '', 'none'],
    ['plain when both are refused', 'br;q=0, gzip;q=0', 'none'],
  ])('sends the entry script %s', async (_case, accept, encoding) => {
    // An empty accept string stands for leaving the header out altogether, not for sending it
    // empty.
    const answer = await get(bundlePath, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected for plain answers too: a shared cache has to know that another client may get other
    // bytes from the same address.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Decoding must give back the exact bundle, which shows that the body matches the encoding
    // announced for it.
    expect(decodeBody[encoding](answer.body).toString()).toBe(bundle);
    // Less than 2,350 bytes for the 9,400 of the bundle, so a plain body with a wrong header would
    // fail.
    if (encoding !== 'none') expect(answer.body.length).toBeLessThan(bundle.length / 4);
  });

  it.each(['/', '/home-view'])('sends the page at %s compressed and never cached', async (path) => {
    const answer = await get(path, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(answer.body).toString()).toBe(indexHtml);
  });

  it('falls back to the plain file when no compressed file exists beside it', async () => {
    const answer = await get(latePath, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Vary stays even though this file has only one form.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.toString()).toBe(late);
  });

  it.each([
    ['brotli', 'br', 'br'],
    ['no encoding', '', 'none'],
  ])('answers a range of the file it sends, with %s', async (_case, accept, encoding) => {
    // The whole answer in the same encoding is the reference, as the range counts bytes of the
    // file that is sent.
    const whole = await get(bundlePath, accept ? { 'accept-encoding': accept } : {});
    const answer = await get(bundlePath, {
      range: 'bytes=5-24',
      ...(accept ? { 'accept-encoding': accept } : {}),
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // The total is the length of the compressed file when brotli is used, not that of the original
    // script.
    expect(answer.headers['content-range']).toBe(`bytes 5-24/${whole.body.length}`);
    // A range includes its last byte and subarray leaves its end out, so bytes 5-24 are
    // subarray(5, 25), 20 bytes.
    expect(answer.body).toEqual(whole.body.subarray(5, 25));
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const full = await get(bundlePath, { 'accept-encoding': 'br' });
    const answer = await get(bundlePath, { 'accept-encoding': 'br' }, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    // The length is that of the body a GET would have sent, although none follows.
    expect(answer.headers['content-length']).toBe(String(full.body.length));
    expect(answer.body.length).toBe(0);
  });

  // The same escape written three ways: plain dots, encoded dots and encoded slashes, since each
  // may be decoded at a different step.
  it.each(['/../outside/secret.txt', '/%2e%2e/outside/secret.txt', '/..%2foutside%2fsecret.txt'])(
    'still serves nothing outside the export for %s',
    async (path) => {
      const answer = await get(path, { 'accept-encoding': 'br, gzip' });
      // Either refusal will do; what counts is that neither the secret nor an encoding header
      // comes back.
      expect([403, 404]).toContain(answer.status);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).not.toContain(secret);
    },
  );
});
