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
