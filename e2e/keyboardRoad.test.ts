/*
 * Drives the app by keyboard alone from the leagues through games and channels to the player and
 * its menu, then back out with Escape, once per window size; a last test checks that a dialog
 * holds the focus. `focused` takes one snapshot of the focused element inside the page,
 * `expectFocus` polls it until the label matches and then demands a ring and a box inside the
 * window, and `walkTo` makes that check before each arrow press. The tests share one page, so each
 * sets its viewport and opens the app before pressing a key.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setupApp, shot } from './support';
import { waitForTime } from './support/player';

const app = setupApp();

type Size = { width: number; height: number };

const sizes: [string, Size][] = [
  ['phone', { width: 392, height: 800 }],
  ['phone turned', { width: 800, height: 392 }],
  ['desktop window', { width: 1280, height: 720 }],
  ['TV', { width: 1920, height: 1080 }],
];

type Focused = {
  label: string;
  box: { left: number; top: number; right: number; bottom: number };
  /** A ring drawn: an outline or a box shadow. */
  ring: boolean;
  inWindow: boolean;
  /** Inside the player's open menu. */
  inMenu: boolean;
  /** Inside an open dialog. */
  inDialog: boolean;
};

/**
 * Null means that no HTML element holds the focus, or only the body does. The result is built from
 * plain values because it has to cross from the page to the test process.
 */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const style = getComputedStyle(element);
    const { left, top, right, bottom } = element.getBoundingClientRect();
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    // `??` falls back to the text only when `aria-label` is absent; an empty one stays empty and
    // fails even the pattern `/./`. The right and bottom edges get half a pixel for fractional
    // layout: in a 392 px window 392.4 passes and 392.6 does not. Left and top get none.
    return {
      label: element.getAttribute('aria-label') ?? element.textContent ?? '',
      box: { left, top, right, bottom },
      ring: outline || style.boxShadow !== 'none',
      inWindow:
        left >= 0 &&
        top >= 0 &&
        right <= window.innerWidth + 0.5 &&
        bottom <= window.innerHeight + 0.5,
      inMenu: element.closest('[role="menu"]') !== null,
      inDialog: element.closest('[aria-modal="true"][role="dialog"]') !== null,
    };
  });
}

/** The focus is on a control matching `label`, its ring shows and it is inside the window. */
async function expectFocus(page: Page, label: RegExp, step: string): Promise<Focused> {
  let now: Focused | null = null;
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    now = await focused(page);
    // The pattern is tested again after the loop, so it must not carry the `g` or `y` flag, which
    // would make the second `test` start where the first one ended.
    if (now && label.test(now.label)) break;
    await page.waitForTimeout(50);
  }
  assert.ok(
    now && label.test(now.label),
    `${step}: focus on ${now?.label ?? 'nothing'}, not ${label}`,
  );
  // Only the label is polled. The ring and the box are judged on the snapshot that matched, so a
  // ring that shows up later than the focus fails here.
  assert.ok(now.ring, `${step}: no focus ring on "${now.label}"`);
  assert.ok(
    now.inWindow,
    `${step}: "${now.label}" is outside the window ${JSON.stringify(now.box)}`,
  );
  return now;
}

/**
 * Shared by the tests of this file, which run one after another; each road test sets it back to 0,
 * so its screenshots count from 01, as in `phone.01.leagues-first-row`.
 */
let stepNumber = 0;
async function step(page: Page, where: string, name: string): Promise<void> {
  stepNumber++;
  await shot(page, `${where}.${String(stepNumber).padStart(2, '0')}.${name}`);
}

/**
 * Arrows only, towards the control named `label`: each press goes the way it lies from the focus,
 * sideways first (into a row's own star, which the next press leaves), the focus visible each time.
 */
async function walkTo(page: Page, label: RegExp, where: string): Promise<void> {
  const target = page.getByRole('button', { name: label }).first();
  // The check comes before the press, so a control that already has the focus costs no key. The
  // bound turns a focus that circles or sticks into a failure instead of an endless loop.
  for (let i = 0; i < 24; i++) {
    const now = await expectFocus(page, /./, `${where}: on the way to ${label}`);
    if (label.test(now.label)) return;
    await target.waitFor({ state: 'attached' });
    // Measured anew each round, since a press may scroll the page and both boxes are relative to
    // the window.
    const goal = await target.evaluate((e) => {
      const { left, top, right, bottom } = e.getBoundingClientRect();
      return { left, top, right, bottom };
    });
    // With the focus at left 0, right 300, bottom 160 and the goal at left 0, right 300, top 240,
    // neither sideways test holds and 240 >= 159 gives ArrowDown. From a star at left 310 the
    // goal's right edge, 300 <= 311, gives ArrowLeft first. Boxes that overlap both ways fall
    // through to ArrowRight.
    const key =
      goal.left >= now.box.right - 1
        ? 'ArrowRight'
        : goal.right <= now.box.left + 1
          ? 'ArrowLeft'
          : goal.top >= now.box.bottom - 1
            ? 'ArrowDown'
            : goal.bottom <= now.box.top + 1
              ? 'ArrowUp'
              : 'ArrowRight';
    await page.keyboard.press(key);
  }
  assert.fail(`${where}: ${label} not reached by the arrows`);
}

