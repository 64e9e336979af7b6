/*
 * Walks the app through its screens in a browser page at four window sizes and checks that the
 * layout holds at each. The one test writes a catalog into a temporary folder given to the app's
 * set-up, then for each size goes from leagues to games, channels and player, asserting on boxes
 * read from the page. Each walk hands back a font size and two counts, and these are compared with
 * the phone's once every size has been walked. The page, the server and the error log are shared
 * by the walks, so the catalog has to be written before the first one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { generatedGames, sampleGames, sampleLeagues } from '../server/sample/catalog';
import { sampleConfig } from '../server/sample/config';
import { SAMPLE_PUBLIC } from '../server/source';
import { openApp, setupApp, shot } from './support';

// More leagues and games than any of these windows shows at once, so a count says what fits.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-windows-'));
// Deleting the folder removes the link to the sample's public files, not the files it points to.
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
const app = setupApp({ dataDir });

/** Written once the server has its address: the games' stream addresses point at it. */
function writeCatalog(): void {
  // Without its trailing slash the address can have a path starting with "/" appended.
  const origin = app.server.url.replace(/\/$/, '');
  // Ids run from 100 to 133 and names from 1 to 34; the icons go round six files, so the seventh
  // league has league-1.png again.
  const extra = Array.from({ length: 34 }, (_, i) => ({
    id: 100 + i,
    name: `Regional League ${i + 1}`,
    icon: `league-${(i % 6) + 1}.png`,
  }));
  fs.writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify(sampleConfig()));
  fs.writeFileSync(
    path.join(dataDir, 'leagues.json'),
    JSON.stringify({ response: [...sampleLeagues(), ...extra] }),
  );
  fs.mkdirSync(path.join(dataDir, 'games'), { recursive: true });
  // Only league 1 gets a games file here: it is the league each walk opens.
  fs.writeFileSync(
    path.join(dataDir, 'games', '1.json'),
    JSON.stringify({
      response: [...(sampleGames(1, origin) ?? []), ...generatedGames(30, origin)],
    }),
  );
  fs.symlinkSync(SAMPLE_PUBLIC, path.join(dataDir, 'public'), 'dir');
}

type Size = { width: number; height: number };
type Box = { x: number; y: number; width: number; height: number };

const phone: Size = { width: 392, height: 800 };
const sizes: [string, Size][] = [
  ['phone', phone],
  ['phone turned', { width: 800, height: 392 }],
  ['desktop window', { width: 1280, height: 720 }],
  ['TV', { width: 1920, height: 1080 }],
];

/**
 * The accessible name of a league's button starts with its row number, as in "1 Premier Division".
 */
const leagueRow = /^\d+ /;
/** The player's bottom bar: a toast stays above it. */
const playerBarHeight = 58;

interface Measures {
  leagueFont: number;
  leagueRowsShown: number;
  cardsShown: number;
}

/**
 * Playwright answers null for an element that is not visible; that fails here instead of reaching
 * the arithmetic.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn');
  return found;
}

/**
 * Half a pixel of slack absorbs fractional layout: in a window 392 wide, a right edge at 392.4 is
 * inside and one at 392.6 is not.
 */
const inside = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The app bar a title sits in: the outermost box around it short of the screen beneath. */
async function barOf(title: Locator): Promise<Box> {
  // This function runs in the page, so it can use nothing from the test's own scope.
  return title.evaluate((element) => {
    let bar = element.getBoundingClientRect();
    for (let node = element.parentElement; node; node = node.parentElement) {
      const around = node.getBoundingClientRect();
      // In a window 800 high the limit is about 267 px: a 64 px header is taken as the bar, and a
      // box as tall as the screen ends the climb.
      if (around.height > window.innerHeight / 3) break;
      bar = around;
    }
    // Copied to a plain object, which crosses from the page to the test with its numbers intact.
    const { x, y, width, height } = bar;
    return { x, y, width, height };
  });
}

/** The title shows whole within its bar, its text not cut by its own box either. */
async function assertTitleFits(page: Page, title: string, where: string): Promise<void> {
  // The same text can occur more than once in the page; the last in document order is the one
  // judged.
  const text = page.getByText(title, { exact: true }).last();
  await text.waitFor();
  const titleBox = await box(text);
  const bar = await barOf(text);
  assert.ok(
    inside(titleBox, bar),
    `${where}: "${title}" ${JSON.stringify(titleBox)} runs out of its bar ${JSON.stringify(bar)}`,
  );
  // Text that overflows makes the scroll size larger than the client size. Both are whole numbers,
  // so one pixel is allowed for rounding.
  const clipped = await text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1,
  );
  assert.equal(clipped, false, `${where}: "${title}" is cut`);
}

/**
 * Counts only buttons wholly within the window: one cut by the bottom edge, or without a box, is
 * left out.
 */
async function shownCount(page: Page, buttons: Locator, size: Size): Promise<number> {
  let shown = 0;
  for (const button of await buttons.all()) {
    const found = await button.boundingBox();
    if (found && inside(found, { x: 0, y: 0, ...size })) shown++;
  }
  return shown;
}

