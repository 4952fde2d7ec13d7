// Records the app's own startup screen at build time, so that the page can draw it before the
// app's script has loaded: the export runs in Chromium on a stopped clock, and the screen's
// markup and styles are taken at its first frame, then the logo's and the caption's changes
// as the clock runs on, up to the end of the caption's pause.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../../e2e/support/chromium_location';
import { startupMs, handOverDelayMs } from '../../src/ui/views/startup/startup_timing';
import type { ColorScheme } from '../../src/ui/common/theme/theme_mode';
import { partAttribute } from './early_startup/early_startup_parts';
import type { MovingPart, Recording, Track } from './early_startup/early_startup_parts';

export interface CapturedScreen {
  scheme: ColorScheme;
  /** The app root's markup at the first frame, its moving parts marked, no test ids. */
  markup: string;
  /** The style rules the markup uses. */
  rules: string[];
  recording: Recording;
}

// From the first frame to the end of the caption's pause; the hand-over follows.
const recordedMs = startupMs - handOverDelayMs;
// A recorded change is at most this late: the page never draws ahead of the app.
const sampleMs = 10;
// The densest pictures the app ships, so that the page's logo is sharp on every phone.
const pixelRatio = 3;
const clockStart = new Date('2026-03-01T09:00:00Z').getTime();

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The export's files on a free loopback port, the page for any address that is no file. */
async function serveFiles(webRoot: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const path = normalize(
      join(webRoot, decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)),
    );
    const inside = path.startsWith(webRoot + sep);
    const file =
      inside && existsSync(path) && statSync(path).isFile() ? path : join(webRoot, 'index.html');
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

type Parts = Record<MovingPart, string>;

// Runs in the page: what the moving parts look like now.
function readParts(): Parts {
  const logo = document.querySelector('[data-testid="startup-logo"]');
  const caption = document.querySelector('[data-testid="typed"]');
  if (!logo || !caption) throw new Error('The startup screen has no logo or no caption.');
  return { logo: logo.getAttribute('style') ?? '', caption: caption.innerHTML };
}

// Runs in the page: the root's markup with its moving parts marked, and the style rules.
function readScreen(part: string): { markup: string; rules: string[] } {
  const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
  root.querySelector('[data-testid="startup-logo"]')?.setAttribute(part, 'logo');
  root.querySelector('[data-testid="typed"]')?.setAttribute(part, 'caption');
  root.querySelectorAll('[data-testid]').forEach((tested) => tested.removeAttribute('data-testid'));
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if ((sheet.ownerNode as Element | null)?.id !== 'react-native-stylesheet') continue;
    for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
  }
  return { markup: root.innerHTML, rules };
}

// Runs in the page: the screen is whole, its logo's picture and its font in.
function screenDrawn(): boolean {
  const logo = document.querySelector('[data-testid="startup-logo"]');
  const picture =
    logo &&
    Array.from(logo.querySelectorAll<HTMLElement>('div')).find((element) =>
      element.style.backgroundImage.startsWith('url('),
    );
  return Boolean(picture) && document.fonts.status === 'loaded';
}

function addChange(track: Track, at: number, value: string): void {
  if (track.at(-1)?.[1] !== value) track.push([at, value]);
}

async function captureScheme(browser: Browser, origin: string, scheme: ColorScheme) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: pixelRatio,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  // tsx keeps function names through a helper that functions sent to the page then call.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  try {
    const page: Page = await context.newPage();
    await page.clock.install({ time: clockStart });
    await page.clock.pauseAt(clockStart + 1_000);
    await page.goto(`${origin}/`);
    await page.waitForFunction(screenDrawn, undefined, { timeout: 60_000 });
    const { markup, rules } = await page.evaluate(readScreen, partAttribute);
    const recording: Recording = { logo: [], caption: [] };
    for (let at = 0; at <= recordedMs; at += sampleMs) {
      if (at > 0) await page.clock.runFor(sampleMs);
      const parts = await page.evaluate(readParts);
      addChange(recording.logo, at, parts.logo);
      addChange(recording.caption, at, parts.caption);
    }
    return { scheme, markup, rules, recording };
  } finally {
    await context.close();
  }
}

/** The startup screen in each scheme, from the web export in `webRoot`. */
export async function captureStartupScreen(webRoot: string): Promise<CapturedScreen[]> {
  const files = await serveFiles(webRoot);
  const launchOptions = chromiumLaunchOptions();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      ...launchOptions,
      // Every address off this machine goes to a proxy that is not there.
      args: [...launchOptions.args, '--proxy-server=http://127.0.0.1:9'],
    });
    const captured: CapturedScreen[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      captured.push(await captureScheme(browser, files.origin, scheme));
    }
    return captured;
  } finally {
    await browser?.close();
    await files.close();
  }
}
