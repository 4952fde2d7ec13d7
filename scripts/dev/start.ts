/*
 * Waits for ensureWebBuild, then runs the quiz service as a child, hands stop signals on to it and
 * ends when it does.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, repoRoot, webRoot } from '../web_build/web_build';
import { runScript } from '../run_script';

// The whole game at one address: the quiz service serving its API and the web export.
async function main(): Promise<void> {
  await ensureWebBuild();

  const port = process.env.PORT ?? '8787';
  const host = process.env.HOST ?? '127.0.0.1';
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')],
    {
      stdio: 'inherit',
      env: { ...process.env, PORT: port, HOST: host, WEB_ROOT: webRoot },
    },
  );

  console.log(`\nKNOWLARK is starting: open http://localhost:${port}/ (Ctrl-C stops it)\n`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  // A child ended by a signal reports a null code; that counts as a normal stop and exits 0.
  server.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 0 : 1));
  });
}

runScript(main);
