/*
 * Plays channels against the test server and judges the player by what the page shows, how the
 * video's clock moves and which requests the server recorded. A test that reads the request log
 * clears it just before the tap or choice it is about, so that older traffic cannot satisfy the
 * check. Faults are set on the server rather than in the page, after the channel list is open and
 * before the channel is tapped. The tests share one page, and each finds its own way to a channel
 * list through `openChannels`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearRequests, recentRequests, setFaults, setupApp, shot } from './support';
import {
  openChannels as openGame,
  turnToLandscape,
  videoTime,
  waitForPlayback,
} from './support/player';

const app = setupApp();
const openChannels = (page: Page, league: string, game: RegExp) =>
  openGame(page, app.server, league, game);

/**
 * Has to start on the player, as the first click is on its picture; that brings up the controls
 * which hold More options. `exact` keeps an entry from matching a longer name that contains it.
 */
async function openMenu(page: Page, entry: 'Quality' | 'Audio'): Promise<void> {
  await page.getByRole('button', { name: 'Show player controls' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('a channel plays with its header on the playlists and on every segment', async () => {
  const page = app.page;
  await openChannels(page, '1 Premier Division', /Northport FC vs Riverside United/);
  await clearRequests(app.server);
  await page.getByRole('button', { name: 'Channel 4 Token Channel' }).click();
  await waitForPlayback(page);
  const token = (await recentRequests(app.server)).filter((r) =>
    r.path.startsWith('/streams/token/'),
  );
  // `includes` lets a playlist address carry a query after its extension. Only GETs count, since a
  // CORS preflight names a custom header without carrying its value.
  const playlists = token.filter((r) => r.path.includes('.m3u8') && r.method === 'GET');
  const segments = token.filter((r) => /\.(m4s|mp4|vtt)/.test(r.path) && r.method === 'GET');
  // Without this the loop below would pass on two empty lists, having checked no header at all.
  assert.ok(playlists.length > 0 && segments.length > 0, 'no playlist or segment requests');
  for (const request of [...playlists, ...segments]) {
    assert.equal(request.headers?.['x-stream-token'], 'korvane-demo', request.path);
  }
  await page.getByRole('button', { name: 'Show player controls' }).click();
  await page.getByText('LIVE', { exact: true }).waitFor();
  await page.waitForTimeout(400); // the fade-in
  await shot(page, 'player-controls');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The page's own return to portrait comes first; only then is the window given its upright size,
  // which the channel list is checked in.
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'portrait');
  await page.setViewportSize({ width: 392, height: 800 });
  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dataset.wakeLock), 'off');
});

test('the protected channel without its header fails over to the next channel', async () => {
  const page = app.page;
  await openChannels(page, '2 Continental Cup', /Kingsbridge vs Alder Park/);
  await page.getByRole('button', { name: 'Channel 3 Token (no header)' }).click();
  await turnToLandscape(page);
  await page.getByText('Channel 3 failed — trying channel 4').waitFor({ timeout: 30_000 });
  await shot(page, 'player-failover-notice');
});

test('a game whose every channel is down shows the error view, and Retry plays once it is back', async () => {
  const page = app.page;
  await openChannels(page, '4 Hockey North', /Polar Lynx vs/);
  // Ten minutes outlasts both waits below, so the streams do not come back by themselves: clearing
  // the fault is what lets Retry succeed, and it must come before that click.
  await setFaults(app.server, { streams: { mode: 'down', ms: 600_000 } });
  await page.getByRole('button', { name: 'Channel 1 Rink Side' }).click();
  await turnToLandscape(page);
  await page.getByText("Video can't be played").waitFor({ timeout: 30_000 });
  await shot(page, 'player-error');
  await setFaults(app.server, { streams: null });
  await page.getByRole('button', { name: 'Retry' }).click();
  await waitForPlayback(page, 1);
});

test('the menus list the renditions and audio tracks, and a choice changes what is played', async () => {
  const page = app.page;
  await openChannels(page, '1 Premier Division', /Northport FC vs Riverside United/);
  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).click();
  await waitForPlayback(page, 1);

  await openMenu(page, 'Quality');
  for (const option of ['Auto', '360p', '720p']) {
    await page.getByRole('menuitem', { name: option, exact: true }).waitFor();
  }
  await shot(page, 'player-quality-menu');
  // Automatic quality may already have fetched 360p segments, which would otherwise pass for the
  // effect of the choice.
  await clearRequests(app.server);
  await page.getByRole('menuitem', { name: '360p', exact: true }).click();
  await page.waitForTimeout(500);

  await openMenu(page, 'Audio');
  await page.getByRole('menuitem', { name: 'English', exact: true }).waitFor();
  await page.getByRole('menuitem', { name: 'Commentary', exact: true }).click();

  const deadline = Date.now() + 30_000;
  // Polls until the log holds both a 360p path and a commentary path, not necessarily in one
  // request. The assertion inside is the loop's time limit and lists the paths seen so far.
  for (;;) {
    const paths = (await recentRequests(app.server)).map((r) => r.path);
    if (paths.some((p) => p.includes('360p')) && paths.some((p) => p.includes('commentary'))) break;
    assert.ok(Date.now() < deadline, `no 360p and commentary segments in ${paths.join(', ')}`);
    await page.waitForTimeout(500);
  }
  // Requests alone do not show that the picture survived the switch, so the clock must also move
  // on by more than a second from here.
  const before = await videoTime(page);
  await page.waitForFunction(
    (t) => (document.querySelector('video')?.currentTime ?? 0) > t + 1,
    before,
    {
      timeout: 30_000,
    },
  );
});

test('a DASH channel plays, and a first frame held still always has the spinner over it', async () => {
  const page = app.page;
  await openChannels(page, '1 Premier Division', /Northport FC vs Riverside United/);
  await page.getByRole('button', { name: 'Channel 3 DASH Stream' }).click();
  await turnToLandscape(page);
  // Samples every 100 ms until the picture moves: a frame on screen, standing still, no spinner.
  const stillWithoutSpinner = await page.evaluate(async () => {
    let longest = 0;
    let run = 0;
    let started: number | null = null;
    let last = -1;
    // At most 300 samples, about 30 s, so a picture that never moves ends the loop too and is left
    // to `waitForPlayback` below.
    for (let i = 0; i < 300; i++) {
      const video = document.querySelector('video');
      const spinner = document.querySelector('[data-testid="player-spinner"]');
      const time = video?.currentTime ?? 0;
      // A `readyState` of 2 or more means that the frame for the current position is there to be
      // shown; its time is the mark from which movement is measured.
      if (started === null && video && video.readyState >= 2) started = time;
      if (started !== null && time > started + 0.5) break;
      // Counts samples in a row that repeat the previous time without a spinner. Movement or a
      // spinner sets it back to 0, and `last` starts at -1 so the first sample cannot count.
      // Eleven equal samples make a run of 10, which fails; ten make 9, about 0.9 s, which passes.
      run = started !== null && !spinner && time === last ? run + 1 : 0;
      last = time;
      longest = Math.max(longest, run);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return longest;
  });
  assert.ok(
    stillWithoutSpinner < 10,
    `a still frame without the spinner for ${stillWithoutSpinner} samples`,
  );
  await waitForPlayback(page);
  assert.deepEqual(app.log.errors, []);
});
