/** Steps of the browser tests that play streams. */
import type { Page } from 'playwright-core';

import { bufferedAhead, videoTime, waitForPlayback } from '../../tools/chromium/player';
import { type RefServer, setFaults, type StreamFault } from './index';

export * from '../../tools/chromium/player';

/** Plays, lets the buffer fill, switches the fault on; answers the playhead at that moment. */
export async function faultWhilePlaying(
  page: Page,
  server: RefServer,
  fault: StreamFault,
  buffered = 4,
): Promise<number> {
  await waitForPlayback(page, 4);
  const deadline = Date.now() + 20_000;
  while ((await bufferedAhead(page)) < buffered && Date.now() < deadline) {
    await page.waitForTimeout(250);
  }
  const at = await videoTime(page);
  const ahead = await bufferedAhead(page);
  console.log(`fault ${fault.mode} with ${ahead.toFixed(1)} s buffered`);
  await setFaults(server, { streams: fault });
  return at;
}
