// What the screenshot and benchmark scripts share: the quiz service on a free port, and
// Chromium at a phone's size.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium_location';
import { freePortNow } from './free_port';
import { repoRoot, webRoot } from './web_build';

// The bundled app calls the server that served its page, so any free port will do.
const port = freePortNow();
const host = '127.0.0.1';
export const appOrigin = `http://localhost:${port}`;
const phoneViewport = { width: 390, height: 844 };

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
  /** A fresh context and page at phone size; the browser reaches no address off this machine. */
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
  // tsx keeps function names through a helper, __name, that functions sent to the page
  // then call: the page gets one that does nothing.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context.newPage();
}

/**
 * Runs `work` against a quiz service on a fresh bank and a headless Chromium, and stops
 * both afterwards, when `work` fails and on Ctrl-C too.
 */
export async function withAppSession(work: (session: Session) => Promise<void>): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  const dbDir = mkdtempSync(join(tmpdir(), 'knowlark-browser-'));
  let serverLog = '';
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')],
    {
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
    },
  );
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
  // A crash skips the finally below; the service must not outlive this process.
  const exiting = () => {
    server.kill('SIGTERM');
    rmSync(dbDir, { recursive: true, force: true });
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  process.once('exit', exiting);
  try {
    await waitForHealth(server, () => serverLog);
    browser = await chromium.launch({
      ...launchOptions,
      args: [
        ...launchOptions.args,
        // Every address off this machine goes to a proxy that is not there; loopback is
        // never proxied. Unlike intercepting each request, this leaves timings untouched.
        `--proxy-server=http://${host}:9`,
      ],
    });
    const launched = browser;
    await work({ browser: launched, newPhonePage: (options) => newPhonePage(launched, options) });
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    process.off('exit', exiting);
    await stopAll();
  }
}

// Driving the app on a stopped clock: its fixed waits then pass only when a script runs
// the clock on, so a quiz plays in moments and every picture shows the same instant.

/** The app's fixed waits, each with a few frames to spare. */
export const waits = {
  /** The startup screen's 5.6 s and its transition to the home screen. */
  startup: 5_600 + 300 + 50,
  /** The home screen's typed line and its pause; the grid has entered by then. */
  homeSettled: 1_200 + 1_000 + 50,
  loadingPause: 1_000,
  countdown: 4_000,
  questionEntrance: 800 + 50,
  pageTransition: 300 + 50,
  dialogFade: 200 + 50,
};

export async function stopClock(page: Page): Promise<void> {
  const start = new Date('2026-03-01T09:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1_000);
}

export const screens = {
  startupCaption: (page: Page) => page.getByLabel('Your Ultimate Quiz Companion', { exact: true }),
  homeGreeting: (page: Page) => page.getByText('Hi,', { exact: true }),
  card: (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }),
  back: (page: Page) => page.getByRole('button', { name: 'Back', exact: true }),
  counter: (page: Page, text: string) => page.getByText(text, { exact: true }),
  countdown: (page: Page) => page.getByRole('img', { name: /^Get ready/ }),
  /** The answer tiles, told apart from the other buttons by their mark icons. */
  answerTiles: (page: Page): Locator =>
    page.getByRole('button').filter({
      has: page.locator(
        'svg[data-testid="square_rounded"], svg[data-testid="correct_square"], svg[data-testid="wrong_square"]',
      ),
    }),
  answer: (page: Page, text: string) => page.getByRole('button', { name: text, exact: true }),
  nextOrFinish: (page: Page) => page.getByRole('button', { name: /^(Next|Finish)$/ }),
  offlineBanner: (page: Page) => page.getByText('You are Offline!', { exact: true }),
  /** The results panel, named by its title; the modal layer around it has no name. */
  dialog: (page: Page) => page.getByRole('dialog', { name: /\S/ }),
  playAgain: (page: Page) => page.getByRole('button', { name: 'Play Again', exact: true }),
  tryAgain: (page: Page) => page.getByRole('button', { name: 'Try again', exact: true }),
};

/** A question as the quiz service sends it, texts HTML-escaped. */
export interface WireQuestion {
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
}

/** Opens the app on a stopped clock and runs it on to the settled home screen. */
export async function openHome(page: Page): Promise<void> {
  await stopClock(page);
  await page.goto(`${appOrigin}/`);
  await screens.startupCaption(page).waitFor();
  await page.clock.runFor(waits.startup);
  await screens.homeGreeting(page).waitFor();
  await page.clock.runFor(waits.homeSettled);
}

/**
 * Resolves once the app has handled the answer to its questions request: its debug log
 * line follows the body, and what the quiz does next is set off in the same turn.
 */
export function questionsHandled(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) =>
      /^(RESPONSE|ERROR)\[\w+\] => PATH: \S*\/api\/questions$/.test(message.text()),
  });
}

/**
 * Taps, then runs the clock on in small steps until `event` has happened: the quiz screen
 * asks for its questions only once its code has loaded and its page has begun to slide in.
 */
export async function tapAndRunClockUntil<T>(
  page: Page,
  target: Locator,
  event: Promise<T>,
): Promise<T> {
  let settled = false;
  const watched = event.finally(() => {
    settled = true;
  });
  // Its failure reaches the caller below; until then it must not count as unhandled.
  watched.catch(() => undefined);
  await target.click();
  for (let ran = 0; !settled && ran < 10_000; ran += 50) await page.clock.runFor(50);
  return watched;
}

/** Taps a card and runs the clock on to the first question, settled; returns the questions. */
export async function startQuiz(page: Page, title: string): Promise<WireQuestion[]> {
  const arrived = Promise.all([
    page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/questions'),
    questionsHandled(page),
  ]);
  const [response] = await tapAndRunClockUntil(page, screens.card(page, title), arrived);
  const questions = (await response.json()) as WireQuestion[];
  await page.clock.runFor(waits.loadingPause);
  await screens.countdown(page).waitFor();
  await page.clock.runFor(waits.countdown);
  await screens.counter(page, `1 of ${Math.min(questions.length, 10)}`).waitFor();
  await page.clock.runFor(waits.questionEntrance);
  return questions;
}

/** The texts as the player sees them, decoded by the browser's own HTML parser. */
export function decoded(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate((escaped) => {
    const template = document.createElement('template');
    return escaped.map((text) => {
      template.innerHTML = text;
      return template.content.textContent ?? '';
    });
  }, texts);
}

/**
 * From question `from` (0-based) on, taps an answer and moves on, up to the results:
 * the one `choose` names for the question's index, or else the first.
 */
export async function answerTheRest(
  page: Page,
  from: number,
  length: number,
  choose: (index: number) => Locator = () => screens.answerTiles(page).first(),
): Promise<void> {
  for (let index = from; index < length; index++) {
    await screens.counter(page, `${index + 1} of ${length}`).waitFor();
    await choose(index).click();
    await screens.nextOrFinish(page).click();
  }
  await screens.dialog(page).waitFor();
  await page.clock.runFor(waits.dialogFade);
}

/** "Play Again", and the clock run on until the home screen is back on top. */
export async function playAgain(page: Page): Promise<void> {
  await screens.playAgain(page).click();
  await page.clock.runFor(waits.dialogFade + waits.pageTransition);
  await screens.back(page).waitFor({ state: 'detached' });
}

/** Runs a script's main function, printing a failure as one message and a non-zero exit. */
export function runScript(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
