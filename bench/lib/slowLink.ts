/** A slow mobile link, as Chromium's DevTools emulate it: every request of the page pays it. */
import type { Page } from 'playwright-core';

export const slowLink = {
  /** Bits per second, each way. */
  bps: 1_500_000,
  /** Added to every request: the round trip. */
  latencyMs: 300,
} as const;

/** Puts the page on the slow link before it loads anything, for its whole life. */
export async function onSlowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowLink.latencyMs,
    downloadThroughput: slowLink.bps / 8,
    uploadThroughput: slowLink.bps / 8,
  });
}
