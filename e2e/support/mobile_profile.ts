// A phone on a mobile network, as Lighthouse's DevTools throttling has it: 150 ms round trip
// x 3.75, 1.6 Mbit/s down and 750 kbit/s up, each x 0.9, and the CPU 4 x slower.
import type { CDPSession, Page } from 'playwright-core';

const kbit = 1024 / 8;
export const mobileProfile = {
  latencyMs: 150 * 3.75,
  downloadBytesPerSecond: 1.6 * 1024 * 0.9 * kbit,
  uploadBytesPerSecond: 750 * 0.9 * kbit,
  cpuSlowdown: 4,
};

/** Puts the page on the mobile profile for as long as the returned session lasts. */
export async function onMobileProfile(page: Page, offline = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: mobileProfile.latencyMs,
    downloadThroughput: mobileProfile.downloadBytesPerSecond,
    uploadThroughput: mobileProfile.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobileProfile.cpuSlowdown });
  return cdp;
}
