import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupApp, shot } from './support';
import { play, type Target, videoTime, waitForPlayback } from './support/player';

const app = setupApp();

/** The channel with a 2½-minute window, 2 s segments. */
const timeshift: Target = {
  league: '4 Hockey North',
  game: /Frostburg Bears vs Lakeside Blades/,
  channel: 'Channel 3 Timeshift Feed',
};
const segmentS = 2;

/** The controls, brought up unless they are up. */
async function controls(page: Page): Promise<void> {
  const up = await page.getByRole('button', { name: /^(Play|Pause)$/ }).count();
  if (up === 0) await page.getByRole('button', { name: 'Show player controls' }).click();
}

async function marker(page: Page): Promise<string> {
  await controls(page);
  return (await page.getByTestId('live-marker').textContent()) ?? '';
}

/**
 * Seconds the picture is behind the newest segment the server has finished, read from the
 * stream itself: each subtitle cue names the wall-clock time its segment stands for.
 */
function behindNewestSegment(page: Page): Promise<number | null> {
  return page.evaluate((segmentMs) => {
    const video = document.querySelector('video');
    const track = video && [...video.textTracks].find((t) => t.mode === 'showing');
    const cue = track?.activeCues?.[0] as VTTCue | undefined;
    const clock = cue && /(\d\d):(\d\d):(\d\d) UTC/.exec(cue.text);
    if (!video || !cue || !clock) return null;
    const now = new Date();
    const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    let shown = day + ((+clock[1] * 60 + +clock[2]) * 60 + +clock[3]) * 1000;
    if (shown > now.getTime() + 3_600_000) shown -= 86_400_000; // just past midnight
    const playhead = shown + (video.currentTime - cue.startTime) * 1000;
    const newest = Math.floor(now.getTime() / segmentMs) * segmentMs;
    return (newest - playhead) / 1000;
  }, segmentS * 1000);
}

async function waitForDistance(page: Page, within: (behind: number) => boolean): Promise<number> {
  let behind: number | null = null;
  for (let i = 0; i < 60; i++) {
    behind = await behindNewestSegment(page);
    if (behind !== null && within(behind)) return behind;
    await page.waitForTimeout(250);
  }
  assert.fail(`behind the newest segment: ${behind} s`);
}

test('a pause is a timeshift: the marker says how far behind, Play goes on from there, Go to live goes back', async () => {
  const page = app.page;
  await play(page, app.server, timeshift);
  await waitForPlayback(page, 1);
  // Subtitles on: their cues tell where in the broadcast the picture is.
  await controls(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Subtitles', exact: true }).click();
  await page.getByRole('menuitem', { name: 'English', exact: true }).click();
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
  await waitForDistance(page, (behind) => behind <= 3 * segmentS);
  assert.equal(await marker(page), 'LIVE');
  await shot(page, 'player-live-back');
});
