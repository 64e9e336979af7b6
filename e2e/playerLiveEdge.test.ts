import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { realSplashInThisFile, setupApp, shot } from './support';
import {
  averageBehind,
  controls,
  segmentS,
  subtitlesOn,
  waitForDistance,
} from '../tools/chromium/liveDistance';
import { faultWhilePlaying, play, type Target, videoTime, waitForPlayback } from './support/player';

// The live edge is measured against the wall clock.
realSplashInThisFile();
const app = setupApp();

/** The channel with a 2½-minute window. */
const timeshift: Target = {
  league: '4 Hockey North',
  game: /Frostburg Bears vs Lakeside Blades/,
  channel: 'Channel 3 Timeshift Feed',
};

async function marker(page: Page): Promise<string> {
  await controls(page);
  return (await page.getByTestId('live-marker').textContent()) ?? '';
}

test('a pause is a timeshift: the marker says how far behind, Play goes on from there, Go to live goes back', async () => {
  const page = app.page;
  await play(page, app.server, timeshift);
  await waitForPlayback(page, 1);
  await subtitlesOn(page);
  await waitForDistance(page, (behind) => behind <= 3 * segmentS + 0.5);
  assert.equal(await marker(page), 'LIVE');

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  const pausedAt = await videoTime(page);
  await page.waitForTimeout(20_000);
  assert.match(await marker(page), /^LIVE −0:2\d$/);
  await page.getByRole('button', { name: /^Go to live, 2\d seconds behind$/ }).waitFor();
  await shot(page, 'player-live-behind');

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.waitForFunction(
    (t) => (document.querySelector('video')?.currentTime ?? 0) > t + 2,
    pausedAt,
  );
  const played = await page.locator('video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    rate: v.playbackRate,
  }));
  // On from the paused spot at the normal speed: no jump, no catch-up.
  assert.ok(played.time - pausedAt < 6, `moved from ${pausedAt} to ${played.time}`);
  assert.equal(played.rate, 1);
  assert.match(await marker(page), /^LIVE −0:2\d$/);

  await page.getByRole('button', { name: /^Go to live/ }).click();
  // The same allowance as at the start: on a loaded machine the playlist the seek lands by can be
  // a refresh old.
  await waitForDistance(page, (behind) => behind <= 3 * segmentS + 0.5);
  assert.equal(await marker(page), 'LIVE');
  await shot(page, 'player-live-back');
});

test('a 10 s outage on the long window comes back to the distance it had within seconds, not at 1.1×', async () => {
  const page = app.page;
  await play(page, app.server, timeshift);
  await waitForPlayback(page, 1);
  await subtitlesOn(page);
  await waitForDistance(page, (behind) => behind <= 3 * segmentS + 0.5);
  const before = await averageBehind(page);
  // The long window keeps the spot the picture stopped at: hls.js alone would play on from there.
  await faultWhilePlaying(page, app.server, { mode: 'down', ms: 10_000, flavour: 'timeshift' });
  // Felt: the picture stands still while the broadcast moves on.
  await waitForDistance(page, (behind) => behind > before + 2 * segmentS);
  // Back where it was soon after the origin is, not minutes later at 1.1×. Two reads' time: the
  // return can wait for the playlist's next retry, up to 8 s after the origin is back.
  const near = (behind: number) => behind < before + segmentS;
  await waitForDistance(page, near).catch(() => waitForDistance(page, near));
  const settled = await averageBehind(page);
  assert.ok(
    settled < before + segmentS,
    `behind ${before.toFixed(1)} s, then ${settled.toFixed(1)} s`,
  );
});
