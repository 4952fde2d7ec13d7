/*
 * Runs the service's entry script as a child process and checks it from outside, by its answers,
 * its log and its exit code. The tests share one bank directory and depend on their order: the
 * third writes a broken history file, and the fourth writes a good one before it starts the
 * service. Each service that starts is ended with SIGTERM.
 */
import { once } from 'node:events';
import { join } from 'node:path';
import { TempBank, entries, writeBankFile } from './testing/bank_fixture';
import { freePort } from './testing/free_port';
import { rawExchange } from './testing/raw_http';
import { runScript, spawnScript, startServiceProcess, waitForAnswer } from './testing/run_script';

const bank = new TempBank({ History: entries('History', 3) });
/**
 * Port 0 lets the system pick a free port, so a test has to take the address from the running
 * service.
 */
const env = {
  PORT: '0',
  HOST: '127.0.0.1',
  QUIZ_DB: bank.dbPath,
  QUIZ_DATA: bank.dataDir,
  WEB_ROOT: join(bank.root, 'dist'),
};

afterAll(() => bank.remove());

jest.setTimeout(60_000);

it('serves on the address it logs, one log line a request, and exits cleanly on SIGTERM', async () => {
  const { child, url: address, log } = await startServiceProcess(env);

  const response = await fetch(`${address}/api/questions?category=History`);
  expect(response.status).toBe(200);
  expect(await response.json()).toHaveLength(3);

  child.kill('SIGTERM');
  // The close event comes after the child's output streams have ended, so the log read below is
  // complete; exit could come earlier.
  const [code] = await once(child, 'close');
  expect(code).toBe(0);
  const requestLines = log()
    .split('\n')
    .filter((line) => line.includes('/api/questions?category=History'));
  expect(requestLines).toHaveLength(1);
  expect(requestLines[0]).toContain('GET /api/questions?category=History 200');
});

it('counts every request refused before routing in a few log lines', async () => {
  const { child, url, log } = await startServiceProcess(env);
  const { host } = new URL(url);
  // Three kinds of refusal, 40 requests in all: 30 that do not parse as HTTP, 5 without Host and 5
  // with an Expect the service does not meet.
  const refused = [
    ...Array.from({ length: 30 }, () => 'HELLO\r\n\r\n'),
    ...Array.from({ length: 5 }, () => 'GET /health HTTP/1.1\r\nConnection: close\r\n\r\n'),
    ...Array.from(
      { length: 5 },
      () => `GET /health HTTP/1.1\r\nHost: ${host}\r\nExpect: teapot\r\nConnection: close\r\n\r\n`,
    ),
  ];
  for (const request of refused)
    expect((await rawExchange(url, request)).status).toBeGreaterThan(399);
  child.kill('SIGTERM');
  await once(child, 'close');
  const lines = log()
    .split('\n')
    .filter((line) => line.includes('before routing'));
  // One log line may give several reasons, each as a number and a name such as "5 without Host",
  // so the numbers are gathered from all matches in all lines.
  const counted = lines.flatMap((line) =>
    [...line.matchAll(/(\d+) (HPE_\w+|without Host|with an unmet Expect)/g)].map((match) =>
      Number(match[1]),
    ),
  );
  // However few the lines, no refusal may be missing from them: the gathered numbers add up to 40.
  expect(lines.length).toBeLessThanOrEqual(3);
  expect(counted.reduce((sum, count) => sum + count, 0)).toBe(refused.length);
});

it('refuses to start on a broken bank file, naming file, entry and field', async () => {
  // The third entry, index 2, has a type and nothing else, so the message must point to
  // questions[2] and its missing difficulty.
  writeBankFile(bank.dataDir, 'History', [...entries('History', 2), { type: 'boolean' }]);
  const { code, stderr } = await runScript('server/src/main.ts', [], env);
  expect(code).toBe(1);
  expect(stderr).toMatch(/history\.json: questions\[2\]\.difficulty: must be one of/);
});

it('logs at the level LOG_LEVEL names', async () => {
  writeBankFile(bank.dataDir, 'History', entries('History', 3));
  // At level warn the line that tells the address is not written, so the port has to be chosen
  // beforehand.
  const port = freePort();
  const child = spawnScript('server/src/main.ts', [], {
    ...env,
    PORT: String(port),
    LOG_LEVEL: 'warn',
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await expect(
    waitForAnswer(`http://127.0.0.1:${port}/api/questions?category=History`),
  ).resolves.toBe(200);
  child.kill('SIGTERM');
  const [code] = await once(child, 'close');
  expect(code).toBe(0);
  // A served request and a stop by signal lie behind this. The lines main writes for the address
  // and the stop are of level info, which warn leaves out.
  expect(log).toBe('');
});
