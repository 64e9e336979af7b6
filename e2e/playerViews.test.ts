/*
 * Checks that the player tells the viewer what happened when a stream cannot be decoded, has no
 * picture, or ends. The first two cases set the fault before the channel is tapped, through
 * viewAfterTap; the last needs a stream that is already playing, so it applies the fault
 * afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setFaults, setupApp, shot, type StreamFault } from './support';
import {
  faultWhilePlaying,
  openChannels,
  pavilion,
  play,
  turnToLandscape,
  waitForPlayback,
} from './support/player';

const app = setupApp();

describe('what happened, said at once', () => {
  async function viewAfterTap(page: Page, fault: StreamFault, text: string): Promise<void> {
    // Set before the channel list opens, so the tap below already meets the faulty stream.
    await setFaults(app.server, { streams: fault });
    await openChannels(page, app.server, pavilion.league, pavilion.game);
    // Used for the log line only; the limit that can fail the test is the 15 s timeout.
    const tapped = Date.now();
    await page.getByRole('button', { name: pavilion.channel }).click();
    await page.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
    console.log(`${fault.mode}: "${text}" ${Date.now() - tapped} ms after the tap`);
  }

  test('a codec this browser cannot decode', async () => {
    const page = app.page;
    await viewAfterTap(
      page,
      { mode: 'codec' },
      "This stream's format can't be played on this device",
    );
    // count() does not wait, which is fine here because viewAfterTap has already seen the message
    // on screen.
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
    await turnToLandscape(page);
    await shot(page, 'player-format');
  });

  test('an audio-only stream shows the channel and the mark instead of black', async () => {
    const page = app.page;
    await viewAfterTap(page, { mode: 'audioOnly' }, 'Audio only');
    await page.getByTestId('player-audio-only').getByText('Pavilion Feed').waitFor();
    // The message alone is not enough: the sound must also be advancing behind it.
    await waitForPlayback(page, 1);
    await shot(page, 'player-audio-only');
  });

  test('a live stream that ends says the broadcast has ended', async () => {
    const page = app.page;
    await play(page, app.server, pavilion);
    await faultWhilePlaying(page, app.server, { mode: 'endlist' }, 0);
    await page.getByText('The broadcast has ended', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await shot(page, 'player-ended');
  });
});
