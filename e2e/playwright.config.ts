import { defineConfig } from '@playwright/test';
import { join } from 'node:path';

import { ChromiumNotFoundError, chromiumLaunchOptions } from './support/chromium_location';
import { appOrigin, appPort } from './support/app_address';

const repoRoot = join(__dirname, '..');
// The specs that play the game as a phone: only the phone projects run them.
const phoneSpecs = 'phone_*.spec.ts';
// Chromium's phone emulation: a touch screen at the phone's pixel ratio, with a layout viewport.
const phones = [
  { name: 'phone 390×844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: 'phone 412×915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
  { name: 'phone 320×568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  { name: 'phone 844×390', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
];
// Playwright empties the output folder before it starts the server, so every run
// begins with a fresh bank built from the bank files.
const outputDir = join(repoRoot, 'test-results');

/** The browser found, or one line saying how to get one and the run ended before it starts. */
function browserLaunchOptions(): ReturnType<typeof chromiumLaunchOptions> {
  try {
    return chromiumLaunchOptions();
  } catch (error) {
    if (!(error instanceof ChromiumNotFoundError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir,
  fullyParallel: true,
  // One quiz service and one browser per worker on a machine others share.
  workers: 4,
  retries: 0,
  forbidOnly: true,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `${appOrigin}/`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: browserLaunchOptions(),
  },
  projects: [
    { name: 'desktop', testIgnore: phoneSpecs },
    ...phones.map(({ name, ...screen }) => ({
      name,
      testMatch: phoneSpecs,
      use: { ...screen, isMobile: true, hasTouch: true },
    })),
  ],
  // Playwright starts the web server before any global setup, so the command builds
  // the export first: the service only serves dist/ when it finds it at start.
  webServer: {
    command: 'npx tsx scripts/web_build/web_build.ts && npx tsx server/src/main.ts',
    cwd: repoRoot,
    url: `${appOrigin}/health`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: {
      PORT: String(appPort),
      HOST: '127.0.0.1',
      WEB_ROOT: join(repoRoot, 'dist'),
      QUIZ_DB: join(outputDir, 'quiz.db'),
      RATE_LIMIT_MAX: '1000000',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  },
});
