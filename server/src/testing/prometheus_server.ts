import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port';
import { prometheusTool } from './prometheus_tools';

export interface PrometheusServer {
  url: string;
  // The value of an instant query's one result; undefined while it has none.
  query(expression: string): Promise<number | undefined>;
  stop(): Promise<void>;
}

interface QueryAnswer {
  status: string;
  data: { result: { value: [number, string] }[] };
}

// Debian's Prometheus on a free loopback port with a throwaway data folder, scraping
// `target` (host:port) as the job "knowlark" every second, with the rules of `ruleFiles`.
export async function startPrometheus(
  target: string,
  ruleFiles: string[],
): Promise<PrometheusServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-prometheus-'));
  const config = join(dir, 'prometheus.yml');
  writeFileSync(
    config,
    JSON.stringify({
      global: { scrape_interval: '1s', evaluation_interval: '1s' },
      rule_files: ruleFiles,
      scrape_configs: [{ job_name: 'knowlark', static_configs: [{ targets: [target] }] }],
    }),
  );
  const address = `127.0.0.1:${freePort()}`;
  let log = '';
  const child: ChildProcess = spawn(
    prometheusTool('prometheus'),
    [
      `--config.file=${config}`,
      `--storage.tsdb.path=${join(dir, 'data')}`,
      `--web.listen-address=${address}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = `http://${address}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until(
      async () => (await fetch(`${url}/-/ready`).catch(() => undefined))?.ok === true,
      () => {
        if (child.exitCode !== null)
          throw new Error(`prometheus exited with ${child.exitCode}:\n${log}`);
      },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    async query(expression) {
      const response = await fetch(`${url}/api/v1/query?query=${encodeURIComponent(expression)}`);
      const answer = (await response.json()) as QueryAnswer;
      if (answer.status !== 'success')
        throw new Error(`query ${expression}: ${JSON.stringify(answer)}`);
      const [first] = answer.data.result;
      return first === undefined ? undefined : Number(first.value[1]);
    },
    stop,
  };
}

// Asks `done` every 100 ms for 30 s at most; `check` may throw to give up sooner.
export async function until(
  done: () => Promise<boolean>,
  check: () => void = () => {},
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await done())) {
    check();
    if (Date.now() > deadline) throw new Error('gave up waiting after 30 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
