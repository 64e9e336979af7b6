/*
 * Drives reminders end to end: a bell or a followed team puts entries in the stored
 * kickOffReminders, the page's clock is moved past the due time, and the notifications the page
 * made are read back. The catalog is a set of JSON files in a temporary folder given to setupApp,
 * and a beforeEach rewrites the games around a shared kickOff. Each test calls prepare before
 * openApp, because the clock and the recorder must be in place when the page loads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { sampleConfig } from '../server/sample/config';
import {
  openApp,
  readSettings,
  realSplashInThisFile,
  setupApp,
  shot,
  storagePrefix,
} from './support';

// A catalog of this test's own: one league, a game a minute from now and one without a time.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-reminders-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
// These tests move the page's clock themselves.
realSplashInThisFile();
const app = setupApp({ dataDir });

const leagueId = 7;
/**
 * Formats a time as UTC without a zone mark: 2030-01-02T18:30:00.000Z becomes "2030-01-02
 * 18:30:00". Milliseconds are cut off, so callers pass whole seconds.
 */
const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/**
 * Set anew by each group's beforeEach, in milliseconds; anything derived from it has to be
 * computed after that.
 */
let kickOff = 0;

/**
 * Every game gets id 1, so games in one list differ only by date, teams and live flag. "Main Feed"
 * is the text the tests look for to tell that the channels are open.
 */
const game = (date: string, home: string, away: string, isLive: number) => ({
  id: 1,
  date,
  is_live: isLive,
  team_one: { name: home, logo: 'none.png' },
  team_two: { name: away, logo: 'none.png' },
  rescriction: 'Main Feed',
  other_headers: '{}',
  additional_links: 'https://streams.example/main.m3u8',
});

/**
 * The default list is built on each call, so it picks up the current kickOff. The live flag
 * affects only that default list; a caller passing its own games sets is_live there.
 */
function writeGames(
  live: boolean,
  games = [
    game(wire(kickOff), 'Harbor City', 'Old Town', live ? 1 : 0),
    game('some time soon', 'North End', 'South Bay', 0),
  ],
): void {
  fs.mkdirSync(path.join(dataDir, 'games'), { recursive: true });
  fs.writeFileSync(
    path.join(dataDir, 'games', `${leagueId}.json`),
    JSON.stringify({ response: games }),
  );
}

fs.writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify(sampleConfig()));
fs.writeFileSync(
  path.join(dataDir, 'leagues.json'),
  JSON.stringify({ response: [{ id: leagueId, name: 'Test League', icon: 'none.png' }] }),
);

/**
 * This is the bell's label when no lead time is stored. With a lead of 5 minutes it reads "Remind
 * me 5 minutes before kick-off", so the second group looks it up by that text.
 */
const remindMe = (page: Page) => page.getByRole('button', { name: 'Remind me at kick-off' });
const reminderSet = (page: Page) =>
  page.getByRole('button', { name: 'Reminder set, tap to remove' });

interface Shown {
  title: string;
  body?: string;
}

/** The page's clock runs from now and can be moved on; every Notification it makes is recorded. */
async function prepare(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin: app.server.url });
  // Starts level with Node's clock, from which kickOff is computed.
  await page.clock.install({ time: Date.now() });
  // A string, not a function: the test runner's transpiler would add helpers the page lacks.
  await page.addInitScript(`
    const Real = window.Notification;
    const shown = [];
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options);
        shown.push({ title, body: options && options.body, notification: this });
      }
      static get permission() { return Real.permission; }
    }
    window.Notification = Recorded;
    window.shownNotifications = shown;
  `);
}

/**
 * Copies only title and body, since the recorded Notification object cannot be compared as plain
 * data. The list starts empty on each page load, so it covers just the current load.
 */
const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  );

async function openLeague(page: Page): Promise<void> {
  // Past the 5-second splash of a start without ads.
  await page.clock.fastForward(6000);
  await page.getByRole('button', { name: '1 Test League' }).click();
  await page.getByText('Harbor City', { exact: true }).waitFor();
}

