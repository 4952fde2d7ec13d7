// A cold first load on a phone over a mobile network, as Lighthouse's DevTools throttling
// has it: 150 ms round trip x 3.75, 1.6 Mbit/s down and 750 kbit/s up, each x 0.9, and the
// CPU 4 x slower. Measured up to the frame that first draws the startup screen.
import type { CDPSession, Page } from 'playwright-core';

import { appOrigin } from '../browser/browser_support';
import { instrument, longestTask } from './page_instrument';
import type { PageFigures, Task, Windows } from './page_instrument';

const kbit = 1024 / 8;
export const mobileProfile = {
  latencyMs: 150 * 3.75,
  downloadBytesPerSecond: 1.6 * 1024 * 0.9 * kbit,
  uploadBytesPerSecond: 750 * 0.9 * kbit,
  cpuSlowdown: 4,
};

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

export async function measureMobileStartup(page: Page): Promise<MobileFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: mobileProfile.latencyMs,
    downloadThroughput: mobileProfile.downloadBytesPerSecond,
    uploadThroughput: mobileProfile.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobileProfile.cpuSlowdown });
  const transfers = recordTransfers(cdp);
  await page.addInitScript(instrument, untilStartup);
  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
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
