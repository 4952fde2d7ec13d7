/*
 * Starts two child processes, the quiz service through tsx and the Expo server, and ties their
 * lives together: once either ends, the other is told to stop, and this process leaves when both
 * are gone.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { repoRoot } from '../web_build/web_build';

// The Expo development server for phones, beside a quiz service a phone on the network can reach.
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    stdio: 'inherit',
    env: { ...env, HOST: process.env.HOST ?? '0.0.0.0' },
  }),
  spawn('npx', ['expo', 'start', '--lan'], { cwd: repoRoot, stdio: 'inherit', env }),
];

function stopAll(signal: NodeJS.Signals): void {
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
for (const child of children) {
  child.on('exit', () => {
    stopAll('SIGTERM');
    // A child ended by a signal keeps a null exitCode and sets signalCode, so both are checked.
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null))
      process.exit(0);
  });
}
