/*
 * Checks in a browser that the address bar, the history and the app's screens agree. Most tests
 * first tap their way from the leagues to a channels list, which leaves the leagues, games and
 * channels screens behind one another in the history, and then move by Back, Forward, links or
 * reloads. An address is read once, so the text or mark of the expected screen is awaited before
 * it. The last test collects the addresses visited and the server's request paths, and looks in
 * them for values from the game's channel data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, recentRequests, setupApp, shot } from './support';

const app = setupApp();
const leaguesHeading = 'Please Select match to play';
const liveGame = /Northport FC vs Riverside United/;

/**
 * The query is kept along with the path, so a stray parameter would fail the comparisons too.
 */
const addressOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Taps through the screens rather than loading the last address, so the history holds the steps
 * that Back is to walk. Returns the channels address, such as /leagues/1/games/0/channels.
 */
async function walkToChannels(page: Page): Promise<string> {
  await openApp(page, app.server);
  await page.getByRole('button', { name: '1 Premier Division' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: liveGame }).first().click();
  await page.getByText('Demo Channel').waitFor();
  return addressOf(page);
}

test('each screen has its own address, and Back and Forward move between screens', async () => {
  const page = app.page;
  await openApp(page, app.server);
  await page.getByText(leaguesHeading).waitFor({ timeout: 10_000 });
  assert.equal(addressOf(page), '/');

  await page.getByRole('button', { name: '1 Premier Division' }).click();
  await page.getByRole('button', { name: liveGame }).first().waitFor();
  assert.match(addressOf(page), /^\/leagues\/\d+\/games$/);
  const games = addressOf(page);

  await page.getByRole('button', { name: liveGame }).first().click();
  await page.getByText('Demo Channel').waitFor();
  const channels = addressOf(page);
  assert.match(channels, /^\/leagues\/\d+\/games\/\d+\/channels$/);
  // The channels address extends the games address; later tests rely on this when they cut the
  // tail off to get the games address.
  assert.ok(channels.startsWith(games));

  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).click();
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscape');
  // The player adds the channel's position, counted from 0, so "Channel 1" ends in /0.
  assert.equal(addressOf(page), `${channels}/0`);

  // Each step starts where the one before ended, so the order matters: three steps back from the
  // player to the leagues, then two forward to the channels.
  const steps: [string, 'back' | 'forward', string, string][] = [
    ['player → channels', 'back', channels, 'Demo Channel'],
    ['channels → games', 'back', games, 'Northport FC'],
    ['games → leagues', 'back', '/', leaguesHeading],
    ['leagues → games', 'forward', games, 'Northport FC'],
    ['games → channels', 'forward', channels, 'Demo Channel'],
  ];
  for (const [step, direction, address, text] of steps) {
    if (direction === 'back') await page.goBack();
    else await page.goForward();
    await page.getByText(text).first().waitFor({ state: 'visible' });
    assert.equal(addressOf(page), address, step);
  }
  await shot(page, 'history-forward-channels');
  // The player left on Back: portrait again.
  assert.equal(await page.evaluate(() => document.documentElement.dataset.orientation), 'portrait');
  assert.deepEqual(app.log.errors, []);
});

test('header back links carry the address of the screen they go back to', async () => {
  const page = app.page;
  const channels = await walkToChannels(page);
  // Cuts the game's position and the last segment: /leagues/1/games/0/channels becomes
  // /leagues/1/games.
  const games = channels.replace(/\/\d+\/channels$/, '');
  const backLink = page.getByRole('link').first();
  // The attribute is compared as written, a path without the host; the link's resolved address
  // would include it.
  assert.equal(await backLink.getAttribute('href'), games);
  await backLink.click();
  await page.getByRole('button', { name: liveGame }).first().waitFor();
  assert.equal(addressOf(page), games);
  assert.equal(await page.getByRole('link').first().getAttribute('href'), '/');
});

test('a reload on a games or channels address comes back there after the splash', async () => {
  const page = app.page;
  const channels = await walkToChannels(page);
  const games = channels.replace(/\/\d+\/channels$/, '');
  // Each case gives the address loaded, the address expected afterwards and a text of that screen.
  const cases: [string, string, string][] = [
    [games, games, 'Northport FC'],
    [channels, channels, 'Demo Channel'],
    // The player's address comes back to its channels list, not to playing.
    [`${channels}/0`, channels, 'Demo Channel'],
  ];
  for (const [address, shown, text] of cases) {
    await page.goto(new URL(address, app.server.url).href);
    // Seeing the splash shows that the app started anew, rather than moving between screens in
    // place.
    await page.getByText('Please Wait...').waitFor();
    await page.getByText(text).first().waitFor({ timeout: 15_000 });
    assert.equal(addressOf(page), shown, address);
    await shot(page, `history-reload-${shown.split('/').pop()}`);
  }
  // Back from a reloaded channels screen: its games, then the leagues, all inside the app.
  await page.goBack();
  await page.getByText('Northport FC').first().waitFor();
  assert.equal(addressOf(page), games);
});

