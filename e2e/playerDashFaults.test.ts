import { test } from 'node:test';

import { setupApp, shot, type StreamFault } from './support';
import {
  assertNoFailureFor,
  dashChannel,
  faultWhilePlaying,
  play,
  waitForTime,
} from './support/player';

const app = setupApp();

const faults: [string, StreamFault, number][] = [
  [
    'DASH segments answering 404 for 15 s',
    { mode: 'segment404', ms: 15_000, flavour: 'dash' },
    18_000,
  ],
  ['the DASH server gone for 10 s', { mode: 'down', ms: 10_000, flavour: 'dash' }, 14_000],
];

for (const [name, fault, watchMs] of faults) {
  test(`${name}: short stalls at most, no error view, moving again without a tap`, async () => {
    const page = app.page;
    await play(page, app.server, dashChannel);
    const at = await faultWhilePlaying(page, app.server, fault, 3);
    await assertNoFailureFor(page, watchMs);
    await waitForTime(page, at + 10);
  });
}

test('a DASH broadcast that ends says so once the picture reaches its end', async () => {
  const page = app.page;
  await play(page, app.server, dashChannel);
  const at = await faultWhilePlaying(page, app.server, { mode: 'endlist', flavour: 'dash' }, 0);
  // The MPD gains its end a presentation delay ahead of the playhead: the picture plays up to
  // it, and the view comes as it stops there.
  await page.waitForFunction(
    (after) => {
      const video = document.querySelector('video');
      if (!video) return true;
      const { buffered, currentTime } = video;
      const end = buffered.length ? buffered.end(buffered.length - 1) : 0;
      return currentTime > after && end - currentTime < 0.25;
    },
    at + 3,
    { timeout: 30_000 },
  );
  const end = Date.now();
  // How soon is measured and logged, not asserted: a busy machine must not fail it.
  await page.getByText('The broadcast has ended', { exact: true }).waitFor({ timeout: 15_000 });
  console.log(`DASH end: "The broadcast has ended" ${Date.now() - end} ms after the last frame`);
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  await shot(page, 'player-dash-ended');
});
