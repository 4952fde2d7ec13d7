// What the screenshot and benchmark scripts share: the quiz service on the address the
// bundled app calls, and Debian's Chromium at a phone's size.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { repoRoot, webRoot } from './web_build';

// assets/.env points the app at this port, so the service has to be here.
const port = 8787;
const host = '127.0.0.1';
export const appOrigin = `http://localhost:${port}`;
export const phoneViewport = { width: 390, height: 844 };

function portInUse(): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitForHealth(server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) {
      throw new Error(`The quiz service stopped (exit code ${server.exitCode}):\n${log()}`);
    }
    try {
      if ((await fetch(`http://${host}:${port}/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The quiz service did not answer /health within 60 s:\n${log()}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

export interface Session {
  browser: Browser;
  /** A fresh context and page at phone size, cut off from every address off this machine. */
  newPhonePage(options?: { colorScheme?: 'light' | 'dark' }): Promise<Page>;
}

async function newPhonePage(
  browser: Browser,
  { colorScheme = 'light' }: { colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: phoneViewport,
    colorScheme,
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  return context.newPage();
}

/**
 * Runs `work` against a quiz service on a fresh bank and a headless Chromium, and stops
 * both afterwards, when `work` fails and on Ctrl-C too.
 */
export async function withAppSession(work: (session: Session) => Promise<void>): Promise<void> {
  if (await portInUse()) {
    throw new Error(`Port ${port} is in use: stop whatever listens there (npm start?) and retry.`);
  }
  const dbDir = mkdtempSync(join(tmpdir(), 'knowlark-browser-'));
  let serverLog = '';
  const server = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      QUIZ_DB: join(dbDir, 'quiz.db'),
      WEB_ROOT: webRoot,
      RATE_LIMIT_MAX: '1000000',
    },
  });
  server.stderr?.on('data', (chunk: Buffer) => {
    serverLog = (serverLog + chunk.toString()).slice(-4_000);
  });
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    await stopProcess(server);
    rmSync(dbDir, { recursive: true, force: true });
  };
  const interrupted = (signal: NodeJS.Signals) => {
    void stopAll().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    await waitForHealth(server, () => serverLog);
    browser = await chromium.launch({
      // Debian's Chromium: a browser download is never used.
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    const launched = browser;
    await work({ browser: launched, newPhonePage: (options) => newPhonePage(launched, options) });
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await stopAll();
  }
}

/** Runs a script's main function, printing a failure as one message and a non-zero exit. */
export function runScript(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
