import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setupApp, shot } from './support';
import { pavilion, play, type Target, waitForPlayback, waitForTime } from './support/player';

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

/** Its picture turns 4:3 (in a white frame) and back to 16:9 every 8 s. */
const archive: Target = {
  league: '3 Basketball Pro League',
  game: /Metro Comets vs Bay Thunder/,
  channel: 'Channel 3 Archive 4:3',
};

type Shape = { width: number; height: number };
type Drawn = { intrinsic: Shape; drawn: Shape };

/**
 * What the viewer sees: a screenshot of the player's box, and in it the extent of the picture
 * (everything brighter than the black bars) across the middle row and down the middle column.
 * Taken again when the stream changed shape while it was taken.
 */
async function drawnPicture(page: Page): Promise<Drawn> {
  const intrinsic = () =>
    page.locator('video').evaluate((v: HTMLVideoElement) => ({
      width: v.videoWidth,
      height: v.videoHeight,
    }));
  for (;;) {
    const before = await intrinsic();
    const png = await page.getByTestId('player-box').screenshot();
    const after = await intrinsic();
    if (before.width !== after.width || before.height !== after.height) continue;
    // No helper functions inside: the page gets this code as it is written, without tsx's helpers.
    const drawn = await page.evaluate(
      async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
        const row = Math.floor(height / 2);
        const column = Math.floor(width / 2);
        let left = width;
        let right = -1;
        let top = height;
        let bottom = -1;
        for (let x = 0; x < width; x++) {
          const i = (row * width + x) * 4;
          if (Math.max(data[i], data[i + 1], data[i + 2]) > 48) {
            left = Math.min(left, x);
            right = x;
          }
        }
        for (let y = 0; y < height; y++) {
          const i = (y * width + column) * 4;
          if (Math.max(data[i], data[i + 1], data[i + 2]) > 48) {
            top = Math.min(top, y);
            bottom = y;
          }
        }
        return { width: right - left + 1, height: bottom - top + 1 };
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    return { intrinsic: after, drawn };
  }
}

const ratio = (s: Shape) => s.width / s.height;

/** Samples the picture until both shapes have been drawn; the 4:3 one last. */
async function bothShapes(page: Page): Promise<{ wide: Drawn; square: Drawn }> {
  let wide: Drawn | undefined;
  const deadline = Date.now() + 40_000;
  while (Date.now() < deadline) {
    const sample = await drawnPicture(page);
    const shape = ratio(sample.intrinsic);
    if (shape > 1.7) wide = sample;
    else if (wide && Math.abs(shape - 4 / 3) < 0.01) return { wide, square: sample };
    await page.waitForTimeout(500);
  }
  throw new Error('the picture did not turn from 16:9 to 4:3 within 40 s');
}

describe('the picture', () => {
  test('a picture that turns 4:3 mid-stream keeps its shape under Fit, and is stretched under Stretch', async () => {
    const page = app.page;
    await play(page, app.server, archive);
    await waitForPlayback(page, 1);
    const box = await boxOf(page, 'player-box');

    const fit = await bothShapes(page);
    await shot(page, 'player-fit-4x3');
    console.log(`Fit: ${JSON.stringify(fit)} in a ${box.width}x${box.height} box`);
    for (const { intrinsic, drawn } of [fit.wide, fit.square]) {
      // Within 2 %: a pixel or two of the frame's edge is blended into the bar.
      assert.ok(
        Math.abs(ratio(drawn) / ratio(intrinsic) - 1) < 0.02,
        `${intrinsic.width}x${intrinsic.height} drawn as ${drawn.width}x${drawn.height}`,
      );
    }
    // The 4:3 picture stands between bars, as high as the box.
    assert.ok(Math.abs(fit.square.drawn.height - box.height) <= 2);
    assert.ok(fit.square.drawn.width < box.width * 0.8);

    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Picture', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Stretch', exact: true }).click();
    await page.getByRole('button', { name: 'Hide player controls' }).waitFor({ state: 'detached' });
    const stretch = await bothShapes(page);
    await shot(page, 'player-stretch-4x3');
    assert.ok(
      Math.abs(ratio(stretch.square.drawn) / ratio(box) - 1) < 0.02,
      `Stretch drew ${JSON.stringify(stretch.square)} in a ${box.width}x${box.height} box`,
    );
  });
});

/** The labels of the menu's items that show whole, each hit at its centre, without scrolling. */
async function shownWhole(page: Page, names: string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const name of names) {
    const whole = await page.getByRole('menuitem', { name, exact: true }).evaluate((item) => {
      const r = item.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + 2);
      const bottom = document.elementFromPoint(r.x + r.width / 2, r.bottom - 2);
      return item.contains(top) && item.contains(bottom);
    });
    if (whole) shown.push(name);
  }
  return shown;
}

describe('the menu', () => {
  test('in portrait it spans the screen, not the short band of the picture: every choice shows at once', async () => {
    const page = app.page;
    await play(page, app.server, pavilion);
    // The phone is held upright: the player's 16:9 box is 220 px high on a 392 px wide screen.
    await waitForTime(page, 1);
    await openMenu(page);
    const entries = ['Playback speed', 'Subtitles', 'Quality', 'Audio', 'Picture', 'Stream info'];
    assert.deepEqual(await shownWhole(page, entries), entries);
    await page.getByRole('menuitem', { name: 'Playback speed', exact: true }).click();
    const speeds = ['0.5x', '0.75x', 'Default', '1.25x', '1.5x', '2x'];
    assert.deepEqual(await shownWhole(page, speeds), speeds);
    await shot(page, 'player-menu-portrait');
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 2);
  });

  test('on a screen too short for it, it scrolls to every choice', async () => {
    const page = app.page;
    await play(page, app.server, pavilion);
    await waitForPlayback(page, 1);
    await page.setViewportSize({ width: 800, height: 200 });
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Playback speed', exact: true }).click();
    const speeds = ['0.5x', '0.75x', 'Default', '1.25x', '1.5x', '2x'];
    const before = await shownWhole(page, speeds);
    assert.ok(!before.includes('2x'), `all shown at once on 200 px: ${before.join(', ')}`);
    await page.getByRole('menuitem', { name: '2x', exact: true }).scrollIntoViewIfNeeded();
    assert.ok((await shownWhole(page, ['2x'])).length === 1, '2x is not shown after scrolling');
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.playbackRate === 2);

    // The Picture page too, and its choice holds.
    await openMenu(page);
    await page.getByRole('menuitem', { name: 'Picture', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Zoom', exact: true }).click();
    const fit = await page.locator('video').evaluate((v) => getComputedStyle(v).objectFit);
    assert.equal(fit, 'cover');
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
