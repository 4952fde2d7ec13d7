/*
 * Runs the prepared quiz client against a real HTTP server on the loopback interface and checks
 * what callers receive and what the log prints. One server serves the whole run, and its path
 * picks the behaviour: a content type, a status, a redirect, a stall or a body size.
 * `BuildEnvironment` is set from the server's address once it listens, and a test that resets it
 * has to set it again. The console spy and the server's request list start afresh for each test,
 * so counts and positions in them belong to that test alone.
 */
import type { AxiosError, AxiosInstance } from 'axios';
import type { ServerResponse } from 'http';
import { create as createHttpClient } from 'axios';

import type { LoopbackServer } from '../test_support/loopback_server';
import {
  refusedOrigin,
  send,
  startLoopbackServer,
  withNodeFetch,
} from '../test_support/loopback_server';
import { BuildEnvironment } from '../utils/env';
import { DioClient } from './dio_client';
import { maxBodyBytes } from './body_limit';
import { maxBodyLines } from './pretty_logger';

withNodeFetch();

const questions = [{ question: 'Q1', correct_answer: 'A', incorrect_answers: ['B', 'C'] }];
const range = (length: number) => Array.from({ length }, (_, i) => i);

/** Sends a JSON list one entry every `everyMs`, `count` entries in all. */
function dribble(response: ServerResponse, count: number, everyMs: number): void {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  // The first entry goes out with the bracket, so `sent` starts at 1. A count of 3 writes `[0`,
  // `,1` and `,2` on the first two ticks and `]` on the third.
  response.write('[0');
  let sent = 1;
  const timer = setInterval(() => {
    if (sent === count) {
      clearInterval(timer);
      response.end(']');
      return;
    }
    response.write(`,${sent++}`);
  }, everyMs);
  // Stops the timer when the client leaves early, which would otherwise keep writing to a closed
  // response.
  response.on('close', () => clearInterval(timer));
}

let server: LoopbackServer;
/**
 * Called when a request reaches `/stall`, which is then left without an answer. The time-out test
 * puts its own function here to learn that the request is under way.
 */
let arrivedAtStall: () => void = () => undefined;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    // A request's `url` holds only the path and query, so it needs some base to be parsed; the
    // host given here is never used.
    const path = new URL(request.url ?? '', 'http://x').pathname;
    const hop = /^\/hop\/(\d+)$/.exec(path);
    // Each hop redirects to the number below it: `/hop/2` leads to `/hop/1`, then to `/hop/0`,
    // which passes this test and gets the questions from the switch.
    if (hop && hop[1] !== '0') {
      response.writeHead(302, { Location: `/hop/${Number(hop[1]) - 1}` }).end();
      return;
    }
    switch (path) {
      case '/questions':
      case '/hop/0':
        return send(response, 200, 'application/json; charset=utf-8', JSON.stringify(questions));
      case '/object':
        return send(response, 200, 'application/json', '{"a":1}');
      case '/text-json':
        return send(response, 200, 'text/json', '[true]');
      case '/problem':
        return send(response, 200, 'application/problem+json', '{"title":"x"}');
      case '/empty-json':
        return send(response, 200, 'application/json');
      case '/text-array':
        return send(response, 200, 'text/plain', '[1,2]');
      case '/no-type':
        return send(response, 200, undefined, '[1,2]');
      case '/malformed':
        return send(response, 200, 'application/json', '[{"question":');
      case '/no-content':
        return send(response, 204, undefined);
      case '/missing':
        return send(response, 404, 'application/json', '{"error":"missing"}');
      case '/broken':
        return send(response, 500, 'application/json', 'Internal <b>error</b>');
      case '/loop':
        response.writeHead(302, { Location: '/loop' }).end();
        return;
      case '/stall':
        return arrivedAtStall();
      case '/slow-body':
        // Sends the headers and one character, then never ends the response, so that the wait for
        // the body is what runs out and not the wait for an answer.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[');
        return;
      case '/steady-body':
        return dribble(response, 20, 20);
      case '/many-lines':
        return send(response, 200, 'application/json', JSON.stringify(range(200)));
      case '/largest':
        return send(response, 200, 'text/plain', 'x'.repeat(maxBodyBytes));
      case '/too-large':
        return send(response, 200, 'text/plain', 'x'.repeat(maxBodyBytes + 1));
      default:
        // A mistyped path gets a failing status, so a test cannot pass by mistake on an empty
        // success.
        return send(response, 418, 'text/plain', 'no such route');
    }
  });
  BuildEnvironment.init(`${server.origin}/questions`);
});

