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
import { startReplicaFront } from './support/replica_front';
import type { ReplicaFront } from './support/replica_front';
import { serveWebExport } from './support/web_service';
import type { WebService } from './support/web_service';

// These tests are about the worker: the other specs block it.
test.use({ serviceWorkers: 'allow' });

/**
 * Matches from the start of the message and names one network error, so other failed loads still
 * count as errors.
 */
const offlineFailure = /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

/** Opens the app and waits until its worker has precached the build and taken the page. */
async function installApp(page: Page, address = '/'): Promise<void> {
  await openHomeOnStoppedClock(page, address);
  await page.evaluate(async () => {
    // `ready` means a worker is active, not that it controls this page, so control is awaited
    // separately.
    await navigator.serviceWorker.ready;
    // With a controller already there the event may never come again, and the wait would hang. No
    // await stands between this check and the listener, so the change can't slip by in the gap.
    if (navigator.serviceWorker.controller) return;
    await new Promise((taken) =>
      navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }),
    );
  });
}

/**
 * Alternates real waits with steps of the page's clock. The caption must be on screen before the
 * clock runs, or the time could be spent before the new page has set its timers.
 */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await screens.startupCaption(page).waitFor();
  await page.clock.runFor(startupMs);
  await screens.homeGreeting(page).waitFor();
  await page.clock.runFor(homeEntranceMs);
}

/**
 * Takes files directly in this folder that end in .js; a path with a further folder or a .js.map
 * ending doesn't match.
 */
const scriptPath = /^\/_expo\/static\/js\/web\/[^/]+\.js$/;

interface LoadedScript {
  path: string;
  ok: boolean;
}

/** The app's scripts the page loads while `work` runs, with their outcome. */
async function scriptsLoadedDuring(page: Page, work: () => Promise<void>): Promise<LoadedScript[]> {
  const scripts: LoadedScript[] = [];
  const note = (response: Response) => {
    // Drops origin and query, so the paths compare directly with those from `scriptsOf`.
    const path = new URL(response.url()).pathname;
    if (scriptPath.test(path)) scripts.push({ path, ok: response.ok() });
  };
  page.on('response', note);
  try {
    await work();
  } finally {
    // Also detaches when `work` throws, so that later responses are no longer noted.
    page.off('response', note);
  }
  return scripts;
}

/**
 * Lists a build's scripts on disk under the paths the browser asks for, in the same form as
 * `LoadedScript.path`.
 */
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

  // Goes offline only after the install, so the reload below can succeed only with what the worker
  // has stored.
  await context.setOffline(true);
  await reloadToHome(page);
  await tapCardUntilAsked(page, 'Science');
  await page.clock.runFor(pageTransitionMs);
  await expect(screens.loadFailure(page)).toBeVisible();
  await expect(screens.tryAgain(page)).toBeVisible();
  await expect(screens.offlineBanner(page)).toBeVisible();

  // Back online, "Try again" draws a quiz from the service itself.
  await context.setOffline(false);
  // The wait is set up before the click, so a quick answer can't be missed.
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

  // Collects from here on, after the install, so the first visit's network loads don't count.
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
    // Gives the health probes time on the page's clock to fire before the quiz is left.
    await page.clock.runFor(2_500);
    await screens.back(page).click();
    await page.clock.runFor(pageTransitionMs);
  }
  // Reads `responses` at the time of the call, so it must run after both quizzes.
  const fromService = (paths: (url: URL) => boolean) =>
    responses.filter((response) => paths(new URL(response.url())));
  const questions = fromService(isQuestionsUrl);
  const probes = fromService((url) => url.pathname === '/health');
  // One request per round: a repeated request would make it more than two.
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
  // Playwright's contexts are off the record, which newer Chromiums report of every page.
  const ofThePage = installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito');
  expect(ofThePage).toEqual([]);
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

/** The paths a page's origin keeps in the caches whose names start with `prefix`. */
function cachedPaths(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(async (prefix) => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  }, prefix);
}

async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

const appPicture = /^\/assets\/.*\.png$/;

