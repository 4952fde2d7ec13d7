/*
 * Runs the service as a child process with a metrics port, lints one scrape with promtool, then
 * lets a real Prometheus scrape it and evaluate the alert rules. The first two tests share that
 * process, so its counters carry over from one to the next. The last test starts a second process
 * on the same bank without the port.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { TempBank, entries } from '../testing/bank_fixture';
import { freePort } from '../testing/free_port';
import { startPrometheus, until } from '../testing/prometheus_server';
import type { PrometheusServer } from '../testing/prometheus_server';
import { prometheusTool } from '../testing/prometheus_tools';
import { startServiceProcess } from '../testing/run_script';
import type { ServiceProcess } from '../testing/run_script';

const bank = new TempBank({ History: entries('History', 30) });
const rules = join(__dirname, '..', '..', '..', 'deploy', 'prometheus', 'alerts.yml');
/**
 * METRICS_PORT is left out here and added only in beforeAll, so that the last test can start a
 * service without it.
 */
const env = {
  QUIZ_DB: bank.dbPath,
  QUIZ_DATA: bank.dataDir,
  WEB_ROOT: join(bank.root, 'dist'),
};
const metricsPort = freePort();
let service: ServiceProcess;
let prometheus: PrometheusServer | undefined;

jest.setTimeout(90_000);

beforeAll(async () => {
  service = await startServiceProcess({ ...env, METRICS_PORT: String(metricsPort) });
});

afterAll(async () => {
  await prometheus?.stop();
  service.child.kill('SIGTERM');
  // A child that has already exited emits no second 'exit', and waiting for one would hang until
  // the time limit.
  if (service.child.exitCode === null) await once(service.child, 'exit');
  bank.remove();
});

/**
 * One request after another, each required to succeed, so that a caller can rely on exactly this
 * many quizzes having been served.
 */
const quizzes = async (count: number) => {
  for (let i = 0; i < count; i++) {
    expect((await fetch(`${service.url}/api/questions?category=History`)).status).toBe(200);
  }
};

// promtool's lint of a scrape, given on its standard input.
async function checkMetrics(text: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(prometheusTool('promtool'), ['check', 'metrics']);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stdin.end(text);
  // 'close' comes after the output streams have ended, where 'exit' may come before, so the output
  // is complete here. The code is null if a signal ended promtool.
  const [code] = (await once(child, 'close')) as [number | null];
  return { code, output };
}

it("serves metrics that pass promtool's check", async () => {
  await quizzes(2);
  await fetch(`${service.url}/api/questions?limit=x`);
  const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
  expect(text).toContain('quiz_http_request_duration_seconds_bucket{');
  // The output must be empty as well as the code 0, so anything promtool prints fails the test and
  // shows in its message.
  expect(await checkMetrics(text)).toEqual({ code: 0, output: '' });
});

interface AlertRule {
  name: string;
  health: string;
  lastError?: string;
}

async function alertRules({ url }: PrometheusServer): Promise<AlertRule[]> {
  const answer = (await (await fetch(`${url}/api/v1/rules?type=alert`)).json()) as {
    data: { groups: { rules: AlertRule[] }[] };
  };
  return answer.data.groups.flatMap((group) => group.rules);
}

it('is scraped by a real Prometheus: the replica is up and the quiz counter rises', async () => {
  prometheus = await startPrometheus(`127.0.0.1:${metricsPort}`, [rules]);
  // A constant keeps the type without undefined inside the callbacks below, where TypeScript drops
  // the narrowing of a variable that can be reassigned.
  const running = prometheus;
  await until(async () => (await running.query('up{job="knowlark"}')) === 1);
  const served = 'sum(quiz_quizzes_served_total{job="knowlark", category="History"})';
  await until(async () => (await running.query(served)) !== undefined);
  // The count so far is the baseline, because the first test's quizzes may be in it: from 2, the
  // wait below ends at 7.
  const before = (await running.query(served)) ?? 0;
  await quizzes(5);
  await until(async () => (await running.query(served)) === before + 5);
  expect(await running.query('quiz_ready{job="knowlark"}')).toBe(1);
  expect(
    await running.query(
      'count(quiz_dependency_state{job="knowlark", dependency="sqlite", state="up"} == 1)',
    ),
  ).toBe(1);
  // The alert rules load and evaluate without error against the real series.
  let loaded: AlertRule[] = [];
  await until(async () => {
    loaded = await alertRules(running);
    // every() is true for an empty list, so the length is checked too; a rule's health is unknown
    // until Prometheus has evaluated it once.
    return loaded.length > 0 && loaded.every(({ health }) => health !== 'unknown');
  });
  // Comparing the rules themselves, not their number, makes a failure print each unhealthy rule
  // with its lastError.
  expect(loaded.filter(({ health }) => health !== 'ok')).toEqual([]);
  expect(loaded.map(({ name }) => name).sort()).toEqual([
    'QuizDependencyAway',
    'QuizQuestionsSlow',
    'QuizRefusalsSurging',
    'QuizReplicaNotReady',
    'QuizServerErrors',
  ]);
});

it('keeps no metrics and opens no port without METRICS_PORT', async () => {
  const plain = await startServiceProcess(env);
  try {
    expect((await fetch(`${plain.url}/metrics`)).status).toBe(404);
    expect(plain.log()).not.toContain('metrics at');
  } finally {
    plain.child.kill('SIGTERM');
    await once(plain.child, 'exit');
  }
});
