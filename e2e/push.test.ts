/*
 * Sends messages through the server's push endpoint and checks which of them become browser
 * notifications. A script injected before the app loads replaces window.Notification with a
 * recording subclass, and the test reads its list back from the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setupApp, shot } from './support';

const app = setupApp();

interface Shown {
  title: string;
  body?: string;
  tag?: string;
}

/** Sends through the reference server's push endpoint until an open app is there to get it. */
async function push(message: object): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const response = await fetch(new URL('/dev/push', app.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    const { delivered } = (await response.json()) as { delivered: number };
    // Stopping at the first delivery keeps a retried message from reaching the app twice; with
    // zero delivered it is sent again after 200 ms, for about 10 s.
    if (delivered > 0) return;
    if (Date.now() > deadline) throw new Error('no app connected to the push stream');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('a push message to the open app shows a notification; a data-only one shows nothing', async () => {
  const page = app.page;
  await page.context().grantPermissions(['notifications'], { origin: app.server.url });
  // Record what the page hands to the browser's Notification API.
  // As text: the test runner's compiler would wrap a class in helpers the page does not have.
  await page.addInitScript(`
    const Original = window.Notification;
    window.__shown = [];
    window.Notification = class extends Original {
      constructor(title, options) {
        super(title, options);
        window.__shown.push({ title, body: options && options.body, tag: options && options.tag });
      }
    };
  `);
  // Init scripts run only on page loads that follow, so the recorder has to be added before this.
  await openApp(page, app.server);
  await page.getByText('Please Wait...').waitFor();

  // Sent first, so a notification wrongly made from it would probably be in the list by the time
  // Kick-off arrives.
  await push({ data: { route: '/quiet' } });
  await push({
    notification: { title: 'Kick-off', body: 'Northport FC v Riverside United' },
    data: {},
  });
  await page
    .waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0)
    .catch((error: Error) => {
      throw new Error(`${error.message}\nConsole:\n${app.log.lines.join('\n')}`);
    });
  // Leaves a moment for an unwanted second notification before the count is taken.
  await page.waitForTimeout(300);
  const shown = await page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
  assert.equal(shown.length, 1);
  assert.equal(shown[0].title, 'Kick-off');
  assert.equal(shown[0].body, 'Northport FC v Riverside United');
  assert.match(shown[0].tag ?? '', /^-?\d+$/);
  // Shows that the quiet message did reach the app and was passed over, rather than lost on the
  // way.
  await app.log.waitForLine('push message without a notification part: nothing to show');
  await shot(page, 'push-shown');
});