const league = /^4 Hockey North$/;
const game = /^Polar Lynx vs Granite Peaks, .*Now Playing$/;
const channel = /^Channel 1 Rink Side$/;

for (const [where, size] of sizes) {
  test(`${where} ${size.width}×${size.height}: leagues to the menu and back, by arrows, Enter and Escape`, async () => {
    const page = app.page;
    stepNumber = 0;
    await page.setViewportSize(size);
    await openApp(page, app.server);

    // Each screen opens on its first row.
    await expectFocus(page, /^1 Premier Division$/, 'leagues');
    await step(page, where, 'leagues-first-row');
    await page.keyboard.press('ArrowRight');
    await expectFocus(page, /^Follow Premier Division$/, 'the row’s star');
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, /^1 Premier Division$/, 'back to the row');
    await walkTo(page, league, where);
    await step(page, where, 'leagues-hockey');
    await page.keyboard.press('Enter');

    await expectFocus(page, /^Frostburg Bears vs Lakeside Blades, /, 'games');
    await step(page, where, 'games-first-card');
    await walkTo(page, game, where);
    await step(page, where, 'games-live-card');
    await page.keyboard.press('Enter');

    await expectFocus(page, channel, 'channels');
    await step(page, where, 'channels-first-row');
    await walkTo(page, /^Channel 2 DASH Stream$/, where);
    // Back up again, because Enter plays whatever has the focus and the rest of the road expects
    // channel 1.
    await walkTo(page, channel, where);
    await page.keyboard.press('Enter');

    // The player starts on its picture, whose focus brings the controls for a while.
    await waitForTime(page, 1);
    await expectFocus(page, /^Show player controls$/, 'player');
    await step(page, where, 'player-picture');
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, /^Pause$/, 'player controls');
    await step(page, where, 'player-controls');
    // k pauses and plays, the button saying which; the channel keys go down and up the list.
    await page.keyboard.press('k');
    await expectFocus(page, /^Play$/, 'paused by k');
    await page.keyboard.press('k');
    await expectFocus(page, /^Pause$/, 'playing again by k');
    // The address counts channels from 0, so channel 2 is `/channels/1`. PageUp then restores
    // channel 1, whose row the way back expects to find focused.
    await page.keyboard.press('PageDown');
    await page.waitForURL(/\/channels\/1$/);
    await page.keyboard.press('PageUp');
    await page.waitForURL(/\/channels\/0$/);
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, /^Pause$/, 'controls after a channel change');
    await walkTo(page, /^More options$/, where);
    // The focus keeps the controls up past their usual 3 s.
    await page.waitForTimeout(3_500);
    await expectFocus(page, /^More options$/, 'controls held');
    await page.keyboard.press('Enter');

    const first = await expectFocus(page, /^Channel$/, 'menu');
    assert.ok(first.inMenu);
    await step(page, where, 'menu');
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, /^Playback speed$/, 'menu, down');
    for (let i = 0; i < 9; i++) {
      // Two steps forward and one back, three times over: i = 2, 5 and 8 press Shift+Tab, so the
      // menu's hold is tried in both directions.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const now = await expectFocus(page, /./, `menu, Tab ${i + 1}`);
      assert.ok(now.inMenu, `Tab ${i + 1} left the menu for "${now.label}"`);
    }
    // Escape undoes one layer per press: this one closes the menu and returns the focus to its
    // button, and the next one leaves the player.
    await page.keyboard.press('Escape');
    await expectFocus(page, /^More options$/, 'menu closed');
    await step(page, where, 'menu-closed');
    assert.equal(await page.getByRole('menu').count(), 0);

    // Back up the road, each screen on the row the viewer came from.
    await page.keyboard.press('Escape');
    await expectFocus(page, channel, 'back at the channels');
    await step(page, where, 'back-channels');
    await page.keyboard.press('Escape');
    await expectFocus(page, game, 'back at the games');
    await step(page, where, 'back-games');
    await page.keyboard.press('Escape');
    await expectFocus(page, league, 'back at the leagues');
    await step(page, where, 'back-leagues');
  });
}

test('with a dialog open, Tab and the arrows stay in it, and Escape closes it', async () => {
  const page = app.page;
  await page.setViewportSize({ width: 1280, height: 720 });
  const prompt = page.getByText("I hope you enjoyed our app. It's time to listen your reviews");
  await openApp(page, app.server, { settings: { numberOfTimeOpened: 7 } });
  await prompt.waitFor({ timeout: 15_000 });
  // Open once it has faded in: the dialog takes the keys from then on.
  await page.locator('[aria-modal="true"][role="dialog"]').waitFor();
  const keys = [
    'Tab',
    'ArrowRight',
    'Tab',
    'ArrowDown',
    'Shift+Tab',
    'ArrowLeft',
    'ArrowUp',
    'Tab',
  ];
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    // Its actions only: not what is behind it, nor the dialog's own box.
    const now = await expectFocus(page, /^(Rated Already|Rate Now|Cancel)$/, `dialog, ${key}`);
    assert.ok(now.inDialog, `${key} (${i + 1}) reached "${now.label}" outside the dialog`);
  }
  await shot(page, 'dialog-focus');
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'hidden' });
});
