import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from '@playwright/test';

import { freePort } from '../server/src/testing/free_port';
import { buildWebExport, webRoot } from '../scripts/web_build/web_build';
import { expect, test } from './support/fixtures';
import { isQuestionsRequest, isQuestionsUrl } from './support/quiz_api';
import { screens } from './support/screens';
import {
  homeEntranceMs,
  openHomeOnStoppedClock,
  pageTransitionMs,
  playToFirstQuestion,
  startupMs,
  tapCardUntilAsked,
} from './support/stopped_clock';
import { serveWebExport } from './support/web_service';
import type { WebService } from './support/web_service';

// These tests are about the worker: the other specs block it.
test.use({ serviceWorkers: 'allow' });

const offlineFailure = /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

/** Opens the app and waits until its worker has precached the build and taken the page. */
async function installApp(page: Page, address = '/'): Promise<void> {
  await openHomeOnStoppedClock(page, address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((taken) =>
      navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }),
    );
  });
}

async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await screens.startupCaption(page).waitFor();
  await page.clock.runFor(startupMs);
  await screens.homeGreeting(page).waitFor();
  await page.clock.runFor(homeEntranceMs);
}

const scriptPath = /^\/_expo\/static\/js\/web\/[^/]+\.js$/;

interface LoadedScript {
  path: string;
  ok: boolean;
}

/** The app's scripts the page loads while `work` runs, with their outcome. */
async function scriptsLoadedDuring(page: Page, work: () => Promise<void>): Promise<LoadedScript[]> {
  const scripts: LoadedScript[] = [];
  const note = (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (scriptPath.test(path)) scripts.push({ path, ok: response.ok() });
  };
  page.on('response', note);
  try {
    await work();
  } finally {
    page.off('response', note);
  }
  return scripts;
}