describe('kick-off reminders', () => {
  beforeEach(() => {
    // Rounded up to a whole second because wire drops the rest: a clock at 1,000,250 ms gives
    // 1,061,000, not 1,060,250. Otherwise the page's kick-off would fall up to 999 ms before the
    // one the test aims for.
    kickOff = Math.ceil((Date.now() + 60_000) / 1000) * 1000;
    writeGames(false);
  });

  test('a reminder survives a reload and shows at kick-off; its tap opens the game, live by then', async () => {
    const { page } = app;
    await prepare(page);
    await openApp(page, app.server);
    await openLeague(page);
    // Only the game with a readable start time has a bell.
    assert.equal(await remindMe(page).count(), 1);
    await remindMe(page).click();
    await page.getByText("We'll remind you at kick-off").waitFor();
    await reminderSet(page).waitFor();
    await shot(page, 'reminder-set');

    // A new start of the app at its home address (a reload would come back to the games screen).
    await openApp(page, app.server);
    await openLeague(page);
    await reminderSet(page).waitFor();
    assert.deepEqual(await shownNotifications(page), []);

    // Must happen before the tap: the live flag decides whether it leads to the channels or, as in
    // the next test, to the league's games.
    writeGames(true);
    // Lands one second past kick-off. The distance is taken from the page's clock, which the
    // splash jumps have put ahead of Node's: 40 s before kick-off gives a jump of 41 s.
    await page.clock.fastForward(kickOff - (await page.evaluate(() => Date.now())) + 1000);
    await page.waitForFunction(
      () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
    );
    assert.deepEqual(await shownNotifications(page), [
      { title: 'Harbor City vs Old Town', body: 'Starting now' },
    ]);
    // Due, so dropped from the store.
    assert.equal((await readSettings(page)).kickOffReminders, '{}');

    // Calls the handler directly, as the notification is drawn outside the page where Playwright
    // cannot click it. If no handler was set, nothing happens and the wait for "Main Feed" fails.
    await page.evaluate(() => {
      const [first] = (
        window as unknown as { shownNotifications: { notification: Notification }[] }
      ).shownNotifications;
      first.notification.onclick?.(new Event('click'));
    });
    await page.getByText('Main Feed').waitFor();
    await shot(page, 'reminder-tap-opens-channels');
  });

  test("a reminder tapped while its game has not started yet opens the league's games", async () => {
    const { page } = app;
    await prepare(page);
    await openApp(page, app.server);
    await openLeague(page);
    await remindMe(page).click();
    await reminderSet(page).waitFor();
    // Leaves the league screen first, so that seeing Harbor City later can only come from the tap.
    await page.goBack();
    await page.getByRole('button', { name: '1 Test League' }).waitFor();
    await page.clock.fastForward(kickOff - (await page.evaluate(() => Date.now())) + 1000);
    await page.waitForFunction(
      () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
    );
    await page.evaluate(() => {
      const [first] = (
        window as unknown as { shownNotifications: { notification: Notification }[] }
      ).shownNotifications;
      first.notification.onclick?.(new Event('click'));
    });
    await page.getByText('Harbor City').waitFor();
    // count() does not wait, so this pause gives a wrongly opened channel list time to appear.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Main Feed').count(), 0);
    // Past kick-off the card has no bell any more.
    assert.equal((await remindMe(page).count()) + (await reminderSet(page).count()), 0);
  });

  test('a second tap removes the reminder and nothing shows at kick-off', async () => {
    const { page } = app;
    await prepare(page);
    await openApp(page, app.server);
    await openLeague(page);
    await remindMe(page).click();
    // Playwright waits for this label to appear, so the second tap cannot come before the first
    // has taken effect.
    await reminderSet(page).click();
    await page.getByText('Reminder removed').waitFor();
    await remindMe(page).waitFor();
    assert.equal((await readSettings(page)).kickOffReminders, '{}');

    await page.clock.fastForward(kickOff - (await page.evaluate(() => Date.now())) + 1000);
    await page.waitForTimeout(500);
    assert.deepEqual(await shownNotifications(page), []);
  });
});

