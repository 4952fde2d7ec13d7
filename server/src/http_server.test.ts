import { maxRequestsPerSocket, maxWaitingPerSocket } from './http_server';
import { TempBank, entries } from './testing/bank_fixture';
import { startApp } from './testing/http_app';
import type { RunningApp } from './testing/http_app';
import { floodClients } from './testing/pipelined_flood';
import type { FloodClients } from './testing/pipelined_flood';
import { keepAliveExchange, pipelinedExchange } from './testing/raw_http';

const bank = new TempBank({ History: entries('History', 60), Science: entries('Science', 60) });

afterAll(() => bank.remove());

const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;

describe('requests on one connection', () => {
  let running: RunningApp;

  beforeAll(async () => {
    running = await startApp(bank);
  });

  afterAll(() => running.app.close());

  it('answers pipelined requests in order, one after another', async () => {
    const limits = Array.from({ length: maxWaitingPerSocket + 1 }, (_, i) => (i % 10) + 1);
    const { answers } = await pipelinedExchange(
      running.url,
      limits.map((limit) => get(`/api/questions?limit=${limit}`)),
    );
    expect(answers.map(({ body }) => JSON.parse(body).length)).toEqual(limits);
  });

  it('ends a connection with more pipelined requests waiting than it takes', async () => {
    const requests = Array.from({ length: maxWaitingPerSocket + 2 }, () => get('/health'));
    const { answers, closedByService } = await pipelinedExchange(running.url, requests);
    expect(closedByService).toBe(true);
    expect(answers.length).toBeLessThan(requests.length);
  });

  it('ends a connection after the last answer it carries, which says "Connection: close"', async () => {
    const { answers, closedByService } = await keepAliveExchange(
      running.url,
      Array.from({ length: maxRequestsPerSocket + 1 }, () => get('/health')),
    );
    expect(closedByService).toBe(true);
    expect(answers).toHaveLength(maxRequestsPerSocket);
    expect(answers.map((answer) => answer.headers.connection)).toEqual([
      ...Array.from({ length: maxRequestsPerSocket - 1 }, () => 'keep-alive'),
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

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function unloadedTime(clients: FloodClients): Promise<number> {
  // The first answer waits out whatever the service still had to do.
  await clients.alone();
  const times: number[] = [];
  for (let i = 0; i < 5; i++) times.push((await clients.alone()).time);
  return median(times);
}

// The flood of an abusive client: 2,000 pipelined requests on each of 20 sockets. Served as
// it came, it made a client from another address wait seconds.
describe.each([
  ['with the default rate limit', 600],
  ['with the rate limit out of reach', 1_000_000_000],
])('under a pipelined flood, %s', (_name, rateLimitMax) => {
  let running: RunningApp;
  let clients: FloodClients;

  beforeAll(async () => {
    running = await startApp(bank, { rateLimitMax });
    clients = floodClients(running.url, {
      path: '/api/questions?limit=10',
      sockets: 20,
      perSocket: 2_000,
      otherAddress: '127.0.0.2',
    });
  });

  afterAll(async () => {
    await clients.close();
    await running.app.close();
  });

  it('answers another client within 100 ms of its unloaded time', async () => {
    // The majority of five trials decides, so that a busy machine stalling one trial does
    // not; each trial compares the client with itself a moment before.
    const trials: string[] = [];
    let within = 0;
    while (within < 3 && trials.length - within < 3) {
      const unloaded = await unloadedTime(clients);
      const loaded = await clients.underFlood();
      trials.push(
        `${Math.round(unloaded)} → ${Math.round(loaded.time)} ms (${loaded.closedByService} closed)`,
      );
      if (loaded.time - unloaded < 100) within++;
    }
    expect({ within, trials }).toEqual({ within: 3, trials });
  }, 120_000);
});