const scriptsOf = (root: string) =>
  readdirSync(join(root, '_expo/static/js/web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);

test('the installed app reloads with the network off, and a quiz then fails into "Try again" under "You are Offline!"', async ({
  page,
  context,
  guard,
}) => {
  guard.allowConsoleError(offlineFailure);
  await installApp(page);

  await context.setOffline(true);
  await reloadToHome(page);
  await tapCardUntilAsked(page, 'Science');
  await page.clock.runFor(pageTransitionMs);
  await expect(screens.loadFailure(page)).toBeVisible();
  await expect(screens.tryAgain(page)).toBeVisible();
  await expect(screens.offlineBanner(page)).toBeVisible();

  // Back online, "Try again" draws a quiz from the service itself.
  await context.setOffline(false);
  const [answer] = await Promise.all([
    page.waitForResponse((response) => isQuestionsRequest(response.request())),
    screens.tryAgain(page).click(),
  ]);
  expect(answer.ok()).toBe(true);
  expect(answer.fromServiceWorker()).toBe(false);
  await expect(screens.loadFailure(page)).toHaveCount(0);
});

test('a returning visit comes from the precache; the questions and /health always come from the service', async ({
  page,
}) => {
  await installApp(page);

  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await reloadToHome(page);
  const document = responses.find((response) => response.request().resourceType() === 'document');
  expect(document?.fromServiceWorker(), 'the page from the worker').toBe(true);
  const scripts = responses.filter((response) => scriptPath.test(new URL(response.url()).pathname));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script.fromServiceWorker(), script.url()).toBe(true);

  // Two quizzes in a row: each drawn by the service, while the probes watch the network.
  for (const title of ['History', 'History']) {
    await playToFirstQuestion(page, title);
    await page.clock.runFor(2_500);
    await screens.back(page).click();
    await page.clock.runFor(pageTransitionMs);
  }
  const fromService = (paths: (url: URL) => boolean) =>
    responses.filter((response) => paths(new URL(response.url())));
  const questions = fromService(isQuestionsUrl);
  const probes = fromService((url) => url.pathname === '/health');
  expect(questions).toHaveLength(2);
  expect(probes.length).toBeGreaterThan(0);
  for (const response of [...questions, ...probes]) {
    expect(response.fromServiceWorker(), response.url()).toBe(false);
    expect(response.ok(), response.url()).toBe(true);
  }
});

test('the page is installable: its manifest names the app, its colours and icons, and the worker is served fresh', async ({
  page,
  request,
}) => {
  await installApp(page);
  const cdp = await page.context().newCDPSession(page);
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    data?: string;
  };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'KNOWLARK',
    short_name: 'KNOWLARK',
    display: 'standalone',
    start_url: '/',
    background_color: '#FBFCFE',
    theme_color: '#FBFCFE',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  await cdp.detach();

  for (const [selector, attribute] of [
    ['meta[name="description"]', 'content'],
    ['link[rel="apple-touch-icon"]', 'href'],
    ['meta[name="apple-mobile-web-app-status-bar-style"]', 'content'],
    ['meta[name="theme-color"][media="(prefers-color-scheme: dark)"]', 'content'],
  ]) {
    await expect(page.locator(selector), selector).toHaveAttribute(attribute, /\S/);
  }
  const touchIcon = await request.get(
    (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '',
  );
  expect(touchIcon.headers()['content-type']).toBe('image/png');

  const worker = await request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-type']).toMatch(/^application\/javascript/);
  const manifestFile = await request.get('/manifest.webmanifest');
  expect(manifestFile.headers()['content-type']).toMatch(/^application\/manifest\+json/);
});

test.describe('a new build', () => {
  let nextRoot = '';
  let origin = '';
  let port = 0;
  let service: WebService | undefined;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    // A second export of the same sources, unminified: each of its scripts differs.
    nextRoot = mkdtempSync(join(tmpdir(), 'knowlark-next-build-'));
    await buildWebExport(nextRoot, ['--no-minify']);
    port = freePort();
    origin = `http://localhost:${port}`;
  });
  test.afterAll(async () => {
    await service?.stop();
    if (nextRoot) rmSync(nextRoot, { recursive: true, force: true });
  });

  test('takes over from the next load, while a page already open keeps running its own build', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const [before, after] = [scriptsOf(webRoot), scriptsOf(nextRoot)];
    // Only the page's first script, which holds none of the app's code, is the same file.
    expect(before.filter((script) => after.includes(script))).toEqual(
      before.filter((script) => script.includes('/early-startup-')),
    );

    service = await serveWebExport(port, webRoot);
    await installApp(page, `${origin}/`);

    // The deploy: the service now has only the new build's files.
    await service.stop();
    service = await serveWebExport(port, nextRoot);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const takenOver = new Promise((taken) =>
        navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }),
      );
      await registration?.update();
      await takenOver;
    });

    // The open page goes on with its own build: its quiz screen's script is the old one,
    // which the service no longer has.
    const oldPageScripts = await scriptsLoadedDuring(page, async () => {
      await playToFirstQuestion(page, 'Science');
      await expect(screens.counter(page)).toHaveText('1 of 10');
    });
    expect(oldPageScripts).toContainEqual({
      path: expect.stringMatching(/\/quiz_view-/),
      ok: true,
    });
    expect(oldPageScripts.filter(({ path, ok }) => !ok || !before.includes(path))).toEqual([]);

    // The next load runs the new build, and nothing of the old one.
    const newPageScripts = await scriptsLoadedDuring(page, async () => {
      await reloadToHome(page);
      await playToFirstQuestion(page, 'Science');
    });
    expect(newPageScripts).toContainEqual({ path: expect.stringMatching(/\/index-/), ok: true });
    expect(newPageScripts).toContainEqual({
      path: expect.stringMatching(/\/quiz_view-/),
      ok: true,
    });
    expect(newPageScripts.filter(({ path, ok }) => !ok || !after.includes(path))).toEqual([]);

    // With no page of the old build left, a load drops its files.
    await page.goto(`${origin}/`);
    await screens.startupCaption(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => caches.keys()))
      .not.toContain('knowlark-older-build');
  });
});
