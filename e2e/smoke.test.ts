/*
 * Compares one configuration in three places: the body fetched straight from the server, the line
 * the app writes to the console, and the JSON kept in localStorage. The patch goes in before both
 * the direct fetch and the app's start, so both read the same document.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  configKeys,
  openApp,
  readSettings,
  setConfig,
  setupApp,
  shot,
  storagePrefix,
} from './support';

const app = setupApp();

test('the first start fetches the configuration and stores its values', async () => {
  // A key outside the app's table must not reach the store.
  await setConfig(app.server, { promo_banner: 'not a setting' });
  const served = await fetch(new URL('/config.json', app.server.url));
  assert.equal(served.status, 200);
  const body = await served.text();
  const config = JSON.parse(body) as Record<string, unknown>;

  await openApp(app.page, app.server);
  const line = await app.log.waitForLine('response ');
  assert.equal(line, `response ${body}`);

  // The copy follows the line at once; wait for its last non-null value, not a fixed time.
  const lastKey = [...configKeys].reverse().find((key) => config[key] != null);
  // With no such key the wait below would look for a name ending in "undefined" and fail only by
  // timeout.
  assert.ok(lastKey, 'the served configuration holds none of the keys');
  await app.page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    storagePrefix + lastKey,
  );
  const stored = await readSettings(app.page);
  for (const key of configKeys) {
    const expected = config[key] ?? null;
    const text = stored[key];
    // A key served as null, or not at all, may be absent from the store; if present, its text must
    // parse to null.
    if (expected === null && text === undefined) continue;
    assert.ok(text !== undefined, `"${key}" is not in the store`);
    assert.deepEqual(JSON.parse(text), expected, `stored "${key}"`);
  }
  assert.equal(stored.promo_banner, undefined, 'a key outside the table was stored');
  assert.deepEqual(app.log.errors, []);
  await shot(app.page, 'smoke-after-start');
});
