/** Steps of the browser tests that play streams. */
import type { Page } from 'playwright-core';

import { openApp, type RefServer, setFaults, type StreamFault } from './index';

/** From a fresh start to the channels of a league's live game, as a viewer taps. */
export async function openChannels(
  page: Page,
  server: RefServer,
  league: string,
  game: RegExp,
): Promise<void> {
  await openApp(page, server);
  await page.getByRole('button', { name: league }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: game }).first().click();
}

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

export async function play(page: Page, server: RefServer, target: Target): Promise<void> {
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

/** Plays, lets the buffer fill, switches the fault on; answers the playhead at that moment. */
export async function faultWhilePlaying(
  page: Page,
  server: RefServer,
  fault: StreamFault,
  buffered = 4,
): Promise<number> {
  await waitForPlayback(page, 4);
  const deadline = Date.now() + 20_000;
  while ((await bufferedAhead(page)) < buffered && Date.now() < deadline) {
    await page.waitForTimeout(250);
  }
  const at = await videoTime(page);
  const ahead = await bufferedAhead(page);
  console.log(`fault ${fault.mode} with ${ahead.toFixed(1)} s buffered`);
  await setFaults(server, { streams: fault });
  return at;
}