test.describe('on a phone', () => {
  test.use({ deviceScaleFactor: 3, isMobile: true, hasTouch: true });

  test('an install keeps what every player needs, and the pictures as they are drawn, at the phone’s pixel ratio', async ({
    page,
    context,
    guard,
  }) => {
    guard.allowConsoleError(offlineFailure);
    await installApp(page);

    const precached = await cachedPaths(page, 'knowlark-precache-');
    expect(precached).toEqual(expect.arrayContaining(['/index.html', ...scriptsOf(webRoot)]));
    expect(precached.filter((path) => /\/(Manrope|RubikMaze)-.*\.woff2$/.test(path))).toHaveLength(
      4,
    );
    // Neither a picture at any pixel ratio nor the results dialog's emoji font.
    expect(precached.filter((path) => appPicture.test(path) || /Twemoji/.test(path))).toEqual([]);

    // What the page drew before its worker took it is kept too: the logo and the ten cards.
    await expect
      .poll(async () =>
        (await cachedPaths(page, 'knowlark-drawn')).filter((path) => appPicture.test(path)),
      )
      .toHaveLength(11);
    const drawn = await cachedPaths(page, 'knowlark-drawn');
    expect(drawn.filter((path) => appPicture.test(path) && !/@3x\.png$/.test(path))).toEqual([]);
    expect(drawn).toContainEqual(expect.stringMatching(/\/logo_transparent\.[0-9a-f]+@3x\.png$/));

    // With the browser's own cache emptied, a reload offline draws every picture from there.
    await clearHttpCache(page);
    await context.setOffline(true);
    await reloadToHome(page);
    const pictures = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => new URL(image.currentSrc || image.src).pathname.startsWith('/assets/'))
        .map((image) => ({ complete: image.complete, width: image.naturalWidth > 0 })),
    );
    expect(pictures).toHaveLength(10);
    expect(pictures.filter(({ complete, width }) => !complete || !width)).toEqual([]);
  });
});

/** In the page: asks for an update of the worker and tells what became of the one found. */
function updateOutcome(): Promise<string> {
  return (async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no worker';
    const found = new Promise<ServiceWorker | null>((resolve) =>
      registration.addEventListener('updatefound', () => resolve(registration.installing), {
        once: true,
      }),
    );
    await registration.update();
    const worker = await found;
    if (!worker) return 'none installing';
    const settled = () => worker.state === 'redundant' || worker.state === 'activated';
    if (settled()) return worker.state;
    return new Promise<string>((resolve) =>
      worker.addEventListener('statechange', () => {
        if (settled()) resolve(worker.state);
      }),
    );
  })();
}

/** In the page: asks for an update and waits until the new worker has taken the page. */
function updateAndTakeOver(): Promise<void> {
  return (async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const takenOver = new Promise((taken) =>
      navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }),
    );
    await registration?.update();
    await takenOver;
  })().then(() => undefined);
}

/** Plays a page on to its first question, and tells which of the app's scripts that loaded. */
async function scriptsOfAQuiz(page: Page): Promise<LoadedScript[]> {
  return scriptsLoadedDuring(page, async () => {
    await playToFirstQuestion(page, 'Science');
    await expect(screens.counter(page)).toHaveText('1 of 10');
  });
}

const strangers = (scripts: LoadedScript[], build: string[]) =>
  scripts.filter(({ path, ok }) => !ok || !build.includes(path));

