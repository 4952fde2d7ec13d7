import { TempBank, entries } from './testing/bank_fixture';
import { startApp } from './testing/http_app';
import type { RunningApp } from './testing/http_app';
import { floodClients } from './testing/pipelined_flood';
import type { FloodClients } from './testing/pipelined_flood';

// Timed against the client's own unloaded answers, so this runs alone, after the other tests,
// where their work does not take the service's processor time.

const bank = new TempBank({ History: entries('History', 60), Science: entries('Science', 60) });

afterAll(() => bank.remove());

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
