// Loads on a phone over a mobile network (e2e/support/mobile_profile.ts): a cold first load,
// a returning visit and a reload offline, each measured up to the frame that first draws the
// startup screen, and a first visit followed frame by frame up to the home screen.
import type { CDPSession, Page } from 'playwright-core';

import { onMobileProfile } from '../../e2e/support/mobile_profile';
import { screens } from '../../e2e/support/screens';
import { startupTimes, watchStartupFrames } from '../../e2e/support/startup_frames';
import type { StartupFrames } from '../../e2e/support/startup_frames';
import { appOrigin } from '../browser/browser_support';
import { instrument, longestTask } from './page_instrument';
import type { PageFigures, Task, Windows } from './page_instrument';

const untilStartup: Windows = { frameWindow: 0, homeAnimations: 0, until: 'startup' };

export interface Transfer {
  url: string;
  /** Bytes on the wire, headers included, as the network stack counted them. */
  bytes: number;
  /** ms after navigation. */
  requestedAt: number;
  finishedAt?: number;
}

export interface MobileFigures {
  fcp: number;
  startupShownAt: number;
  longestBeforeStartup?: Task;
  /** Requests the page made before the startup screen's first frame. */
  requests: Transfer[];
  /** Bytes of the requests finished by then. */
  wireBytes: number;
}

/** Notes every request with its wall-clock start and finish, in ms since the epoch. */
function recordTransfers(cdp: CDPSession): Map<string, Transfer> {
  const transfers = new Map<string, Transfer>();
  // CDP stamps events on a monotonic clock; the request's wall time ties it to the epoch.
  const clocks = new Map<string, { wallMs: number; monotonic: number }>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime, timestamp }) => {
    if (!/^https?:/.test(request.url) || transfers.has(requestId)) return;
    clocks.set(requestId, { wallMs: wallTime * 1000, monotonic: timestamp });
    transfers.set(requestId, { url: request.url, bytes: 0, requestedAt: wallTime * 1000 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const transfer = transfers.get(requestId);
    const clock = clocks.get(requestId);
    if (!transfer || !clock) return;
    transfer.bytes = encodedDataLength;
    transfer.finishedAt = clock.wallMs + (timestamp - clock.monotonic) * 1000;
  });
  return transfers;
}

const openApp = (page: Page) => page.goto(`${appOrigin}/`, { waitUntil: 'commit' });

/** A load of the app on the mobile profile: by default a visit to its address, online. */
export async function measureMobileStartup(
  page: Page,
  {
    load = openApp,
    offline = false,
  }: { load?: (page: Page) => Promise<unknown>; offline?: boolean } = {},
): Promise<MobileFigures> {
  const cdp = await onMobileProfile(page, offline);
  const transfers = recordTransfers(cdp);
  await page.addInitScript(instrument, untilStartup);
  await load(page);
  await page.waitForFunction(
    () => (window as unknown as { benchFigures: PageFigures }).benchFigures.done,
    undefined,
    { timeout: 90_000, polling: 500 },
  );
  const { figures, timeOrigin } = await page.evaluate(() => ({
    figures: (window as unknown as { benchFigures: PageFigures }).benchFigures,
    timeOrigin: performance.timeOrigin,
  }));
  await cdp.detach();
  const { fcp, startupShownAt } = figures;
  if (fcp === undefined || startupShownAt === undefined) {
    throw new Error('The page noted no first paint or no startup screen.');
  }
  const onPageClock = (transfer: Transfer): Transfer => ({
    ...transfer,
    requestedAt: transfer.requestedAt - timeOrigin,
    finishedAt: transfer.finishedAt === undefined ? undefined : transfer.finishedAt - timeOrigin,
  });
  const requests = [...transfers.values()]
    .map(onPageClock)
    .filter((transfer) => transfer.requestedAt < startupShownAt);
  const wireBytes = requests
    .filter(
      (transfer) => transfer.finishedAt !== undefined && transfer.finishedAt <= startupShownAt,
    )
    .reduce((sum, transfer) => sum + transfer.bytes, 0);
  return {
    fcp,
    startupShownAt,
    longestBeforeStartup: longestTask(figures.longTasks, 0, startupShownAt),
    requests,
    wireBytes,
  };
}

/**
 * A first visit that stays until the app is drawn and, where the page installs a service
 * worker, until the worker is ready: what a player has before coming back.
 */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(`${appOrigin}/`);
  await screens.startupCaption(page).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('load');
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    // The page registers its worker once it has loaded; a build without one never does.
    for (let waited = 0; waited < 3_000; waited += 100) {
      if (await navigator.serviceWorker.getRegistration()) {
        await navigator.serviceWorker.ready;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
}

/** A visit on the mobile profile by a player who was here before, in a new page. */
export async function measureReturningVisit(firstPage: Page): Promise<MobileFigures> {
  await firstVisit(firstPage);
  const context = firstPage.context();
  await firstPage.close();
  return measureMobileStartup(await context.newPage());
}

export type OfflineReload =
  | { drawn: false; failure: string }
  | {
      drawn: true;
      startupShownAt: number;
      /** "You are Offline!" over the quiz screen, whose load then failed into "Try again". */
      offlineQuiz: boolean;
    };

// The startup screen's fixed wait and its move to home, with room for a slow CPU.
const untilHomeMs = 20_000;

/** A reload with the network off after a first visit, then a quiz started from there. */
export async function measureOfflineReload(page: Page): Promise<OfflineReload> {
  await firstVisit(page);
  await page.context().setOffline(true);
  let figures: MobileFigures;
  try {
    figures = await measureMobileStartup(page, {
      load: (reloaded) => reloaded.reload({ waitUntil: 'commit' }),
      offline: true,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { drawn: false, failure: message.split('\n')[0] };
  }
  // The measurement's session took its network conditions along when it ended: the network
  // goes off again for the quiz.
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await screens.card(page, 'Science').click({ timeout: untilHomeMs });
  const offlineQuiz = await Promise.all([
    screens.offlineBanner(page).waitFor({ timeout: 10_000 }),
    screens.tryAgain(page).waitFor({ timeout: 10_000 }),
  ]).then(
    () => true,
    () => false,
  );
  return { drawn: true, startupShownAt: figures.startupShownAt, offlineQuiz };
}

export type FirstVisit = ReturnType<typeof startupTimes>;

/**
 * A first visit on the mobile profile to the app at `origin`, noted frame by frame from the
 * page's first frame until the home screen's "History" card is drawn.
 */
export async function measureFirstVisit(page: Page, origin = appOrigin): Promise<FirstVisit> {
  const cdp = await onMobileProfile(page);
  await page.addInitScript(watchStartupFrames);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { startupFrames: StartupFrames }).startupFrames.done,
    undefined,
    { timeout: 90_000, polling: 500 },
  );
  const noted = await page.evaluate(
    () => (window as unknown as { startupFrames: StartupFrames }).startupFrames,
  );
  await cdp.detach();
  return startupTimes(noted);
}
