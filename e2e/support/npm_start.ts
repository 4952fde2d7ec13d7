import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stopProcess } from './stop_process';

const repoRoot = join(__dirname, '..', '..');

export interface StartedGame {
  origin: string;
  stop(): Promise<void>;
}

/** Runs what `npm start` runs, with PORT and HOST set, on a bank of its own; waits for /health. */
export async function startGame(port: number, host = '127.0.0.1'): Promise<StartedGame> {
  const dbDir = mkdtempSync(join(tmpdir(), 'knowlark-start-'));
  const game = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'scripts/dev/start.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, PORT: String(port), HOST: host, QUIZ_DB: join(dbDir, 'quiz.db') },
    },
  );
  let log = '';
  game.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4_000);
  });
  const stop = async () => {
    await stopProcess(game);
    rmSync(dbDir, { recursive: true, force: true });
  };
  const origin = `http://localhost:${port}`;
  try {
    await waitForHealth(game, `http://${host}:${port}/health`, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop };
}

/** Waits until the service that `game` runs answers `health`; `name` tells it in a failure. */
export async function waitForHealth(
  game: ChildProcess,
  health: string,
  log: () => string,
  name = 'npm start',
) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (game.exitCode !== null) throw new Error(`${name} ended (${game.exitCode}):\n${log()}`);
    try {
      if ((await fetch(health)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${name} did not answer ${health} within 120 s:\n${log()}`);
}
