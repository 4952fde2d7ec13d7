import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..', '..', '..');
// Starts one of the service's scripts as `npm run` would: with tsx loaded into node, so
// that signals reach the script itself, from the repository root.
export function spawnScript(
  script: string,
  args: string[],
  env: Record<string, string>,
): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, ['--import', 'tsx', join(repoRoot, script), ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
  });
}

export interface ScriptResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

export function runScript(
  script: string,
  args: string[],
  env: Record<string, string>,
): Promise<ScriptResult> {
  return outcomeOf(spawnScript(script, args, env));
}

// A command run from the repository root, such as `npm run build:server`, or from cwd.
export function runCommand(
  command: string,
  args: string[],
  { cwd = repoRoot, env = process.env }: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<ScriptResult> {
  return outcomeOf(spawn(command, args, { cwd, env }));
}

function outcomeOf(child: ChildProcessWithoutNullStreams): Promise<ScriptResult> {
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

export interface ServiceProcess {
  child: ChildProcessWithoutNullStreams;
  url: string;
  // Everything the service wrote so far, standard output and error together.
  log: () => string;
}

// Starts the service as `npm run server` does and waits for the address it logs.
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  return serviceStarted(
    spawnScript('server/src/main.ts', [], { PORT: '0', HOST: '127.0.0.1', ...env }),
  );
}

// Waits for the loopback address that a starting service logs.
export async function serviceStarted(
  child: ChildProcessWithoutNullStreams,
): Promise<ServiceProcess> {
  let log = '';
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const found = /quiz service at (http:\/\/127\.0\.0\.1:\d+)/.exec(log);
      if (found) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`the service exited:\n${log}`)));
  });
  return { child, url, log: () => log };
}

// The status of the first answer from url, asked again while nothing listens there yet.
export async function waitForAnswer(url: string): Promise<number> {
  for (let attempt = 0; attempt < 300; attempt++) {
    const status = await fetch(url).then(
      (response) => response.status,
      () => 0,
    );
    if (status !== 0) return status;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no answer from ${url}`);
}
