import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupApp, shot } from './support';
import { pavilion, play, waitForPlayback, waitForTime } from './support/player';

const app = setupApp();

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show player controls' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
}

/** The box of an element on the page, in CSS pixels. */
const boxOf = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  return box;
};

describe('the menu', () => {
  test('in portrait every choice can be reached, though the picture is a short band', async () => {
    const page = app.page;
    await play(page, app.server, pavilion);
    // The phone is held upright: the player's 16:9 box is 220 px high on a 392 px wide screen.
    await waitForTime(page, 1);
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Playback speed', exact: true }).click();
    // A plain click: it fails when something else is hit at the item's centre, or it is clipped.
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 2);

    await openMenu(page);
    const items = ['Playback speed', 'Subtitles', 'Quality', 'Audio', 'Picture'];
    for (const name of items) {
      const item = page.getByRole('menuitem', { name, exact: true });
      const box = await item.boundingBox();
      const viewport = page.viewportSize();
      assert.ok(box && viewport, `${name} has no box`);
      assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${name} is off the screen`);
    }
    await shot(page, 'player-menu-portrait');
    await page.getByRole('menuitem', { name: 'Picture', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Stretch', exact: true }).click();
    const fit = await page.locator('video').evaluate((v) => getComputedStyle(v).objectFit);
    assert.equal(fit, 'fill');
  });
});

describe('full screen', () => {
  /** The control, showing the controls first when they have faded. */
  async function press(page: Page, name: string): Promise<void> {
    const control = page.getByRole('button', { name, exact: true });
    if (!(await control.isVisible())) {
      await page.getByRole('button', { name: 'Show player controls' }).click();
    }
    await control.click();
  }

  async function enterFullScreen(page: Page): Promise<void> {
    await press(page, 'Full screen');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    const held = await page.evaluate(() => {
      const element = document.fullscreenElement;
      return {
        video: element?.querySelector('video') !== null,
        controls: element?.querySelector('[aria-label="Exit full screen"]') !== null,
      };
    });
    assert.deepEqual(held, { video: true, controls: true });
    const screenSize = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const full = await boxOf(page, 'player-box');
    assert.deepEqual([full.width, full.height].map(Math.round), [
      screenSize.width,
      screenSize.height,
    ]);
  }

  async function assertWindowed(page: Page, windowed: { width: number; height: number }) {
    await page.waitForFunction(() => document.fullscreenElement === null);
    // The control that was used keeps the controls up while it has the keyboard's focus.
    await page.getByRole('button', { name: 'Full screen', exact: true }).waitFor();
    assert.deepEqual(await boxOf(page, 'player-box'), windowed);
  }

  test('is the browser’s, for the whole player; Escape or the browser leaving it brings the windowed player back', async () => {
    const page = app.page;
    await play(page, app.server, pavilion);
    await waitForPlayback(page);
    const windowed = await boxOf(page, 'player-box');

    await enterFullScreen(page);
    await shot(page, 'player-full-screen');
    await page.keyboard.press('Escape');
    await assertWindowed(page, windowed);

    // The browser's own way out (its control, or Escape where the browser takes it itself).
    await enterFullScreen(page);
    await page.evaluate(() => document.exitFullscreen());
    await assertWindowed(page, windowed);
  });
});
