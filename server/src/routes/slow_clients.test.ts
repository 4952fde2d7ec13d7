import { connect } from 'node:net';
import { TempBank, entries } from '../testing/bank_fixture';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';
import { parseRawAnswer } from '../testing/raw_http';

const bank = new TempBank({ History: entries('History', 3) });
let running: RunningApp;

beforeAll(async () => {
  running = await startApp(bank);
});

afterAll(async () => {
  await running.app.close();
  bank.remove();
});

// A slowloris client: the request line, then one more header line every second, never the
// blank line that ends the headers. Resolves with what came back and when the service hung up.
function slowHeaders(url: string): Promise<{ seconds: number; answer: string }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let answer = '';
    let line = 0;
    socket.setEncoding('latin1');
    socket.write(`GET /api/questions HTTP/1.1\r\nHost: ${hostname}\r\n`);
    const drip = setInterval(() => socket.write(`X-Slow-${line++}: 1\r\n`), 1_000);
    // The client gives up at last, so that a service that never cuts it fails the test.
    const giveUp = setTimeout(() => socket.destroy(), 12_000);
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ seconds: (Date.now() - started) / 1000, answer });
    });
  });
}

it('cuts off clients whose headers take longer than 5 s soon after, with a 408', async () => {
  const clients = await Promise.all([1, 2, 3].map(() => slowHeaders(running.url)));
  for (const { seconds, answer } of clients) {
    // The time-out is 5 s and it is checked every second; Node's default check, every 30 s,
    // left such sockets open for up to 35 s.
    expect(seconds).toBeGreaterThanOrEqual(4.5);
    expect(seconds).toBeLessThan(9);
    const { status, headers } = parseRawAnswer(answer);
    expect(status).toBe(408);
    expect(headers['content-type']).toBe('application/problem+json');
  }
}, 20_000);
