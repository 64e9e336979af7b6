/**
 * The fault matrix, what the operator's document can point at: a redirect link that is no web
 * address opens nothing, a web one opens without a way back, and a document too big to store.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, readSettings, setConfig, setupApp, shot } from '../support';
import { kept, keptKeysSurvive, leaguesHeading, rowLimit } from './rows';

const app = setupApp();

for (const [link, scheme] of [
  ['javascript:alert(document.domain)', 'javascript:'],
  ['data:text/html,<script>alert(1)</script>', 'data:'],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
  ['file:///etc/passwd', 'file:'],
]) {
  // The log names the scheme with its colon, exactly as the second member of each pair gives it.
  test(`the redirect link ${scheme} opens nothing`, rowLimit, async () => {
    const { page } = app;
    await setConfig(app.server, { is_redirect: true, redirect_url: link });
    const popups: string[] = [];
    // The listener has to be there before the app opens, since the redirect is handled during the
    // start.
    page.context().on('page', (opened) => popups.push(opened.url()));
    await openApp(page, app.server, { settings: kept });
    await app.log.waitForLine(`refused the redirect link: ${scheme} is not a web address`, 15_000);
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    // Checked last, after the refusal was logged and the list came up, so that a tab opened late
    // in the start would be counted too.
    assert.deepEqual(popups, []);
  });
}

test(
  'a web redirect link still opens, in a tab without a way back to the app',
  rowLimit,
  async () => {
    const { page } = app;
    const target = new URL('/public/api/leagues', app.server.url).href;
    await setConfig(app.server, { is_redirect: true, redirect_url: target });
    // The promise is created before the start and awaited after it; awaiting it here would block
    // the very call that opens the tab.
    const popup = page.context().waitForEvent('page');
    await openApp(page, app.server, { settings: kept });
    const opened = await popup;
    // A null opener means that the opened page holds no reference through which it could steer the
    // app's tab.
    assert.equal(await opened.evaluate(() => window.opener), null);
  },
);

test("the build's stamp is not served to the page", rowLimit, async () => {
  const { page } = app;
  await openApp(page, app.server, { settings: kept });
  // Asked from inside the page, so the request goes to the same origin that serves the app.
  const status = await page.evaluate(async () => (await fetch('/.korvane-build.json')).status);
  assert.equal(status, 404);
});

test(
  'a configuration too big for the storage has its own message, then keeps the copy whole',
  rowLimit,
  async () => {
    const { page } = app;
    // Beyond what the reference server takes in a POST: the browser swaps the body in.
    let huge = true;
    // One route serves all three answers: oversized, short for the Retry, and oversized again
    // after the reload. It stays in place throughout, and only `huge` changes.
    await page.route('**/config.json', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, unknown>;
      const shareURL = huge ? 'x'.repeat(6_000_000) : 'https://korvane.example/share';
      await route.fulfill({ response, json: { ...config, shareURL } });
    });
    await openApp(page, app.server, { settings: kept });
    await page.getByText("Can't save the settings").waitFor({ timeout: 30_000 });
    await shot(page, 'matrix-config-quota-first-start');
    // Must change before the tap, or Retry would fetch the oversized document again and end on the
    // same message.
    huge = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });

    huge = true;
    await page.reload();
    // Waiting for the failed write first makes sure that the settings are read after it, not
    // before.
    await app.log.waitForLine(/^SettingsStorageError: settings not stored: /, 30_000);
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    const stored = await readSettings(page);
    assert.equal(JSON.parse(stored.shareURL), 'https://korvane.example/share');
    assert.equal(JSON.parse(stored.configCopy).values.shareURL, 'https://korvane.example/share');
    await keptKeysSurvive(page);
  },
);
