// What an install costs a phone: a first visit on the mobile profile at a phone's pixel ratio,
// from the page's address until its service worker has taken it and the home screen has
// settled, with every byte that the page and the worker took off the network.
import type { Page, Request } from 'playwright-core';

import { screens } from '../../e2e/support/screens';
import { appOrigin } from '../browser/browser_support';
import { onMobileProfile } from '../../e2e/support/mobile_profile';

export interface Tally {
  requests: number;
  /** Bytes on the wire, headers included. */
  bytes: number;
}

export interface InstallDownload {
  page: Tally;
  /** The worker's own downloads: its script and what it precaches or keeps. */
  worker: Tally;
  /** Files in the precache, and in the cache of what was drawn, once the home screen settled. */
  precached: number;
  drawn: number;
  /** The bodies of the files the worker keeps as they came over the wire, whoever fetched them. */
  keptBytes: number;
}

/** The pixel ratio of the phone the figures stand for. */
export const installPixelRatio = 3;
// Long enough for the quiz screen's code, which the home screen fetches ahead, to arrive.
const homeSettledMs = 8_000;

/** A response's headers and body as they came over the network: none from the HTTP cache. */
async function onTheWire(request: Request): Promise<{ headers: number; body: number }> {
  const sizes = await request.sizes();
  return {
    headers: Math.max(0, sizes.responseHeadersSize),
    body: Math.max(0, sizes.responseBodySize),
  };
}

/** The paths of the files in the precache and in the cache of what was drawn. */
async function keptFiles(page: Page): Promise<{ precached: string[]; drawn: string[] }> {
  return page.evaluate(async () => {
    const paths = async (prefix: string) => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith(prefix)) continue;
        for (const request of await (await caches.open(name)).keys()) {
          found.push(new URL(request.url).pathname);
        }
      }
      return found;
    };
    return { precached: await paths('knowlark-precache-'), drawn: await paths('knowlark-drawn') };
  });
}

/** A first visit in a fresh context that lets the page install its service worker. */
export async function measureInstall(page: Page): Promise<InstallDownload> {
  const byPage: Tally = { requests: 0, bytes: 0 };
  const byWorker: Tally = { requests: 0, bytes: 0 };
  const counted: Promise<void>[] = [];
  // The largest body of each path: a file the HTTP cache answered took nothing the second time.
  const bodies = new Map<string, number>();
  page.context().on('requestfinished', (request) => {
    counted.push(
      (async () => {
        // What the worker answered from its caches, or fetched for the page, is its own.
        if ((await request.response())?.fromServiceWorker()) return;
        const tally = request.serviceWorker() ? byWorker : byPage;
        const { headers, body } = await onTheWire(request);
        tally.requests += 1;
        tally.bytes += headers + body;
        const path = new URL(request.url()).pathname;
        bodies.set(path, Math.max(body, bodies.get(path) ?? 0));
      })(),
    );
  });
  const cdp = await onMobileProfile(page);
  await page.goto(`${appOrigin}/`);
  await screens.homeGreeting(page).waitFor({ timeout: 60_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((taken) =>
      navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }),
    );
  });
  await page.waitForTimeout(homeSettledMs);
  await cdp.detach();
  const { precached, drawn } = await keptFiles(page);
  await Promise.all(counted);
  const keptBytes = [...precached, ...drawn].reduce(
    (sum, path) => sum + (bodies.get(path) ?? 0),
    0,
  );
  return {
    page: byPage,
    worker: byWorker,
    precached: precached.length,
    drawn: drawn.length,
    keptBytes,
  };
}
