/**
 * The fault matrix, reminders: kick-off reminders that fall due across a reload are each posted
 * once, late, and not again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setupApp, storagePrefix } from '../support';
import { kept, keptKeysSurvive, leaguesHeading, rowLimit } from './rows';

const app = setupApp();

test(
  'reminders: a reload 30 ms before three are due: each comes once, late',
  rowLimit,
  async () => {
    const { page } = app;
    // Granted before the app starts: the recording class below passes the browser's real
    // permission on, so a read of it in the page sees this grant.
    await page.context().grantPermissions(['notifications'], { origin: app.server.url });
    // A string, not a function: the test runner's transpiler would add helpers the page lacks.
    await page.addInitScript(`
    const Real = window.Notification;
    const shown = [];
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options);
        shown.push(title);
      }
      static get permission() { return Real.permission; }
    }
    window.Notification = Recorded;
    window.shownNotifications = shown;
  `);
    await openApp(page, app.server, { settings: kept });
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    const reminders = Object.fromEntries(
      [1, 3, 5].map((n) => [
        `e2e${n}`,
        { leagueId: 1, title: `Team ${n} vs Team ${n + 1}`, identifier: `kickoff-e2e${n}` },
      ]),
    );
    await page.evaluate(
      ([key, stored]) => {
        // The due time comes from the page's clock just before the reload, so a slow first start
        // cannot use up the 30 ms. One value serves the three entries, which makes them fall due
        // together.
        const due = Date.now() + 30;
        const withTime = Object.fromEntries(
          Object.entries(stored).map(([id, entry]) => [id, { ...entry, startsAt: due }]),
        );
        localStorage.setItem(key, JSON.stringify(withTime));
      },
      [`${storagePrefix}kickOffReminders`, reminders] as const,
    );
    await page.reload();
    const shown = () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
      );
    // The init script runs again on each load, so the list starts empty after the reload and
    // counts what this load alone posts.
    await page.waitForFunction(
      () => (window as unknown as { shownNotifications: string[] }).shownNotifications.length >= 3,
      undefined,
      { timeout: 20_000 },
    );
    // Sorted, since the three share a due time and the test sets no order among them; a title
    // posted twice by now would lengthen the list and fail.
    assert.deepEqual((await shown()).sort(), [
      'Team 1 vs Team 2',
      'Team 3 vs Team 4',
      'Team 5 vs Team 6',
    ]);
    // Once: the next start has none left to post.
    await page.reload();
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    // A repeat that does not come gives nothing to wait for, so a fixed second is left for one to
    // appear.
    await page.waitForTimeout(1000);
    assert.deepEqual(await shown(), []);
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  },
);
