import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { realSplashInThisFile, setupApp, shot } from './support';
import { dashChannel, pavilion, play, type Target, waitForPlayback } from './support/player';

// Its figures are rates against the page's clock, which jumps over a skipped splash.
realSplashInThisFile();
const app = setupApp();

async function openStreamInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show player controls' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Stream info', exact: true }).click();
}

/** The page's figure for a row, as its spoken label gives it ("Buffer ahead: 7.3 s"). */
async function figure(page: Page, label: string): Promise<string> {
  const row = page.getByLabel(new RegExp(`^${label}: `));
  const spoken = await row.getAttribute('aria-label');
  assert.ok(spoken, `no ${label} row`);
  return spoken.slice(label.length + 2);
}

const number = (text: string) => Number.parseFloat(text.replace(/[^\d.]/g, ''));

/** Every figure a viewer would call plausible on a stream that plays without trouble. */
async function seesPlausibleFigures(page: Page, target: Target): Promise<void> {
  await play(page, app.server, target);
  await waitForPlayback(page, 3);
  await openStreamInfo(page);
  // Two readings a second apart for the frame rate.
  await page.waitForFunction(() =>
    /fps$/.test(document.querySelector('[aria-label^="Frame rate: "]')?.ariaLabel ?? ''),
  );

  // The size of the rendition the element draws now (ABR may move between readings).
  const drawn = await page
    .locator('video')
    .evaluate((v: HTMLVideoElement) => `${v.videoWidth} × ${v.videoHeight}`);
  const resolution = await figure(page, 'Resolution');
  assert.match(resolution, /^\d+ × \d+$/);
  if (resolution !== drawn) {
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label^="Resolution: "]')?.ariaLabel ===
        `Resolution: ${document.querySelector('video')?.videoWidth} × ${document.querySelector('video')?.videoHeight}`,
    );
  }

  // Frames drawn, not the manifest's 25: a renderer starved by a loaded machine draws fewer
  // (3 fps seen beside a dozen browsers), so only a count that came and is no screen's is held.
  const fps = number(await figure(page, 'Frame rate'));
  assert.ok(fps > 0 && fps <= 70, `frame rate ${fps}`);
  const bitrate = await figure(page, 'Bitrate received');
  assert.match(bitrate, /^[\d.]+ (kbps|Mbps)$/);
  assert.ok(number(bitrate) > 0, `bitrate ${bitrate}`);
  const buffer = number(await figure(page, 'Buffer ahead'));
  assert.ok(buffer > 0, `buffer ahead ${buffer}`);
  const behind = await figure(page, 'Behind live');
  assert.match(behind, /^\d+\.\d s$/);
  assert.ok(number(behind) < 30, `behind live ${behind}`);
  assert.match(await figure(page, 'Dropped frames'), /^\d+$/);
  assert.match(await figure(page, 'Stalls'), /^\d+$/);
}

describe('the Stream info page', () => {
  test('HLS: measured size, frame rate, bitrate, buffer and distance from live', async () => {
    await seesPlausibleFigures(app.page, pavilion);
    await shot(app.page, 'player-stream-info');
  });

  test('DASH: the same figures from its own downloads', async () => {
    await seesPlausibleFigures(app.page, dashChannel);
  });
});
