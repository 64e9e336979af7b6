import { test } from 'node:test';

import { setupApp, shot } from './support';
import {
  assertNoFailureFor,
  faultWhilePlaying,
  pavilion,
  play,
  waitForTime,
} from './support/player';

const app = setupApp();

test('the origin gone for 10 s while playing HLS: no error view, playing again without a tap', async () => {
  const page = app.page;
  await play(page, app.server, pavilion);
  const at = await faultWhilePlaying(page, app.server, { mode: 'down', ms: 10_000 });
  await assertNoFailureFor(page, 14_000);
  await waitForTime(page, at + 12);
  await shot(page, 'fault-origin-down-after');
});

test('a playlist that stops moving for 30 s recovers by itself', async () => {
  const page = app.page;
  await play(page, app.server, pavilion);
  const at = await faultWhilePlaying(page, app.server, { mode: 'frozen', ms: 30_000 });
  await assertNoFailureFor(page, 32_000);
  await waitForTime(page, at + 8, 30_000);
});
