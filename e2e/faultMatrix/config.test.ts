/**
 * The fault matrix, configuration family: whatever the operator's document host does, a first
 * start ends on a message whose Retry works, and a start with a stored copy goes on with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hurryClock, openApp, setupApp, shot } from '../support';
import {
  common,
  connectFailure,
  documentFailure,
  documentFaults,
  kept,
  keptKeysSurvive,
  leaguesHeading,
  lift,
  plant,
  rowLimit,
} from './rows';

const app = setupApp();

for (const [name, fault] of common) {
  const failure = documentFaults.has(name) ? documentFailure : connectFailure;
  test(`configuration: ${name}`, rowLimit, async () => {
    const { page } = app;
    // A hang is given up by the app's own 15 s limits, three attempts and the waits between
    // them: the page's clock runs fast until the outcome shows, the real timers fire.
    const outcome = (text: string, timeout = 20_000) =>
      hurryClock(page, page.getByText(text).waitFor({ timeout }));
    // A first start has nothing to fall back to: a message with Retry.
    await plant(app, 'config', fault);
    await openApp(page, app.server, { settings: kept });
    await outcome(failure);
    await shot(page, `matrix-config-${name}-first-start`);
    await lift(app, 'config');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });

    // Once a complete copy is stored, the same fault starts the app with it, except a document
    // that is there but lacks keys: that one rules its own run, and only that run.
    await plant(app, 'config', fault);
    await page.reload();
    if (name === 'an empty object') {
      await outcome(documentFailure);
      await lift(app, 'config');
      await plant(app, 'config', { server: { mode: 'status', status: 503 } });
      await page.reload();
    }
    await outcome(leaguesHeading);
    await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  });
}
