import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearRequests, openApp, readSettings, recentRequests, setupApp, shot } from './support';
import { type Target, play, waitForPlayback } from './support/player';

const app = setupApp();
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The Network Information API as Chromium has it, made up before the app starts:
 * `window.setConnectionType('cellular' | 'wifi')` changes it and fires its 'change'.
 */
async function simulateConnection(page: Page, type: 'cellular' | 'wifi'): Promise<void> {
  // As text: the test runner's compiler names functions with a helper the page does not have.
  await page.addInitScript(`{
    const connection = Object.assign(new EventTarget(), { type: ${JSON.stringify(type)}, saveData: false });
    Object.defineProperty(Navigator.prototype, 'connection', { get() { return connection; } });
    window.setConnectionType = function (next) {
      connection.type = next;
      connection.dispatchEvent(new Event('change'));
    };
  }`);
}

const setConnectionType = (page: Page, type: 'cellular' | 'wifi') =>
  page.evaluate(
    (t) => (window as unknown as { setConnectionType(t: string): void }).setConnectionType(t),
    type,
  );

/** The renditions of the video segments asked for since the last clear, in order. */
async function renditionsLoaded(): Promise<string[]> {
  return (await recentRequests(app.server))
    .map((r) => /\/(\d+p)_\d+\.m4s/.exec(r.path)?.[1])
    .filter((name) => name !== undefined);
}

/** Clears the log, then waits until the video segments asked for since then satisfy `done`. */
async function segmentsUntil(
  what: string,
  done: (renditions: string[]) => boolean,
  timeout = 40_000,
): Promise<string[]> {
  await clearRequests(app.server);
  const deadline = Date.now() + timeout;
  for (;;) {
    const loaded = await renditionsLoaded();
    if (done(loaded)) return loaded;
    assert.ok(Date.now() < deadline, `${what}: only ${loaded.join(', ')} in ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const lastAre = (rendition: string, count: number) => (loaded: string[]) =>
  loaded.length >= count && loaded.slice(-count).every((r) => r === rendition);

const videoHeight = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.videoHeight);

async function pickQuality(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Show player controls' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Quality', exact: true }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

// The sample streams' ladder is 360p and 720p: on a fast loopback the automatic choice climbs
// to 720p at once unless held.
const channels: [string, Target][] = [
  [
    'HLS',
    {
      league: '1 Premier Division',
      game: /Northport FC vs Riverside United/,
      channel: 'Channel 1 Demo Channel',
    },
  ],
  [
    'DASH',
    {
      league: '1 Premier Division',
      game: /Northport FC vs Riverside United/,
      channel: 'Channel 3 DASH Stream',
    },
  ],
];

for (const [format, target] of channels) {
  test(`${format}: on mobile data the automatic quality stays at 480p or below, live; a hand pick of 720p plays`, async () => {
    const page = app.page;
    await simulateConnection(page, 'cellular');
    await play(page, app.server, target);
    await waitForPlayback(page, 1);
    const metered = await segmentsUntil('on mobile data', (loaded) => loaded.length >= 5);
    assert.deepEqual(new Set(metered), new Set(['360p']));
    assert.ok((await videoHeight(page)) <= 480);

    // Off mobile data the same player climbs; back on it, it comes down again (what was asked
    // for before the change may still come in).
    await setConnectionType(page, 'wifi');
    await segmentsUntil('on Wi-Fi', (loaded) => loaded.includes('720p'));
    await setConnectionType(page, 'cellular');
    await segmentsUntil('back on mobile data', lastAre('360p', 3), 60_000);

    await pickQuality(page, '720p');
    await segmentsUntil('picked by hand', lastAre('720p', 3));
    await page.waitForFunction(() => document.querySelector('video')?.videoHeight === 720, null, {
      timeout: 30_000,
    });
    await shot(page, `data-saver-${format}-hand-pick`);
    assert.deepEqual(app.log.errors, []);
  });
}

test('the settings rows: lead time, data saver and picture are kept, a follow is stopped, Back returns', async () => {
  const page = app.page;
  await openApp(page, app.server, {
    settings: {
      followed: {
        teams: { 'northport fc': { name: 'Northport FC', leagueIds: [1] } },
        leagues: { '4': { name: 'Hockey North' } },
      },
    },
  });
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 10_000 });
  assert.equal(path(page), '/settings');
  await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
  await shot(page, 'settings');

  await page.getByRole('radio', { name: '15 minutes before' }).click();
  await page.getByRole('switch', { name: 'Data saver' }).click();
  await page.getByRole('radio', { name: 'Zoom' }).click();
  assert.equal(
    await page.getByRole('radio', { name: '15 minutes before' }).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(
    await page.getByRole('switch', { name: 'Data saver' }).getAttribute('aria-checked'),
    'false',
  );
  await page.getByRole('button', { name: 'Stop following Northport FC' }).click();
  await page.getByText('Stopped following Northport FC').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Stop following Northport FC' }).count(), 0);
  await page.getByRole('button', { name: 'Stop following Hockey North' }).waitFor();

  const stored = await readSettings(page);
  assert.equal(stored.reminderLeadMinutes, '15');
  assert.equal(stored.dataSaver, 'false');
  assert.equal(stored.playerPicture, '"zoom"');
  assert.deepEqual(JSON.parse(stored.followed ?? '{}').teams, {});

  // A reload comes back to the settings as they were left.
  await page.reload();
  await page
    .getByRole('radio', { name: '15 minutes before', checked: true })
    .waitFor({ timeout: 10_000 });

  await page.goBack();
  assert.equal(path(page), '/');
  await page.getByRole('button', { name: '1 Premier Division' }).click();
  await page
    .getByRole('button', { name: /Northport FC vs Riverside United/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).click();
  await waitForPlayback(page, 1);
  assert.equal(
    await page.locator('video').evaluate((video) => getComputedStyle(video).objectFit),
    'cover',
  );
  assert.deepEqual(app.log.errors, []);
});
