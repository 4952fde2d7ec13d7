/*
 * Checks over real HTTP which encoding the API picks for a given Accept-Encoding header. One app
 * on a temporary bank of 40 questions serves every case, and each answer is decoded again to show
 * that its JSON survived.
 */
import { TempBank, entries } from './testing/bank_fixture';
import { startApp } from './testing/http_app';
import type { RunningApp } from './testing/http_app';
import { decodeBody, plainGet } from './testing/plain_get';

const bank = new TempBank({ History: entries('History', 40) });
let running: RunningApp;

beforeAll(async () => {
  running = await startApp(bank);
});

afterAll(async () => {
  await running.app.close();
  bank.remove();
});

const list = '/api/questions?limit=20';

describe('answers of the API', () => {
  // An encoding without a weight counts as 1, so `gzip;q=0.5, identity` yields the plain answer,
  // while `br;q=0.4, gzip;q=0.8` yields gzip.
  it.each([
    ['brotli first', list, 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', list, 'gzip, deflate', 'gzip'],
    ['plain when nothing is asked for', list, '', 'none'],
    ['plain when only deflate is accepted', list, 'deflate', 'none'],
    ['gzip by its weight', list, 'br;q=0.4, gzip;q=0.8', 'gzip'],
    ['gzip when brotli is refused', list, 'br;q=0, gzip', 'gzip'],
    ['plain when both are refused', list, 'br;q=0, gzip;q=0, identity', 'none'],
    ['plain when preferred', list, 'gzip;q=0.5, identity', 'none'],
    ['brotli named in capitals', list, 'BR', 'br'],
    ['gzip named in mixed case', list, 'GZip;Q=1', 'gzip'],
    ['brotli for any encoding', list, '*', 'br'],
    ['one question, too small to gain', '/api/questions?limit=1', 'br, gzip', 'none'],
  ])('sends %s', async (_case, path, accept, encoding) => {
    // An empty string in the table means the header is left out, not sent empty.
    const answer = await plainGet(running.url, path, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on plain answers too: a cache must know that the same URL can answer differently to
    // another client.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const questions = JSON.parse(decodeBody[encoding](answer.body).toString()) as unknown[];
    expect(questions).toHaveLength(path.endsWith('=1') ? 1 : 20);
  });
});
