/**
 * The fault matrix, leagues family: a failed list says so and its Retry loads it; odd but
 * readable answers still show every league.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { hurryClock, openApp, recentRequests, setupApp, shot } from '../support';
import {
  common,
  fulfil,
  kept,
  keptKeysSurvive,
  leaguesHeading,
  leaguesPattern,
  lift,
  listFailure,
  type Planted,
  plant,
  rowLimit,
  withNullRecord,
} from './rows';

const app = setupApp();

const manyLeagues = JSON.stringify({
  response: Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, name: `League ${i + 1}` })),
});

/** Sends the server's answer re-encoded in ISO-8859-1, still without a charset. */
const asLatin1 = async (route: Route): Promise<void> => {
  const response = await route.fetch();
  const body = Buffer.from(await response.text(), 'latin1');
  await route.fulfill({ status: 200, contentType: 'application/json', body });
};

for (const [name, fault] of common) {
  test(`leagues: ${name}`, rowLimit, async () => {
    const { page } = app;
    await plant(app, 'leagues', fault);
    await openApp(page, app.server, { settings: kept });
    // A hang ends at the app's own request limit: the page's clock runs fast until it shows.
    await hurryClock(page, page.getByText(listFailure).waitFor({ timeout: 20_000 }));
    await shot(page, `matrix-leagues-${name}`);
    await lift(app, 'leagues');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
    await keptKeysSurvive(page);
  });
}

const leagueRows: [string, Planted, (page: Page) => Promise<void>][] = [
  [
    'a null record',
    { route: withNullRecord },
    async (page) => {
      await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
      await app.log.waitForLine('league record 1 is not an object: skipped');
    },
  ],
  [
    '20,000 records',
    { route: fulfil(manyLeagues) },
    async (page) => {
      await page.getByRole('button', { name: '1 League 1', exact: true }).waitFor();
      // Scroll as a viewer would, to the end of the list.
      const list = page.getByTestId('leagues-list');
      for (let i = 0; i < 60; i++) {
        await list.evaluate((node) => {
          const scroller = node.scrollHeight > node.clientHeight ? node : node.parentElement;
          scroller?.scrollBy(0, 1_000_000);
        });
        if (await page.getByRole('button', { name: '20000 League 20000' }).isVisible()) break;
        await page.waitForTimeout(100);
      }
      await page.getByRole('button', { name: '20000 League 20000' }).waitFor();
      await shot(page, 'matrix-leagues-20000-end');
    },
  ],
  [
    'UTF-8 under application/json without a charset',
    { server: { mode: 'latin1' } },
    async (page) => {
      await page.getByRole('button', { name: '6 Ligue Élite' }).waitFor();
    },
  ],
  [
    'ISO-8859-1 under application/json without a charset',
    { route: asLatin1 },
    async (page) => {
      await page.getByRole('button', { name: '6 Ligue Élite' }).waitFor();
    },
  ],
];

for (const [name, fault, check] of leagueRows) {
  test(`leagues: ${name}`, rowLimit, async () => {
    const { page } = app;
    await plant(app, 'leagues', fault);
    await openApp(page, app.server, { settings: kept });
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    await check(page);
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  });
}

test(
  'leagues: a broken answer the host lets be cached a minute, then mended: Retry asks the host',
  rowLimit,
  async () => {
    const { page } = app;
    await page.route(leaguesPattern, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'Cache-Control': 'max-age=60', ETag: '"broken"' },
        body: '{"response":"oops"}',
      }),
    );
    // The real splash: a jump of the page's clock would fire the list's own pending timers too,
    // and the list could mend itself before the viewer's Retry is what asks the host.
    await openApp(page, app.server, { settings: kept, splash: 'real' });
    await page.getByText(listFailure).waitFor({ timeout: 25_000 });
    await page.unroute(leaguesPattern);
    const before = (await recentRequests(app.server)).filter((r) =>
      r.path.startsWith('/public/api/leagues'),
    ).length;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
    const asked = (await recentRequests(app.server)).filter((r) =>
      r.path.startsWith('/public/api/leagues'),
    ).length;
    assert.ok(asked > before, 'Retry did not reach the host');
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  },
);
