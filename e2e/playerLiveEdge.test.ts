import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupApp, shot } from './support';
import { faultWhilePlaying, play, type Target, videoTime, waitForPlayback } from './support/player';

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

/** Subtitles on: their cues tell where in the broadcast the picture is. */
async function subtitlesOn(page: Page): Promise<void> {
  await controls(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Subtitles', exact: true }).click();
  await page.getByRole('menuitem', { name: 'English', exact: true }).click();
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
  await waitForDistance(page, (behind) => behind <= 3 * segmentS);
  assert.equal(await marker(page), 'LIVE');
  await shot(page, 'player-live-back');
});

/** Behind the newest segment, averaged over a few samples: the reading steps with each segment. */
async function averageBehind(page: Page): Promise<number> {
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    sum += await waitForDistance(page, () => true);
    await page.waitForTimeout(500);
  }
  return sum / 4;
}

test('a 10 s outage ridden out is caught up at 1.1×: the distance behind live shrinks back', async () => {
  const page = app.page;
  await play(page, app.server, timeshift);
  await waitForPlayback(page, 1);
  await subtitlesOn(page);
  const before = await waitForDistance(page, (behind) => behind <= 3 * segmentS + 0.5);
  // The long window: hls.js does not jump back to live by itself after the outage.
  await faultWhilePlaying(page, app.server, { mode: 'down', ms: 10_000, flavour: 'timeshift' });
  for (let i = 0; i < 4; i++) await waitForDistance(page, (behind) => behind > before + 4);
  await page.waitForFunction(() => (document.querySelector('video')?.playbackRate ?? 1) > 1, null, {
    timeout: 40_000,
  });
  const caughtUpFrom = await averageBehind(page);
  await page.waitForTimeout(30_000);
  const later = await averageBehind(page);
  // 30 s at 1.1× make up 3 s.
  assert.ok(
    later < caughtUpFrom - 2,
    `behind ${caughtUpFrom.toFixed(1)} s, then ${later.toFixed(1)} s`,
  );
  assert.equal(await page.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate), 1.1);
});