test.describe('a new build', () => {
  let nextRoot = '';
  let origin = '';
  let front: ReplicaFront | undefined;
  const replicas: WebService[] = [];
  const replicaPorts = [freePort(), freePort()];
  const [onlyOld, onlyNew] = [() => replicaPorts[0], () => replicaPorts[1]];

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    // A second export of the same sources, unminified: each of its scripts differs.
    nextRoot = mkdtempSync(join(tmpdir(), 'knowlark-next-build-'));
    await buildWebExport(nextRoot, ['--no-minify']);
    replicas.push(await serveWebExport(replicaPorts[0], webRoot));
    replicas.push(await serveWebExport(replicaPorts[1], nextRoot));
    const port = freePort();
    origin = `http://localhost:${port}`;
    front = await startReplicaFront(port, onlyOld);
  });
  test.afterAll(async () => {
    await front?.stop();
    await Promise.all(replicas.map((replica) => replica.stop()));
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
    front!.route(onlyOld);
    await installApp(page, `${origin}/`);

    // The deploy: the service now has only the new build's files.
    front!.route(onlyNew);
    await page.evaluate(updateAndTakeOver);

    // The open page goes on with its own build: its quiz screen's script is the old one,
    // which the service no longer has.
    const oldPageScripts = await scriptsOfAQuiz(page);
    expect(oldPageScripts).toContainEqual({
      path: expect.stringMatching(/\/quiz_view-/),
      ok: true,
    });
    expect(strangers(oldPageScripts, before)).toEqual([]);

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
    expect(strangers(newPageScripts, after)).toEqual([]);

    // With no page of the old build left, a load drops its files (a page only just noted
    // may still be on its way in, so the first loads may keep them a few seconds more).
    await expect
      .poll(
        async () => {
          await page.goto(`${origin}/`);
          await screens.startupCaption(page).waitFor();
          return (await page.evaluate(() => caches.keys())).filter((name) =>
            name.startsWith('knowlark-build-'),
          );
        },
        { timeout: 30_000, intervals: [1_000] },
      )
      .toEqual([]);
  });

  test('an update never takes away the files of open pages, however many reload while it installs, nor once the browser’s own cache is gone', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const [before, after] = [scriptsOf(webRoot), scriptsOf(nextRoot)];
    front!.route(onlyOld);
    await installApp(page, `${origin}/`);
    // A second tab of the same build. The clock is the context's: it stays on the startup
    // screen, so that the first tab's quiz screen has not been fetched ahead.
    const other = await context.newPage();
    const openStartup = async (load: () => Promise<unknown>) => {
      await load();
      await screens.startupCaption(other).waitFor();
    };
    await openStartup(() => other.goto(`${origin}/`));

    // The deploy. The new worker's install waits on the new build's scripts, which no page
    // asks for yet, while the second tab reloads twice.
    const newScripts = after.filter((path) => !before.includes(path));
    const install = front!.hold((path) => newScripts.includes(path.split('?')[0]));
    front!.route(onlyNew);
    const takenOver = page.evaluate(updateAndTakeOver);
    await install.asked;
    await openStartup(() => other.reload());
    await openStartup(() => other.reload());
    install.release();
    await takenOver;
    await clearHttpCache(page);

    // Both tabs go on with the build they run, whose files the service no longer has: the
    // first one's quiz screen comes from what the worker kept of it.
    const oldTab = await scriptsOfAQuiz(page);
    expect(oldTab).toContainEqual({ path: expect.stringMatching(/\/quiz_view-/), ok: true });
    expect(strangers(oldTab, before)).toEqual([]);
    const reloadedTab = await scriptsLoadedDuring(other, async () => {
      await other.clock.runFor(startupMs);
      await screens.homeGreeting(other).waitFor();
      await other.clock.runFor(homeEntranceMs);
      await playToFirstQuestion(other, 'Science');
    });
    expect(strangers(reloadedTab, before)).toEqual([]);
    // And a reload runs the new one.
    const reloaded = await scriptsLoadedDuring(other, () => reloadToHome(other));
    expect(reloaded).toContainEqual({ path: expect.stringMatching(/\/index-/), ok: true });
    expect(strangers(reloaded, after)).toEqual([]);
  });

  test('while the replicas serve two builds, a worker that meets one build’s page with the other’s scripts refuses to install, and the installed build goes on', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const [before, after] = [scriptsOf(webRoot), scriptsOf(nextRoot)];
    front!.route(onlyOld);
    await installApp(page, `${origin}/`);

    // Halfway through a rolling deploy: the page still from an old replica, the rest new.
    const isPage = (path: string) => path === '/' || path.startsWith('/index.html');
    front!.route((path) => (isPage(path) ? replicaPorts[0] : replicaPorts[1]));
    expect(await page.evaluate(updateOutcome)).toBe('redundant');
    // Nothing of the new build came into the precache.
    const precached = await cachedPaths(page, 'knowlark-precache-');
    const newScripts = after.filter((path) => !before.includes(path));
    expect(precached.filter((path) => newScripts.includes(path))).toEqual([]);
    expect(precached).toEqual(expect.arrayContaining(before));

    // A reload still runs the installed build, whole.
    const scripts = await scriptsLoadedDuring(page, async () => {
      await reloadToHome(page);
      await playToFirstQuestion(page, 'Science');
    });
    expect(scripts).toContainEqual({ path: expect.stringMatching(/\/quiz_view-/), ok: true });
    expect(strangers(scripts, before)).toEqual([]);

    // Once every replica serves the new build, its worker installs.
    front!.route(onlyNew);
    expect(await page.evaluate(updateOutcome)).toBe('activated');
    const renewed = await scriptsLoadedDuring(page, () => reloadToHome(page));
    expect(renewed).toContainEqual({ path: expect.stringMatching(/\/index-/), ok: true });
    expect(strangers(renewed, after)).toEqual([]);
  });
});
