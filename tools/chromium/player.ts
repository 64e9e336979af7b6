/** Steps in a Chromium page that play streams: the browser tests' and the bench's. */
import type { Page } from 'playwright-core';

import { openChannels } from './openApp';

export { openChannels };

/** The phone turns as the player asks it to. */
export async function turnToLandscape(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscape');
  await page.setViewportSize({ width: 800, height: 392 });
}

export async function videoTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** The picture has moved past `seconds`. */
export async function waitForTime(page: Page, seconds: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (min) => (document.querySelector('video')?.currentTime ?? 0) > min,
    seconds,
    { timeout },
  );
}

export async function waitForPlayback(page: Page, seconds = 2): Promise<void> {
  await turnToLandscape(page);
  await waitForTime(page, seconds);
}

/** Seconds of media buffered ahead of the playhead. */
export async function bufferedAhead(page: Page): Promise<number> {
  return page.locator('video').evaluate((video: HTMLVideoElement) => {
    const { buffered, currentTime } = video;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return buffered.end(i) - currentTime;
      }
    }
    return 0;
  });
}

export type Target = { league: string; game: RegExp; channel: string };

/** The one-channel game: no failover to hide what the player does with a fault. */
export const pavilion: Target = {
  league: '5 Cricket Series',
  game: /Coastal Strikers vs Highland Royals/,
  channel: 'Channel 1 Pavilion Feed',
};
export const dashChannel: Target = {
  league: '4 Hockey North',
  game: /Polar Lynx vs/,
  channel: 'Channel 2 DASH Stream',
};

export async function play(page: Page, server: { url: string }, target: Target): Promise<void> {
  await openChannels(page, server, target.league, target.game);
  await page.getByRole('button', { name: target.channel }).click();
}

/** Nothing but the picture or the spinner may show while a fault is ridden out. */
export async function assertNoFailureFor(page: Page, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const shown = await page
      .getByText(/Video can't be played|failed — trying channel|can't be played on this device/)
      .count();
    if (shown > 0) throw new Error('a failure or a failover showed');
    await page.waitForTimeout(500);
  }
}