afterAll(async () => {
  BuildEnvironment.reset();
  await server.close();
});

let log: jest.SpyInstance;
beforeEach(() => {
  // Empties the server's own array in place; the redirect tests count its entries.
  server.requests.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function lines(): string[] {
  return log.mock.calls.map(([line]: [string]) => line);
}

/**
 * Builds a new axios instance each time, because `publicDio` changes the client's defaults and
 * adds hooks to it: preparing one client twice would log each request twice.
 */
function preparedClient(): Promise<AxiosInstance> {
  return new DioClient(createHttpClient()).publicDio();
}

async function failure(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (error) {
    return error as AxiosError;
  }
  // Stands outside the `try`, so that the error for an unexpected success is not caught and
  // returned as if the request had failed.
  throw new Error('The request did not fail.');
}

describe('publicDio', () => {
  it('hands back the same client with the quiz address as its base', async () => {
    const client = createHttpClient();
    expect(await new DioClient(client).publicDio()).toBe(client);
    expect(client.defaults.baseURL).toBe(`${server.origin}/questions`);
  });

  it('fails naming BuildEnvironment when there is none, after adding the interceptors', async () => {
    // `publicDio` reads the address last, after setting the defaults and installing the log. The
    // client it leaves behind on failure therefore still logs, which the request to a complete
    // address below shows.
    BuildEnvironment.reset();
    const client = createHttpClient();
    try {
      await expect(new DioClient(client).publicDio()).rejects.toThrow(/BuildEnvironment/);
    } finally {
      BuildEnvironment.init(`${server.origin}/questions`);
    }
    await client.get(`${server.origin}/object`);
    expect(lines()).toContain(`RESPONSE[200] => PATH: ${server.origin}/object`);
  });
});

describe('logging', () => {
  it('writes the block, then the line, for a request and for its response', async () => {
    const client = await preparedClient();
    const path = `${server.origin}/questions`;
    await client.get(path, {
      params: { category: 'General Knowledge', limit: 10 },
      headers: { 'Content-Type': 'application/json' },
    });

    const logged = lines();
    // The short request line splits the log: the request block stands before it, and the response
    // block between it and the last line, which is the short response line. The short lines stay
    // out of the width check, as they are written unwrapped.
    const requestLine = logged.indexOf(`REQUEST[GET] => PATH: ${path}`);
    const requestBlock = logged.slice(0, requestLine);
    const responseBlock = logged.slice(requestLine + 1, -1);
    expect(requestBlock[0]).toBe('╔╣ Request ║ GET');
    expect(requestBlock).toEqual(
      expect.arrayContaining([
        `║  ${path}?category=General+Knowledge&limit=10`,
        '╟ category: General Knowledge',
        '╟ limit: 10',
        '╟ Content-Type: application/json',
        '╟ responseType: text',
        '╟ followRedirects: true',
        '╟ connectTimeout: 10000 ms',
        '╟ receiveTimeout: 10000 ms',
      ]),
    );
    expect(requestBlock.at(-1)).toMatch(/^╚═+╝$/);
    expect(responseBlock[0]).toBe('╔╣ Response ║ GET ║ Status: 200 OK');
    expect(responseBlock).toEqual(expect.arrayContaining(['║     "question": "Q1",']));
    expect(logged.at(-1)).toBe(`RESPONSE[200] => PATH: ${path}`);
    expect(logged.filter((line) => / => PATH: /.test(line))).toHaveLength(2);
    for (const line of [...requestBlock, ...responseBlock])
      expect(line.length).toBeLessThanOrEqual(90);
  });

  it('wraps a long address at 90 columns', async () => {
    const client = await preparedClient();
    await client.get(`${server.origin}/object`, { params: { padding: 'x'.repeat(200) } });
    const block = lines().slice(
      0,
      lines().findIndex((line) => line.startsWith('REQUEST[')),
    );
    expect(block.every((line) => line.length <= 90)).toBe(true);
    // The padding has no spaces, so lines this full within 90 columns show that the text is cut
    // inside a word.
    expect(block.filter((line) => line.includes('x'.repeat(80)))).toHaveLength(2);
  });

  it.each([
    ['/missing', 404],
    ['/broken', 500],
  ])(
    'for %s writes the error block and the line with %d, and no response line',
    async (route, status) => {
      // Axios sends a status outside the 2xx range to the error hook, so the response hook never
      // sees these answers.
      const client = await preparedClient();
      const error = await failure(client.get(`${server.origin}${route}`));
      expect(error.response?.status).toBe(status);
      const logged = lines();
      expect(logged.at(-1)).toBe(`ERROR[${status}] => PATH: ${server.origin}${route}`);
      expect(logged.some((line) => line.startsWith('╔╣ Error ║ Status: ' + status))).toBe(true);
      expect(logged.some((line) => line.startsWith('RESPONSE['))).toBe(false);
    },
  );

  it(`prints at most ${maxBodyLines} lines of a body, then how many it left out`, async () => {
    const client = await preparedClient();
    await client.get(`${server.origin}/many-lines`);
    const block = lines().slice(lines().indexOf('╔╣ Response ║ GET ║ Status: 200 OK'));
    const body = block.slice(block.findIndex((line) => line.startsWith('╔ Body ')) + 1);
    // 200 entries and the two brackets, one a line.
    expect(body.slice(0, 3)).toEqual(['║ [', '║   0,', '║   1,']);
    // Counting from 0, this index is the first line after those allowed. `maxBodyLines` has to
    // stay below 202 for this body to be cut at all.
    expect(body[maxBodyLines]).toBe(`║ … ${202 - maxBodyLines} more lines left out`);
    expect(body[maxBodyLines + 1]).toMatch(/^╚═+╝$/);
    expect(body.slice(0, maxBodyLines).every((line) => line.startsWith('║ '))).toBe(true);
  });

  it('keeps the decoded body of a failed response and prints it with the error', async () => {
    const client = await preparedClient();
    const error = await failure(client.get(`${server.origin}/missing`));
    expect(error.response?.data).toEqual({ error: 'missing' });
    expect(lines()).toContain('║   "error": "missing"');
  });

  it('writes null for a refused connection', async () => {
    const client = await preparedClient();
    const path = `${await refusedOrigin()}/questions`;
    const error = await failure(client.get(path));
    expect(error.code).toBe('ERR_NETWORK');
    expect(error.response).toBeUndefined();
    // Without a response there is no status to print, so the error hook writes `null` in its
    // place.
    expect(lines().at(-1)).toBe(`ERROR[null] => PATH: ${path}`);
  });

  describe('in a release build', () => {
    const global = globalThis as unknown as { __DEV__: boolean };
    // `publicDio` reads `__DEV__` when it runs, so the flag has to change before the client is
    // prepared. It is put back afterwards because later tests expect the log.
    beforeEach(() => (global.__DEV__ = false));
    afterEach(() => (global.__DEV__ = true));

    it('writes nothing for a response, a failed response or a refused connection', async () => {
      const client = await preparedClient();
      const response = await client.get(`${server.origin}/questions`, { params: { limit: 10 } });
      expect(response.data).toEqual(questions);
      expect((await failure(client.get(`${server.origin}/missing`))).response?.status).toBe(404);
      expect((await failure(client.get(`${await refusedOrigin()}/q`))).code).toBe('ERR_NETWORK');
      expect(lines()).toEqual([]);
      expect(client.defaults.baseURL).toBe(`${server.origin}/questions`);
    });
  });
});

describe('responses', () => {
  // Decoding goes by the declared type, not by how the body looks: `[1,2]` sent as plain text or
  // with no type stays a string, while `text/json` and a `+json` suffix are decoded. An empty JSON
  // body gives `undefined` rather than a failure.
  it.each([
    ['/questions', questions],
    ['/object', { a: 1 }],
    ['/text-json', [true]],
    ['/problem', { title: 'x' }],
    ['/empty-json', undefined],
    ['/text-array', '[1,2]'],
    ['/no-type', '[1,2]'],
  ])('%s gives %p', async (route, data) => {
    const client = await preparedClient();
    expect((await client.get(`${server.origin}${route}`)).data).toEqual(data);
  });

  it('counts 204 as a success', async () => {
    const client = await preparedClient();
    expect((await client.get(`${server.origin}/no-content`)).status).toBe(204);
    expect(lines().at(-1)).toBe(`RESPONSE[204] => PATH: ${server.origin}/no-content`);
  });

  it('fails on a body that claims JSON and is not, with null in the error line', async () => {
    const client = await preparedClient();
    const error = await failure(client.get(`${server.origin}/malformed`));
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    // The server answered 200, yet the line says `null`: the decoding failure carries no response.
    // `describeFetchFailure` relies on this, since it reports a status whenever there is a
    // response.
    expect(lines().at(-1)).toBe(`ERROR[null] => PATH: ${server.origin}/malformed`);
  });

  it('keeps the status of a failed response whose JSON body is garbled', async () => {
    const client = await preparedClient();
    const error = await failure(client.get(`${server.origin}/broken`));
    // Garbled JSON does not replace the server's failure here: the text is kept undecoded and the
    // error still carries status 500.
    expect(error.response?.data).toBe('Internal <b>error</b>');
  });
});

describe('body size', () => {
  it('takes a body of 1 MB', async () => {
    const client = await preparedClient();
    // Each `x` is one byte and plain text is not decoded, so the length of the string equals the
    // size of the body.
    expect((await client.get(`${server.origin}/largest`)).data).toHaveLength(maxBodyBytes);
  });

  it('fails on a body one byte over, in the error hooks, with null in the line', async () => {
    const client = await preparedClient();
    const error = await failure(client.get(`${server.origin}/too-large`));
    // Spelled out rather than imported, so a change to `bodyTooLargeCode` shows up here.
    expect(error.code).toBe('ERR_BODY_TOO_LARGE');
    expect(error.message).toMatch(/larger than 1048576 bytes/);
    expect(lines().at(-1)).toBe(`ERROR[null] => PATH: ${server.origin}/too-large`);
  });
});

describe('redirects', () => {
  it('follows five', async () => {
    const client = await preparedClient();
    expect((await client.get(`${server.origin}/hop/5`)).data).toEqual(questions);
    expect(server.requests.map(({ url }) => url)).toEqual([
      '/hop/5',
      '/hop/4',
      '/hop/3',
      '/hop/2',
      '/hop/1',
      '/hop/0',
    ]);
  });

  it('fails on the sixth', async () => {
    const client = await preparedClient();
    const error = await failure(client.get(`${server.origin}/loop`));
    expect(error.code).toBe('ERR_FR_TOO_MANY_REDIRECTS');
    // The first request and five followed redirects make six; the sixth redirect is refused
    // without a seventh request.
    expect(server.requests).toHaveLength(6);
    expect(lines().at(-1)).toBe(`ERROR[null] => PATH: ${server.origin}/loop`);
  });
});

describe('time-outs', () => {
  it('gives up on a silent server after the app’s 10 seconds', async () => {
    // Only the clock is faked. The named functions stay real because the sockets to the loopback
    // server need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const arrived = new Promise<void>((resolve) => (arrivedAtStall = resolve));
      const client = await preparedClient();
      let settled = false;
      const outcome = failure(client.get(`${server.origin}/stall`)).finally(() => (settled = true));
      // The clock may move only once the server has the request; moved earlier, it could run out
      // before anything was sent.
      await arrived;
      // Stops 1 ms short of the 10,000 in `appTimeouts`, so the next step shows that the limit
      // falls exactly there.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error.code).toBe('ETIMEDOUT');
      expect(lines().at(-1)).toBe(`ERROR[null] => PATH: ${server.origin}/stall`);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a body that keeps arriving, however long it takes in all', async () => {
    const client = await new DioClient(createHttpClient(), {
      connectMs: 10_000,
      receiveMs: 200,
    }).publicDio();
    // Twenty pieces 20 ms apart: twice the receive time-out in all, never a tenth of it apart.
    const started = Date.now();
    const response = await client.get(`${server.origin}/steady-body`);
    expect(response.data).toEqual(range(20));
    // Guards the test itself: had the body arrived within 200 ms, it would not show that each
    // piece restarts the wait.
    expect(Date.now() - started).toBeGreaterThan(200);
  });

  it('gives up on a body that stops arriving after the receive time-out', async () => {
    const client = await new DioClient(createHttpClient(), {
      connectMs: 10_000,
      receiveMs: 20,
    }).publicDio();
    const error = await failure(client.get(`${server.origin}/slow-body`));
    expect(error.code).toBe('ETIMEDOUT');
    // A silent server gives the same code, so the message is what tells that the body stalled.
    expect(error.message).toMatch(/body/);
  });
});