async function measure(page: Page, name: string, size: Size): Promise<Measures> {
  // The size is set before the app opens, so its first layout is already made for this window.
  await page.setViewportSize(size);
  await openApp(page, app.server);
  const rows = page.getByRole('button', { name: leagueRow });
  await rows.first().waitFor({ timeout: 15_000 });
  await assertTitleFits(page, 'Leagues', name);
  const leagueFont = await rows
    .first()
    .getByText('Premier Division')
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const leagueRowsShown = await shownCount(page, rows, size);
  await shot(page, `window-${name}-leagues`);

  // Rows line up: in every row, whatever its number, the name starts as far in as in the first.
  const nameStarts = await rows.evaluateAll((buttons) =>
    buttons.map((button) => {
      // The name is taken to be the row's last text. A row without any gives NaN, which fails the
      // comparison below.
      const texts = button.querySelectorAll('div[dir="auto"]');
      const nameLeft = texts[texts.length - 1]?.getBoundingClientRect().left ?? NaN;
      return nameLeft - button.getBoundingClientRect().left;
    }),
  );
  // With ten rows or more, a two-digit row number is compared with the one-digit ones.
  assert.ok(nameStarts.length > 9);
  for (const start of nameStarts) {
    assert.ok(
      Math.abs(start - nameStarts[0]) < 0.5,
      `${name}: names start at ${nameStarts.join(', ')}`,
    );
  }

  await page.getByRole('button', { name: '1 Premier Division' }).click();
  const cards = page.getByRole('button', { name: / vs / });
  await cards.first().waitFor();
  await assertTitleFits(page, 'Games', name);
  const cardsShown = await shownCount(page, cards, size);
  await shot(page, `window-${name}-games`);

  // A game not started says so and when, low on the window, off the card tapped and clear of where
  // the player keeps its bar.
  const waiting = cards.filter({ hasText: 'Not Yet Started' }).first();
  // Measured before the tap, so the toast is compared with where the card was when tapped.
  const tapped = await box(waiting);
  await waiting.click();
  const toast = page.getByText(/^Match Not Started Yet · starts /);
  await toast.waitFor();
  const toastBox = await box(toast);
  // Two boxes are apart when one ends before the other begins on either axis; touching edges count
  // as apart.
  const apart = (a: Box, b: Box) =>
    a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
  assert.ok(apart(toastBox, tapped), `${name}: the toast covers the card tapped`);
  assert.ok(toastBox.y > size.height / 2, `${name}: the toast sits at ${toastBox.y}`);
  // On the phone the toast must end by 800 - 58 = 742, in the turned window by 392 - 58 = 334.
  assert.ok(toastBox.y + toastBox.height <= size.height - playerBarHeight, `${name}: toast low`);
  await shot(page, `window-${name}-toast`);

  await cards.filter({ hasText: 'Now Playing' }).first().click();
  await page.getByText('Demo Channel').waitFor();
  await assertTitleFits(page, 'Channels', name);
  await shot(page, `window-${name}-channels`);

  // The player fills the window whatever its shape: the picture fitted to it, centred.
  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).click();
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscape');
  // videoWidth stays 0 until the stream's metadata is in. The null fills the argument's place, so
  // that the timeout is read as an option.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0, null, {
    timeout: 15_000,
  });
  const video = await page.locator('video').evaluate((element: HTMLVideoElement) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
  const player = { x: 0, y: 0, ...size };
  assert.ok(inside(video, player), `${name}: the player ${JSON.stringify(video)} overflows`);
  // One side has to reach the window's edges within a pixel: on the phone a box 392 by 220 passes
  // and one 300 by 400 fails.
  assert.ok(
    (video.width >= size.width - 1 && video.height > 0) ||
      (video.height >= size.height - 1 && video.width > 0),
    `${name}: the player ${JSON.stringify(video)} leaves the window unfilled`,
  );
  await shot(page, `window-${name}-player`);
  assert.deepEqual(app.log.errors, []);
  return { leagueFont, leagueRowsShown, cardsShown };
}

test('every window shows readable text within its bars, more rows where there is room, and a full player', async () => {
  writeCatalog();
  const page = app.page;
  const measured = new Map<string, Measures>();
  for (const [name, size] of sizes) {
    measured.set(name, await measure(page, name, size));
    console.log(`${name} ${size.width}x${size.height}: ${JSON.stringify(measured.get(name))}`);
  }
  const onPhone = measured.get('phone');
  assert.ok(onPhone);
  for (const [name, size] of sizes) {
    const here = measured.get(name);
    assert.ok(here);
    // Near the phone's size: never a giant on a TV, never a squint in a short landscape window.
    const ratio = here.leagueFont / onPhone.leagueFont;
    // With 16 px on the phone, sizes from 13.6 to 20.8 px pass.
    assert.ok(ratio >= 0.85 && ratio <= 1.3, `${name}: league names at ${here.leagueFont} px`);
    // Compared by area: the turned phone has the same 313,600 square pixels as the phone, so it
    // takes the other branch, while the desktop window with 921,600 must show more.
    if (size.width * size.height > phone.width * phone.height) {
      assert.ok(
        here.leagueRowsShown > onPhone.leagueRowsShown,
        `${name}: ${here.leagueRowsShown} leagues`,
      );
      assert.ok(here.cardsShown > onPhone.cardsShown, `${name}: ${here.cardsShown} cards`);
    } else {
      // Half the phone's rows are enough in a short window: 9 on the phone ask for at least 5
      // here. The phone meets this against itself.
      assert.ok(
        here.leagueRowsShown >= onPhone.leagueRowsShown / 2,
        `${name}: ${here.leagueRowsShown} leagues`,
      );
      assert.ok(here.cardsShown >= 2, `${name}: ${here.cardsShown} cards`);
    }
  }
});
