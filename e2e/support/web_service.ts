import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitForHealth } from './npm_start';
import { stopProcess } from './stop_process';

const repoRoot = join(__dirname, '..', '..');

export interface WebService {
  stop(): Promise<void>;
  /** Stops it without waiting, for a process that is exiting and can no longer wait. */
  kill(): void;
}

/** The quiz service serving the web export in `webRoot` on `port`, on a bank of its own. */
export async function serveWebExport(port: number, webRoot: string): Promise<WebService> {
  const dbDir = mkdtempSync(join(tmpdir(), 'knowlark-web-'));
  const service = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'server/src/main.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        WEB_ROOT: webRoot,
        QUIZ_DB: join(dbDir, 'quiz.db'),
        RATE_LIMIT_MAX: '1000000',
      },
    },
  );
  let log = '';
  service.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4_000);
  });
  const stop = async () => {
    await stopProcess(service);
    rmSync(dbDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(service, `http://127.0.0.1:${port}/health`, () => log, 'the quiz service');
  } catch (error) {
    await stop();
    throw error;
  }
  const kill = () => {
    service.kill('SIGTERM');
    rmSync(dbDir, { recursive: true, force: true });
  };
  return { stop, kill };
}
