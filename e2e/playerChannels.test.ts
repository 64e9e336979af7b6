/*
 * Checks how channels are addressed: which headers go out with their requests, what happens when a
 * first channel is dead or silent, and whether the page's address follows the channel that plays.
 * The header tests clear the server's request log around the tap, wait for playback and then read
 * the log back, so the requests themselves are the evidence. The last test leaves the network
 * alone and goes through the player's controls with Tab.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clearRequests, recentRequests, setupApp } from './support';
import {
  openChannels,
  pavilion,
  play,
  videoTime,
  waitForPlayback,
  waitForTime,
} from './support/player';

const app = setupApp();

describe('addresses and channels', () => {
  for (const channel of ['Channel 1 Query Hint', 'Channel 2 Upper Case', 'Channel 3 Redirect']) {
    test(`${channel} plays through the engine, with its header on every request`, async () => {
      const page = app.page;
      await openChannels(page, app.server, pavilion.league, /Desert Falcons vs Coastal Strikers/);
      await clearRequests(app.server);
      await page.getByRole('button', { name: channel }).click();
      await waitForPlayback(page, 1);
      const requests = (await recentRequests(app.server)).filter(
        (r) => r.path.startsWith('/streams/') && r.method === 'GET',
      );
      // Shows that media was really fetched, not just a playlist, before the header is checked on
      // the whole list.
      assert.ok(
        requests.some((r) => r.path.endsWith('.m4s')),
        'no segment requests',
      );
      for (const r of requests) assert.equal(r.headers?.['x-stream-token'], 'korvane-demo', r.path);
    });
  }

  test('a game whose first channel is dead plays its second, saying so', async () => {
    const page = app.page;
    await openChannels(page, app.server, pavilion.league, /Valley Titans vs Highland Royals/);
    await page.getByRole('button', { name: 'Channel 1 Dead Feed' }).click();
    await page.getByText('Channel 1 failed — trying channel 2').waitFor({ timeout: 20_000 });
    // Read from the element that holds the text itself, so an `aria-live` on a wrapper around it
    // would not count.
    const live = await page
      .getByText('Channel 1 failed — trying channel 2')
      .getAttribute('aria-live');
    assert.ok(live, 'the notice is not announced');
    await waitForPlayback(page, 1);
  });

  test('a first channel whose host never answers, at an address without an extension, fails over within 15 s of the tap', async () => {
    const page = app.page;
    await openChannels(page, app.server, pavilion.league, /Valley Titans vs Coastal Strikers/);
    await page.getByRole('button', { name: 'Channel 1 Silent Feed' }).click();
    // Drops the channel's index, so `/x/channels/0` becomes `/x/channels`. Indexes count from 0,
    // which is why channel 2 is expected at `/1` below.
    const channels = new URL(page.url()).pathname.replace(/\/\d+$/, '');
    // This timeout is the 15 s of the test's title; it starts right after the tap.
    await page.getByText('Channel 1 failed — trying channel 2').waitFor({ timeout: 15_000 });
    await waitForPlayback(page, 1);
    // The address names the channel that plays.
    assert.equal(new URL(page.url()).pathname, `${channels}/1`);
  });

  test('switching channels in the menu sends each channel its own headers only', async () => {
    const page = app.page;
    await openChannels(page, app.server, '1 Premier Division', /Northport FC vs Riverside United/);
    await page.getByRole('button', { name: 'Channel 4 Token Channel' }).click();
    await waitForPlayback(page, 1);
    // Picks a channel in the menu and returns the stream requests made since, with the moment the
    // new channel was seen playing. The log is cleared only once the menu is open, to keep the old
    // channel's traffic in it short.
    const switchTo = async (label: string) => {
      await page.getByRole('button', { name: 'Show player controls' }).click();
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Channel', exact: true }).click();
      await clearRequests(app.server);
      // A clock that cannot be read counts as 0 instead of failing the switch.
      const before = await videoTime(page).catch(() => 0);
      await page.getByRole('menuitem', { name: label, exact: true }).click();
      // The target is capped at 1: a reading of 42 gives 1 and one of 0.4 stays 0.4, so the new
      // channel need not get as far as the old one had.
      await waitForTime(page, Math.min(before, 1));
      const playing = Date.now();
      // Time for a loader that was left running to give itself away with another request.
      await page.waitForTimeout(1500);
      const requests = await recentRequests(app.server);
      return { requests: requests.filter((r) => r.path.startsWith('/streams/')), playing };
    };

    // The channel left plays until the tap, so its own requests may come just before the switch;
    // once the new one plays, nothing more may ask for the old one.
    const plain = await switchTo('1 Demo Channel');
    const left = (r: { path: string }) => r.path.startsWith('/streams/token/');
    assert.ok(plain.requests.some((r) => !left(r)));
    for (const r of plain.requests.filter((r) => !left(r))) {
      assert.equal(r.headers?.['x-stream-token'], undefined, r.path);
    }
    // Compares the server's time for a request with this process's clock, so both have to count
    // milliseconds from the same epoch.
    const late = plain.requests.filter((r) => left(r) && r.time > plain.playing);
    assert.deepEqual(
      late.map((r) => r.path),
      [],
      'the token channel is still loading',
    );

    // HD 720p carries a Referer, which a browser may not set: left out, said once.
    const { requests: referer } = await switchTo('2 HD 720p');
    assert.ok(referer.some((r) => r.path.includes('720p')));
    for (const r of referer) assert.equal(r.headers?.['x-stream-token'], undefined, r.path);
    const lines = app.log.lines.filter((l) => l.startsWith('Headers a browser cannot send'));
    // Comparing the whole list checks the wording and also that the line was logged exactly once.
    assert.deepEqual(lines, [
      `Headers a browser cannot send, left out for ${app.server.url}/streams/live/720p.m3u8: Referer`,
    ]);
    // The browser logs this when a script tries to set a forbidden header, so none of these lines
    // means that the player dropped it beforehand.
    assert.equal(app.log.lines.filter((l) => /Refused to set unsafe header/.test(l)).length, 0);
    assert.match(new URL(page.url()).pathname, /\/channels\/1$/, 'the address names the pick');
  });

  test('Tab reaches Pause, Mute and Full screen, and focus keeps the controls up', async () => {
    const page = app.page;
    await play(page, app.server, pavilion);
    await waitForPlayback(page, 1);
    const reached: string[] = [];
    // Stops as soon as Full screen has the focus, because the Enter further down acts on that
    // button. Twelve presses are the limit if it is never reached.
    for (let i = 0; i < 12 && !reached.includes('Full screen'); i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    for (const label of ['Pause', 'Mute', 'Full screen']) {
      assert.ok(reached.includes(label), `${label} not reached: ${reached.join(', ')}`);
    }
    // No key is pressed in this time, so only the focus can hold the controls up. The short
    // timeout that follows wants the button still there, not brought back later.
    await page.waitForTimeout(4000);
    await page.getByRole('button', { name: 'Full screen' }).waitFor({ timeout: 500 });
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Exit full screen' }).waitFor();
  });
});
