/*
 * Sends hand-written HTTP requests to a running app and checks what comes back on a connection:
 * the order and number of the answers, and whether the service ended it. Raw text is needed
 * because fetch neither pipelines by default nor sends a CONNECT. One app serves the whole block,
 * which works because requests are counted per socket.
 */
import { maxWaitingPerSocket } from './http_server';
import { TempBank, entries } from './testing/bank_fixture';
import { startApp } from './testing/http_app';
import type { RunningApp } from './testing/http_app';
import { keepAliveExchange, pipelinedExchange } from './testing/raw_http';

const bank = new TempBank({ History: entries('History', 60), Science: entries('Science', 60) });

afterAll(() => bank.remove());

/**
 * Each extra header must bring its own line end, because the blank line that closes the head
 * follows directly.
 */
const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;

describe('requests on one connection', () => {
  let running: RunningApp;

  beforeAll(async () => {
    running = await startApp(bank);
  });

  afterAll(() => running.app.close());

  it('answers pipelined requests in order, one after another', async () => {
    // The most one burst may hold: one request being answered and 32 waiting, 33 in all. The
    // limits run from 1 to 10 over and over, so neighbouring answers that changed places show by
    // their lengths.
    const limits = Array.from({ length: maxWaitingPerSocket + 1 }, (_, i) => (i % 10) + 1);
    const { answers } = await pipelinedExchange(
      running.url,
      limits.map((limit) => get(`/api/questions?limit=${limit}`)),
    );
    expect(answers.map(({ body }) => JSON.parse(body).length)).toEqual(limits);
  });

  it('ends a connection with more pipelined requests waiting than it takes', async () => {
    // Of 34 requests, the first is answered at once, 32 wait, and the last finds the waiting count
    // at its cap: it passes for an upgrade, and its socket is destroyed.
    const requests = Array.from({ length: maxWaitingPerSocket + 2 }, () => get('/health'));
    const { answers, closedByService } = await pipelinedExchange(running.url, requests);
    expect(closedByService).toBe(true);
    expect(answers.length).toBeLessThan(requests.length);
  });

  // A thousand, as nginx keeps a keep-alive connection: a hundred made busy clients reconnect
  // all the time, and new connections wait their turn.
  it('carries a thousand requests on a connection, then ends it with "Connection: close"', async () => {
    const { answers, closedByService } = await keepAliveExchange(
      running.url,
      Array.from({ length: 1001 }, () => get('/health')),
    );
    // Request 1000 is the last the socket may carry, so its answer closes the connection and
    // request 1001 gets none.
    expect(closedByService).toBe(true);
    expect(answers).toHaveLength(1000);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect(answers.map((answer) => answer.headers.connection)).toEqual([
      ...Array.from({ length: 999 }, () => 'keep-alive'),
      'close',
    ]);
  });

  // The service takes no upgrade: an upgrade request is an ordinary one, and a CONNECT ends
  // its connection, as Node does by itself.
  it.each([
    ['an upgrade request', get('/health', 'Connection: upgrade\r\nUpgrade: websocket\r\n'), [200]],
    ['a CONNECT request', 'CONNECT 127.0.0.1:443 HTTP/1.1\r\nHost: 127.0.0.1:443\r\n\r\n', []],
  ])('answers %s as before', async (_name, request, statuses) => {
    const { answers } = await pipelinedExchange(running.url, [request]);
    expect(answers.map((answer) => answer.status)).toEqual(statuses);
  });
});