test('a reload leaves the history as it was, and Back walks it down once', async () => {
  const page = app.page;
  const channels = await walkToChannels(page);
  const games = channels.replace(/\/\d+\/channels$/, '');
  // Counts the entries ahead as well as those behind, so going Back does not lower it.
  const historyLength = () => page.evaluate(() => history.length);
  const walked = await historyLength();
  const cases: [string, string, string][] = [
    ['channels', channels, 'Demo Channel'],
    ['games', games, 'Northport FC'],
  ];
  for (const [screen, address, text] of cases) {
    // Games is reached by Back, not by a load, so the channels entry still lies ahead when the
    // page reloads.
    if (screen === 'games') {
      await page.goBack();
      await page.getByText(text).first().waitFor();
    }
    const before = await historyLength();
    await page.reload();
    await page.getByText('Please Wait...').waitFor();
    await page.getByText(text).first().waitFor({ timeout: 15_000 });
    assert.equal(addressOf(page), address, screen);
    assert.equal(await historyLength(), before, `a reload on ${screen}`);
    await shot(page, `history-reloaded-${screen}`);
  }
  assert.equal(await historyLength(), walked);
  // From the reloaded games: the leagues, then the page before the app.
  await page.goBack();
  await page.getByText(leaguesHeading).waitFor();
  // The length alone cannot settle the reload on games: an entry added there would replace the
  // channels entry ahead and leave the count the same. Back would then land on games again, not on
  // the leagues.
  assert.equal(addressOf(page), '/');
  await page.goForward();
  await page.getByText('Northport FC').first().waitFor();
  assert.equal(addressOf(page), games);
  assert.deepEqual(app.log.errors, []);
});

test('addresses and the server log never carry a channel list or its headers', async () => {
  const page = app.page;
  const addresses = new Set<string>();
  // Listening starts before the walk so that its addresses are collected too. Other frames are
  // passed over, since their addresses are not the app's.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.add(frame.url());
  });
  const channels = await walkToChannels(page);
  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).click();
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscape');
  await page.goto(new URL(`${channels}/0`, app.server.url).href);
  await page.getByText('Demo Channel').waitFor({ timeout: 15_000 });

  // Splitting /leagues/1/games/0/channels at the slashes gives an empty first part, so the league
  // id is part 2 and the game's position in the server's answer is part 4.
  const leagueId = channels.split('/')[2];
  const answer = await fetch(new URL(`/public/api/games?league_id=${leagueId}`, app.server.url));
  const { response } = (await answer.json()) as { response: Record<string, string>[] };
  const game = response[Number(channels.split('/')[4])];
  // Links are separated by semicolons, and so are the header sets, each a JSON object whose values
  // are taken. Values of three characters or fewer are dropped, as they could turn up in an
  // address by chance.
  const secrets = [
    ...game.additional_links.split(';'),
    ...game.other_headers.split(';').flatMap((item) => Object.values(JSON.parse(item) as object)),
  ]
    .map(String)
    // A Referer or Origin naming this very server says nothing secret.
    .filter(
      (text) => text.length > 3 && text.replace(/\/+$/, '') !== new URL(app.server.url).origin,
    );
  // With an empty list the loops below would check nothing and still pass.
  assert.ok(secrets.length > 0);
  const pages = (await recentRequests(app.server)).map((request) => request.path);
  for (const address of [...addresses, ...pages]) {
    for (const secret of secrets) {
      // A value put into a query would be percent-encoded, "://" as "%3A%2F%2F", so both forms are
      // looked for.
      for (const form of [secret, encodeURIComponent(secret)]) {
        assert.ok(!address.includes(form), `${address} carries ${secret}`);
      }
    }
  }
  for (const address of addresses) {
    // Only the browser's addresses are held to this shape; the server's request paths include API
    // calls, which do carry a query.
    assert.match(new URL(address).pathname, /^\/(leagues\/\d+\/games(\/\d+\/channels(\/\d+)?)?)?$/);
    assert.equal(new URL(address).search, '');
  }
});
