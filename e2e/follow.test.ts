/*
 * Drives the app in a browser through following teams and leagues, and through search. Each test
 * opens the app on the shared fixture's page, taps as a viewer would, and reads the outcome from
 * accessible labels, the address and the stored settings. Labels and counts are read once, without
 * retrying, so a wait for something on screen comes before them. Start times change from run to
 * run, so labels are matched by shape or have the time cut out before they are compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, readSettings, setupApp, shot } from './support';

const app = setupApp();
const leaguesHeading = 'Please Select match to play';
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A locator looks the cards up afresh at each use, so the same call serves before and after a
 * reload.
 */
const following = (page: Page) => page.getByTestId('following').getByRole('button');

test('a followed team\'s games show under "Following", live first, and stay after a reload', async () => {
  const page = app.page;
  await openApp(page, app.server);
  await page.getByRole('button', { name: '1 Premier Division' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Follow Northport FC' }).first().click();
  // Every card of the team shows it followed, whichever side it plays on.
  await page.getByText("Following Northport FC: you'll be reminded of its games").waitFor();
  // Names match by substring, yet "Follow Northport FC" is not part of "Following Northport FC,
  // tap to stop", so zero here means no card still offers to follow the team.
  assert.equal(await page.getByRole('button', { name: 'Follow Northport FC' }).count(), 0);
  assert.equal(
    await page.getByRole('button', { name: 'Following Northport FC, tap to stop' }).count(),
    2,
  );

  await page.goBack();
  await page.getByText(leaguesHeading).waitFor();
  const cards = following(page);
  await cards.first().waitFor();
  // Labels come in document order, which is what lets index 0 stand for the card shown first.
  const labels = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.equal(labels.length, 2);
  assert.match(labels[0] ?? '', /^Following: Northport FC vs Riverside United, Now Playing$/);
  assert.match(labels[1] ?? '', /^Following: Eastvale Athletic vs Northport FC, [A-Z][a-z]{2} /);
  await shot(page, 'follow-home');

  await page.reload();
  await page.getByText(leaguesHeading).waitFor({ timeout: 10_000 });
  await following(page).first().waitFor();
  assert.equal(await following(page).count(), 2);
  // Teams are stored under the lower-cased name, with the display name and the league ids beside
  // it. With nothing stored, `teams` is undefined and the comparison fails.
  assert.deepEqual(JSON.parse((await readSettings(page)).followed ?? '{}').teams, {
    'northport fc': { name: 'Northport FC', leagueIds: [1] },
  });

  // A live game opens its channels; one ahead, its league's games.
  await following(page).first().click();
  await page.getByText('Demo Channel').waitFor();
  assert.match(path(page), /^\/leagues\/1\/games\/0\/channels$/);
  await page.goBack();
  await following(page).nth(1).click();
  await page.getByRole('button', { name: /Eastvale Athletic vs Northport FC/ }).waitFor();
  assert.equal(path(page), '/leagues/1/games');
  assert.deepEqual(app.log.errors, []);
});

test('a league followed from its row brings its games, and a second tap stops it', async () => {
  const page = app.page;
  await openApp(page, app.server);
  await page.getByRole('button', { name: 'Follow Hockey North' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Following Hockey North, tap to stop' }).waitFor();
  await following(page).first().waitFor();
  const labels = await following(page).evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-label')),
  );
  // The pattern wants a three-letter word and two digits after the comma, so "X vs Y, Sat 14
  // 20:00" becomes "X vs Y, later". "Now Playing" stays whole: "Now " is followed by letters, not
  // digits.
  assert.deepEqual(
    labels.map((label) => label?.replace(/, [A-Z][a-z]{2} \d{2} .*$/, ', later')),
    [
      'Following: Frostburg Bears vs Lakeside Blades, Now Playing',
      'Following: Polar Lynx vs Granite Peaks, Now Playing',
      'Following: Lakeside Blades vs Polar Lynx, later',
    ],
  );
  await page.getByRole('button', { name: 'Following Hockey North, tap to stop' }).click();
  // With the last follow gone the section itself must leave the page, not just its cards.
  await page.getByTestId('following').waitFor({ state: 'detached' });
});

test('search finds a team of a league not opened yet, and has its own address', async () => {
  const page = app.page;
  await openApp(page, app.server);
  await page.getByText(leaguesHeading).waitFor({ timeout: 10_000 });
  // Exact, because a plain string would also match any button whose name merely contains "search".
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search leagues, teams and games' });
  await field.waitFor();
  assert.equal(path(page), '/search');
  await field.fill('harbor');
  const results = page.getByRole('button', { name: /Harbor/ });
  // One of the four expected games is waited for by name before the labels are read, as the first
  // match alone could appear ahead of the others.
  await page.getByRole('button', { name: /^Summit Kings vs Harbor Wolves/ }).waitFor();
  const labels = await results.evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-label')),
  );
  // Live first, then those ahead by start time; Basketball was never opened.
  assert.deepEqual(
    labels.map((label) => label?.replace(/, [A-Z][a-z]{2} \d{2} .*$/, ', later')),
    [
      'Harbor City vs Millbrook Town, later',
      'Summit Kings vs Harbor Wolves, later',
      'Millbrook Town vs Harbor City, later',
      'Harbor Wolves vs Metro Comets, later',
    ],
  );
  // "Court Cam" is a channel of the Bay Thunder game opened below, so this shows that channel
  // names are not searched.
  await field.fill('court');
  await page.getByText('Nothing found').waitFor();
  await field.fill('bay thunder');
  await page.getByRole('button', { name: 'Metro Comets vs Bay Thunder, Now Playing' }).click();
  await page.getByText('Court Cam').waitFor();
  await shot(page, 'search-channels');

  await page.goBack();
  await field.waitFor();
  assert.equal(path(page), '/search');
  await page.reload();
  await page
    .getByRole('textbox', { name: 'Search leagues, teams and games' })
    .waitFor({ timeout: 10_000 });
  assert.equal(path(page), '/search');
  // A single Back reaches the leagues, so neither the three queries typed nor the reload left an
  // extra history entry.
  await page.goBack();
  await page.getByText(leaguesHeading).waitFor();
  assert.equal(path(page), '/');
  assert.deepEqual(app.log.errors, []);
});

test("two tabs keep each other's follows, and each shows the other's as it comes", async () => {
  const first = app.page;
  // Opened in the same browser context, so both tabs share one local storage; a new context would
  // have its own.
  const second = await first.context().newPage();
  await openApp(first, app.server);
  await openApp(second, app.server);
  await second.getByText(leaguesHeading).waitFor({ timeout: 10_000 });
  await first.getByRole('button', { name: '1 Premier Division' }).click({ timeout: 10_000 });
  await first.getByRole('button', { name: 'Follow Northport FC' }).first().click();
  // The other tab hears of it without a reload.
  await following(second).first().waitFor();
  await second.getByRole('button', { name: 'Follow Hockey North' }).click();
  await first.goBack();
  await first.getByRole('button', { name: 'Following Hockey North, tap to stop' }).waitFor();
  // The second tab wrote after the first. Had it saved only what it followed itself, the team
  // would be missing here.
  const stored = JSON.parse((await readSettings(first)).followed ?? '{}');
  assert.deepEqual(Object.keys(stored.teams), ['northport fc']);
  assert.deepEqual(Object.keys(stored.leagues), ['4']);
  await second.close();
});
