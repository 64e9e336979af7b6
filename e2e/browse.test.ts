/*
 * Walks through the app as a viewer would, from the splash to the player, and then checks the
 * rating prompt and the share button. The tests share one `app` and move by accessible names and
 * visible text, waiting for each screen before they act on it. The last two prepare their case
 * before the page opens, one with a stored start count and the other by removing the browser's
 * share function.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, readSettings, setupApp, shot } from './support';

const app = setupApp();

test('a viewer walks from the splash to a channel', async () => {
  const page = app.page;
  await openApp(page, app.server);
  await page.getByText('Please Wait...').waitFor();
  await app.log.waitForLine('ads enabled but appOpen not enabled');
  await shot(page, 'road-1-splash');

  const heading = page.getByText('Please Select match to play');
  await heading.waitFor({ timeout: 8000 });
  await app.log.waitForLine('showSplashScreen value false');
  await page.getByText('Premier Division').waitFor();
  await shot(page, 'road-2-leagues');

  await page.getByRole('button', { name: '1 Premier Division' }).click();
  await page.getByText('Northport FC').first().waitFor();
  assert.ok((await page.getByText('Now Playing').count()) >= 1);
  // start times are shown in the browser's zone as "MMM dd hh:mm AM"
  const cardLabel = await page
    .getByRole('button', { name: /Northport FC vs Riverside United/ })
    .first()
    .getAttribute('aria-label');
  // Only the shape is checked, as in "Mar 05 07:30 PM", because the time itself depends on the
  // zone. A missing label becomes an empty string and fails the match.
  assert.match(cardLabel ?? '', /[A-Z][a-z]{2} \d{2} \d{2}:\d{2} (AM|PM)/);
  await shot(page, 'road-3-games');

  await page
    .getByRole('button', { name: /Harbor City vs Millbrook Town/ })
    .first()
    .click();
  // A game that has not started gives only this message and leaves the viewer on the games screen,
  // which the next click depends on.
  await page.getByText('Match Not Started Yet').waitFor();
  await shot(page, 'road-4-toast');

  await page
    .getByRole('button', { name: /Northport FC vs Riverside United/ })
    .first()
    .click();
  await page.getByText('Demo Channel').waitFor();
  await shot(page, 'road-5-channels');

  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).click();
  // The rotation is read from the `data-orientation` attribute of the root element, and it may be
  // set some time after the click.
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscape');
  await page.getByRole('button', { name: 'Back' }).waitFor();
  await shot(page, 'road-6-player');
  assert.deepEqual(app.log.errors, []);
});

test('the 8th start offers the rating prompt until "Rated Already"', async () => {
  const page = app.page;
  const prompt = page.getByText("I hope you enjoyed our app. It's time to listen your reviews");
  // The seeded 7 becomes 8 with this start.
  await openApp(page, app.server, { settings: { numberOfTimeOpened: 7 } });
  await prompt.waitFor({ timeout: 10_000 });
  await shot(page, 'rating-prompt');
  await page.getByRole('button', { name: 'Rated Already' }).click();
  await prompt.waitFor({ state: 'hidden' });
  assert.equal((await readSettings(page)).rateAlready, 'true');

  await page.reload();
  await page.getByText('Please Select match to play').waitFor({ timeout: 10_000 });
  // An absence cannot be waited for, so the prompt gets half a second to appear before it is
  // counted.
  await page.waitForTimeout(500);
  assert.equal(await prompt.count(), 0);
  // 7 was seeded, the first opening made it 8 and the reload 9, so the reload did count as a
  // start. Settings are read back as strings.
  assert.equal((await readSettings(page)).numberOfTimeOpened, '9');
});

test('Share without a share sheet copies the link and says so', async () => {
  const page = app.page;
  const config = (await (await fetch(new URL('/config.json', app.server.url))).json()) as {
    shareURL: string;
  };
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.server.url,
  });
  // Init scripts run before the page's own scripts, but only on navigations that follow, so this
  // has to precede `openApp`.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  await openApp(page, app.server);
  await page.getByRole('button', { name: '1 Premier Division' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByText('Link copied').waitFor();
  await shot(page, 'share-copied');
  // The expected link is the one the server's config holds, and reading the clipboard needs the
  // permission granted above.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), config.shareURL);
});
