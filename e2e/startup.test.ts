/*
 * Checks how a start ends when the configuration is refused, malformed, late or lacking a value.
 * Each case first sets up the server through setFaults or setConfig, then opens or reloads the
 * app, since the configuration is asked for during the start. The outcome is read from the screen
 * and the console, and every test ends with the leagues heading, the sign that the start went
 * through.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  type Fault,
  openApp,
  recentRequests,
  setConfig,
  setFaults,
  realSplashInThisFile,
  setupApp,
  shot,
} from './support';

// The start up to the splash and past it is what these tests are about.
realSplashInThisFile();
const app = setupApp();
const connectFailure = "Can't connect right now";
const documentFailure = "Can't read the app's settings";
const leaguesHeading = 'Please Select match to play';

// A host that answers an error is not reached; one whose document does not read was.
const unreadable: [string, Fault, string][] = [
  ['status 500', { mode: 'status', status: 500 }, connectFailure],
  ['a body that is not JSON', { mode: 'notjson' }, documentFailure],
  ['a JSON array', { mode: 'array' }, documentFailure],
  ['bytes invalid in the named charset', { mode: 'badcharset' }, documentFailure],
];

for (const [name, fault, failure] of unreadable) {
  // Every test has a new browser profile, so there is no stored configuration to go on with and
  // the failure must reach the screen.
  test(`a first start with ${name} ends on the retry screen, and Retry starts the app`, async () => {
    await setFaults(app.server, { config: fault });
    await openApp(app.page, app.server);
    await app.page.getByText(failure).waitFor();
    await shot(app.page, `startup-failure-${name}`);
    // Lifted before the click, because Retry asks the server again and would meet the same fault.
    await setFaults(app.server, { config: null });
    await app.page.getByRole('button', { name: 'Retry' }).click();
    await app.page.getByText('Please Wait...').waitFor();
    await app.page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    assert.deepEqual(app.log.errors, []);
  });
}

test('a start that cannot read the configuration goes on with the last stored one', async () => {
  await openApp(app.page, app.server);
  // The first start has to finish, so that a configuration is stored before the server begins to
  // fail.
  await app.page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
  await setFaults(app.server, { config: { mode: 'status', status: 503 } });
  // A reload keeps the page's localStorage, and with it the copy the second start falls back on.
  await app.page.reload();
  await app.log.waitForLine(
    'configuration not reachable, starting with the configuration of an earlier start',
    15_000,
  );
  await app.page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
});

test('a slow configuration keeps the splash up, then starts normally', async () => {
  await setFaults(app.server, { config: { mode: 'delay', ms: 3000 } });
  await openApp(app.page, app.server);
  await app.page.getByText('Please Wait...').waitFor();
  // A second into the server's hold-back the app still waits for it on the splash; were the
  // delay ignored, the configuration's body line would be there already.
  while (!(await recentRequests(app.server)).some((r) => r.path.startsWith('/config.json'))) {
    await app.page.waitForTimeout(50);
  }
  // Counted from when the request shows in the server's log, so a slow page load does not use up
  // the 3000 ms hold-back; about two seconds of it remain after this wait.
  await app.page.waitForTimeout(1000);
  assert.equal(app.log.lines.filter((line) => line.startsWith('response ')).length, 0);
  assert.ok(await app.page.getByText('Please Wait...').isVisible());
  await app.log.waitForLine('response ', 10_000);
  await app.page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
});

test('a configuration without the AppLovin key ends on the retry screen; a mended one starts', async () => {
  await setConfig(app.server, { applovin_sdk: null });
  await openApp(app.page, app.server);
  await app.page.getByText(documentFailure).waitFor();
  // The patch is merged, so only this key changes and the rest of the served configuration stays
  // as it was.
  await setConfig(app.server, { applovin_sdk: 'sim-sdk-key' });
  await app.page.getByRole('button', { name: 'Retry' }).click();
  await app.page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
});

test('a mistyped switch is read as off and named on the console', async () => {
  await setFaults(app.server, { config: { mode: 'wrongType', key: 'enable_ads' } });
  await openApp(app.page, app.server);
  // A pattern may match anywhere in the line, while a plain string would have to match its start.
  await app.log.waitForLine(/setting "enable_ads" should be boolean/);
  await app.page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
});