describe("reminders of a followed team's games", () => {
  const leadMinutes = 5;
  // A function, because kickOff is still 0 when this group is set up.
  const secondKickOff = () => kickOff + 10 * 60_000;
  // Moves the page to the moment a reminder for a game at the given time falls due: 20 minutes
  // before kick-off, with a lead of 5, it jumps 15 minutes.
  const toFireTime = async (page: Page, at: number) =>
    page.clock.fastForward(at - leadMinutes * 60_000 - (await page.evaluate(() => Date.now())));
  // Reduces the stored entries to the fields under test. A missing setting counts as no reminders,
  // and the order of entries matters to deepEqual.
  const stored = async (page: Page) =>
    Object.values(
      JSON.parse((await readSettings(page)).kickOffReminders ?? '{}') as Record<
        string,
        { title: string; byHand: boolean; automatic: boolean }
      >,
    ).map(({ title, byHand, automatic }) => ({ title, byHand, automatic }));

  beforeEach(async () => {
    // Twenty minutes leaves room for the lead time and the splash jumps before the first reminder
    // falls due.
    kickOff = Math.ceil((Date.now() + 20 * 60_000) / 1000) * 1000;
    // The second game has the team as the away side, in lower case with two spaces, so following
    // it works only if names are compared loosely.
    writeGames(false, [
      game(wire(kickOff), 'Harbor City', 'Old Town', 0),
      game(wire(secondKickOff()), 'Bay Rovers', 'harbor  city', 0),
    ]);
    // The lead time as the settings screen stores it.
    await app.page.addInitScript(
      `localStorage.setItem(${JSON.stringify(`${storagePrefix}reminderLeadMinutes`)}, '${leadMinutes}')`,
    );
  });

  test('following a team schedules its games at the lead time before kick-off, after a reload too', async () => {
    const { page } = app;
    await prepare(page);
    await openApp(page, app.server);
    await openLeague(page);
    // More than one button can match this name, and Playwright refuses to click an ambiguous
    // locator.
    await page.getByRole('button', { name: 'Follow Harbor City' }).first().click();
    await page.getByText("Following Harbor City: you'll be reminded of its games").waitFor();
    // Both its games, whichever way the catalog spells the name; no bell is filled by it.
    assert.deepEqual(await stored(page), [
      { title: 'Harbor City vs Old Town', byHand: false, automatic: true },
      { title: 'Bay Rovers vs harbor  city', byHand: false, automatic: true },
    ]);
    assert.equal(await reminderSet(page).count(), 0);

    await openApp(page, app.server);
    await openLeague(page);
    // Stops 5 s short of the due time, where nothing may show yet; the 6 s step below then ends 1
    // s past it.
    await toFireTime(page, kickOff - 5_000);
    assert.deepEqual(await shownNotifications(page), []);
    await page.clock.fastForward(6_000);
    assert.deepEqual(await shownNotifications(page), [
      {
        title: 'Harbor City vs Old Town',
        body: `Harbor City – Old Town starts in ${leadMinutes} minutes`,
      },
    ]);
    assert.deepEqual(app.log.errors, []);
  });

  test('stopping following removes the automatic reminders, not one set by hand', async () => {
    const { page } = app;
    await prepare(page);
    await openApp(page, app.server);
    await openLeague(page);
    await page.getByRole('button', { name: 'Follow Harbor City' }).first().click();
    await page.getByText("Following Harbor City: you'll be reminded of its games").waitFor();
    // The second game by hand as well: still one reminder for it. The bells say when they come.
    await page
      .getByRole('button', { name: `Remind me ${leadMinutes} minutes before kick-off` })
      .nth(1)
      .click();
    await page.getByText(`We'll remind you ${leadMinutes} minutes before kick-off`).waitFor();
    assert.equal((await stored(page)).length, 2);

    await page.getByRole('button', { name: 'Following Harbor City, tap to stop' }).first().click();
    await page.getByText('Stopped following Harbor City').waitFor();
    // The first game had only the automatic mark, so its entry goes. The second had both marks and
    // loses just the automatic one.
    assert.deepEqual(await stored(page), [
      { title: 'Bay Rovers vs harbor  city', byHand: true, automatic: false },
    ]);
    await reminderSet(page).waitFor();

    // Goes to 1 s past the second game's due time, about 25 minutes after the start. That also
    // passes the first game's due time at about 15 minutes, so a single notification proves its
    // reminder is gone.
    await toFireTime(page, secondKickOff() + 1_000);
    assert.deepEqual(await shownNotifications(page), [
      {
        title: 'Bay Rovers vs harbor  city',
        body: `Bay Rovers – harbor  city starts in ${leadMinutes} minutes`,
      },
    ]);
    await shot(page, 'team-reminder-by-hand-kept');
  });
});
