import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../../server/src/testing/free_port';

const repoRoot = join(__dirname, '..', '..');

export interface BenchService {
  name: string;
  url: string;
  child: ChildProcess;
}

/**
 * Starts a service script on a free loopback port and waits until `readyPath` answers; with
 * `cpus`, it runs on those processors only (taskset's form, "4-5").
 */
export async function startBenchService(
  name: string,
  script: string,
  env: Record<string, string>,
  {
    nodeFlags = [],
    readyPath = '/health',
    cpus,
  }: { nodeFlags?: string[]; readyPath?: string; cpus?: string } = {},
): Promise<BenchService> {
  const port = freePort();
  const node = [process.execPath, ...nodeFlags, '--import', 'tsx', join(repoRoot, script)];
  const [command, ...args] = cpus === undefined ? node : ['taskset', '--cpu-list', cpus, ...node];
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}${readyPath}`)).ok) return { name, url, child };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${name} did not start within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function stopBenchService({ child }: BenchService): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/**
 * Processor time the service has used so far, in seconds, read from Linux's /proc (user and
 * system time, in the kernel's 100 ticks a second). A busy machine slows a service down, but
 * changes little of the time it takes per request.
 */
export function cpuSeconds({ child }: BenchService): number {
  const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}
