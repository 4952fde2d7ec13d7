/*
 * Stops a real service process by signal and checks what its clients see. In the load test, 32
 * clients share an agent and ask in a loop; the one whose answer brings the count to 400 sends the
 * signal, and each goes on until a connection is refused. Other failures are collected, and the
 * exit code shows whether the close succeeded. The second test leaves a silent connection open and
 * bounds how long the stop may take.
 */
import { once } from 'node:events';
import { Agent, get } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { TempBank, entries } from './testing/bank_fixture';
import { startServiceProcess } from './testing/run_script';

const bank = new TempBank({ History: entries('History', 40), Sports: entries('Sports', 40) });
/**
 * The rate limit lies far above what the load reaches, so that no request is turned away for
 * coming too fast.
 */
const env = {
  QUIZ_DB: bank.dbPath,
  QUIZ_DATA: bank.dataDir,
  WEB_ROOT: join(bank.root, 'dist'),
  RATE_LIMIT_MAX: '1000000',
};

afterAll(() => bank.remove());

jest.setTimeout(60_000);

type Outcome = 'answered' | 'refused' | { failed: string };

// One request on a kept-alive connection: a full answer of ten questions, a connection the
// stopping service no longer accepts, or a failure.
function ask(url: string, agent: Agent): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = get(`${url}/api/questions?limit=10`, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      // A connection cut after the headers is reported here and not on the request; without this
      // the promise could stay unsettled.
      response.on('error', (error) => resolve({ failed: error.message }));
      response.on('end', () => {
        const fine = response.statusCode === 200 && (JSON.parse(body) as unknown[]).length === 10;
        resolve(fine ? 'answered' : { failed: `${response.statusCode} ${body}` });
      });
    });
    // Only a refused new connection shows that the service has stopped listening. A reset on a
    // kept-alive one means a request was dropped, and counts as a failure.
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'ECONNREFUSED' ? 'refused' : { failed: error.message }),
    );
  });
}

describe('stopping the service', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s under load finishes every answer it began and exits 0',
    async (signal) => {
      const service = await startServiceProcess(env);
      const agent = new Agent({ keepAlive: true, maxSockets: 32 });
      const failures: string[] = [];
      let answered = 0;
      let signalled = false;
      const client = async () => {
        for (;;) {
          const outcome = await ask(service.url, agent);
          if (outcome === 'refused') return;
          if (outcome === 'answered') answered += 1;
          else failures.push(outcome.failed);
          // The count stays at 400 or more from here on, so without the flag each later answer
          // would send the signal again.
          if (answered >= 400 && !signalled) {
            signalled = true;
            service.child.kill(signal);
          }
        }
      };
      // Listened for before the load starts: the process may be gone before the last client has
      // seen its refusal, and the event comes only once.
      const exit = once(service.child, 'close');
      await Promise.all(Array.from({ length: 32 }, client));
      const [code] = await exit;
      agent.destroy();
      expect(failures).toEqual([]);
      expect(answered).toBeGreaterThanOrEqual(400);
      expect(code).toBe(0);
    },
  );

  it('does not wait for a client that keeps an idle connection open', async () => {
    const service = await startServiceProcess(env);
    const { port } = new URL(service.url);
    const idle = connect(Number(port), '127.0.0.1');
    await once(idle, 'connect');
    const started = Date.now();
    service.child.kill('SIGTERM');
    const [code] = await once(service.child, 'close');
    idle.destroy();
    expect(code).toBe(0);
    // stopGracefully cuts what is still open after 5 s by default, which leaves 3 s for closing
    // and exiting.
    expect(Date.now() - started).toBeLessThan(8_000);
  });
});
