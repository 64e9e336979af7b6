/*
 * Checks the splash by measuring the real page: the ring's animation advances, its parts keep
 * clear of the logo and inside three viewport sizes, and the leagues laid out beneath stay out of
 * reach. The measuring tests first wait for a console line, because an earlier splash is replaced
 * and values taken from it would belong to elements about to go. The last test does its probing
 * while the cover is up, and only then waits for the line that ends it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, recentRequests, realSplashInThisFile, setupApp, shot } from './support';

// The splash is what these tests are about.
realSplashInThisFile();
const app = setupApp();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'element has no box');
  return found;
}

/**
 * Strict comparisons, so boxes that only touch are apart: a logo from y 100 with height 50 ends at
 * 150, and a text starting at 150 does not overlap it.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the loading ring turns', async () => {
  await openApp(app.page, app.server);
  const ring = app.page.getByRole('progressbar', { name: 'Loading' });
  // The start-up's splash hands over to the home's own splash, a new ring: sample that one.
  await app.log.waitForLine('ads enabled but appOpen not enabled');
  // A handle pins both samples to one node; a locator would search again each time and could
  // compare two different rings.
  const element = await ring.elementHandle();
  assert.ok(element);
  const sample = () =>
    element.evaluate((node) =>
      node.getAnimations().map((animation) => ({
        name: animation instanceof CSSAnimation ? animation.animationName : '',
        state: animation.playState,
        time: Number(animation.currentTime ?? 0),
        transform: getComputedStyle(node).transform,
      })),
    );
  const first = await sample();
  await app.page.waitForTimeout(300);
  const later = await sample();
  assert.equal(first.length, 1, 'the ring has no animation');
  assert.notEqual(first[0].name, '');
  assert.equal(later[0].state, 'running');
  // The animation's time keeps counting across its iterations, so it grows even when a turn has
  // started over between the samples.
  assert.ok(later[0].time > first[0].time, 'the animation does not advance');
  assert.notEqual(later[0].transform, first[0].transform, 'the ring does not rotate');
});

const screens: [string, { width: number; height: number }][] = [
  ['portrait', { width: 392, height: 800 }],
  ['landscape', { width: 800, height: 392 }],
  ['a small landscape', { width: 640, height: 360 }],
];

for (const [name, size] of screens) {
  test(`the splash on ${name} keeps the logo, the ring and the text apart and on screen`, async () => {
    // Set before the app opens, so the splash is laid out at this size from the start. The next
    // test gets a new page, so the size does not carry over.
    await app.page.setViewportSize(size);
    await openApp(app.page, app.server);
    const text = app.page.getByText('Please Wait...');
    // Measured on the home's splash, which stays for seconds, not the start-up's one it replaces.
    await app.log.waitForLine('ads enabled but appOpen not enabled');
    await text.waitFor();
    const logo = await box(app.page.getByLabel('Korvane is starting').locator('img'));
    // The turning ring's box is that of the rotated square: a little larger than the ring.
    const ring = await box(app.page.getByRole('progressbar', { name: 'Loading' }));
    const words = await box(text);
    await shot(app.page, `splash-${name}`);
    for (const [what, part] of [
      ['ring', ring],
      ['text', words],
    ] as const) {
      assert.ok(!overlaps(logo, part), `the logo overlaps the ${what}`);
    }
    for (const part of [logo, ring, words]) {
      assert.ok(part.x >= 0 && part.y >= 0, 'starts off screen');
      // Ending exactly on the edge passes: at width 392, a part at x 100 may be up to 292 wide.
      assert.ok(part.x + part.width <= size.width && part.y + part.height <= size.height);
    }
  });
}

test('the leagues prepared under the splash can be neither read out, reached by Tab nor tapped', async () => {
  const { page, server, log } = app;
  await openApp(page, server);
  const row = page.getByText('Premier Division');
  // Waits only for the row to be in the DOM. The default waits for a visible element, which would
  // last until the splash has gone.
  await row.waitFor({ state: 'attached' });
  await page.getByText('Please Wait...').waitFor();
  assert.equal(await row.isVisible(), false);
  assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /Premier|Leagues|Rate Us/);
  assert.equal(await page.getByRole('button', { name: '1 Premier Division' }).count(), 0);
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const active = document.activeElement;
    // The body counts as no focus: its textContent includes the hidden leagues and would match the
    // pattern below.
    return active && active !== document.body ? (active.textContent ?? '') : '';
  });
  assert.doesNotMatch(focused, /Premier|Leagues|Rate Us/);
  // A tap where the first row lies under the splash.
  const { x, y } = await page.evaluate(() => {
    // The whole text must be equal, which passes over the outer containers that hold more than
    // this name. A missing row gives the point 0, 0, which the check below rejects.
    const text = [...document.querySelectorAll('div')].find(
      (el) => el.textContent === 'Premier Division',
    );
    const box = text?.getBoundingClientRect();
    return {
      x: (box?.left ?? 0) + (box?.width ?? 0) / 2,
      y: (box?.top ?? 0) + (box?.height ?? 0) / 2,
    };
  });
  assert.ok(x > 0 && y > 0, 'the row is laid out under the splash');
  // Clicks a point, not a locator, so the browser delivers the tap to whatever lies on top there,
  // as it would a finger's.
  await page.mouse.click(x, y);

  await log.waitForLine('showSplashScreen value false', 8000);
  await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
  // Leaves a late navigation time to show before the path and the request log are read.
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).pathname, '/');
  const games = (await recentRequests(server)).filter((r) => r.path.includes('/api/games'));
  assert.deepEqual(games, [], 'the tap under the splash opened a league');
  await shot(page, 'leagues-after-the-cover');
});
