import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setFaults, realSplashInThisFile, setupApp, shot, type StreamFault } from './support';
import {
  assertNoFailureFor,
  dashChannel,
  faultWhilePlaying,
  play,
  waitForPlayback,
  waitForTime,
} from './support/player';

// These tests read the resource timings the page's own clock would hide.
realSplashInThisFile();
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

for (const [skewMs, way] of [
  [-20_000, 'behind'],
  [20_000, 'ahead'],
] as const) {
  test(`a DASH host whose clock is 20 s ${way}, with no UTCTiming: the picture starts at its live edge`, async () => {
    const page = app.page;
    await setFaults(app.server, {
      streams: { mode: 'clockSkew', ms: skewMs, utcTiming: false, flavour: 'dash' },
    });
    const tapped = Date.now();
    await play(page, app.server, dashChannel);
    await waitForPlayback(page, 0.5);
    console.log(`skewed DASH host: first frame ${Date.now() - tapped} ms after the tap`);
    // The first video segment asked for, against the host's newest at that moment.
    const first = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((e) => ({ match: /\/(?:720p|360p)_(\d+)\.m4s$/.exec(e.name), at: e.startTime }))
          .filter((e) => e.match !== null)
          .map((e) => ({ number: Number(e.match?.[1]), at: performance.timeOrigin + e.at }))[0],
    );
    const behind = Math.floor((first.at + skewMs) / 2000) - 1 - first.number;
    console.log(`skewed DASH host: first segment ${behind} behind the host's newest`);
    // Three segments of presentation delay, and the Date header counts whole seconds. By its own
    // clock the player asks for segments the host does not have yet, or starts ten further back.
    assert.ok(behind >= 0 && behind <= 5, `started ${behind} segments behind the host's edge`);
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
