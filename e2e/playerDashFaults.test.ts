import { test } from 'node:test';

import { setupApp, type StreamFault } from './support';
import {
  assertNoFailureFor,
  dashChannel,
  faultWhilePlaying,
  play,
  waitForTime,
} from './support/player';

const app = setupApp();

test('DASH segments answering 404 for 15 s: short stalls, no error view', async () => {
  const page = app.page;
  await play(page, app.server, dashChannel);
  const fault: StreamFault = { mode: 'segment404', ms: 15_000, flavour: 'dash' };
  const at = await faultWhilePlaying(page, app.server, fault, 3);
  await assertNoFailureFor(page, 18_000);
  await waitForTime(page, at + 12);
});

test('the DASH server gone for 10 s: no error view', async () => {
  const page = app.page;
  await play(page, app.server, dashChannel);
  const fault: StreamFault = { mode: 'down', ms: 10_000, flavour: 'dash' };
  const at = await faultWhilePlaying(page, app.server, fault, 3);
  await assertNoFailureFor(page, 14_000);
  await waitForTime(page, at + 10);
});
