/*
 * Runs a real redis-server as a child process that tests can stop, restart or freeze. startRedis
 * launches it and returns a handle whose methods share the current child and a frozen flag.
 * Stopping and restarting both thaw first, then wait for the exit.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { freePort } from './free_port';

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
  // Starts it again on the same port, empty.
  restart(): Promise<void>;
  // Stops the process (SIGSTOP): connections stay open and nothing answers.
  freeze(): void;
  thaw(): void;
}

export const redisMissing =
  'redis-server is not installed: install Debian\'s "redis-server" package (npm test does, as root)';

function launch(port: number): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let log = '';
    child.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'ENOENT' ? new Error(redisMissing) : error),
    );
    // Matters only before readiness: once the promise has resolved, a later exit's reject does
    // nothing.
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}:\n${log}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output can arrive split anywhere, so the search covers everything received so far.
      log += chunk.toString();
      if (log.includes('Ready to accept connections')) resolve(child);
    });
  });
}

function ended(child: ChildProcess): Promise<void> {
  // An exit that already happened emits no second event; death by signal leaves exitCode null,
  // hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// A redis-server of the test's own on a free loopback port, keeping nothing on disk.
export async function startRedis(): Promise<RedisServer> {
  const port = freePort();
  let child = await launch(port);
  let frozen = false;
  const thaw = () => {
    if (frozen) child.kill('SIGCONT');
    frozen = false;
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    stop() {
      // A SIGSTOPped process leaves SIGTERM pending, so without this the wait would never finish.
      thaw();
      return ended(child);
    },
    async restart() {
      thaw();
      // The old process must release the port before its successor binds it.
      await ended(child);
      child = await launch(port);
    },
    freeze() {
      child.kill('SIGSTOP');
      frozen = true;
    },
    thaw,
  };
}
