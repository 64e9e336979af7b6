/**
 * A first channel that never answers: tap → the second channel's first frame, in a fresh profile.
 * Its floor is hls.js opening the second channel's stream at once (barePlayer).
 */
import type { Browser } from 'playwright-core';

import { openChannels } from '../../tools/chromium/openApp';
import type { RefServer } from '../../server/app';
import { errorText, probedPage, probeState, waitFor } from './browser';

/** The silent first channel: tap → the second channel's first frame, and the notice between. */
export interface FailoverRun {
  firstFrame?: number;
  notice?: number;
  missing?: string;
  error?: string;
}

const silentGame = { league: '5 Cricket Series', game: /Valley Titans vs Coastal Strikers/ };
export const failoverNotice = 'Channel 1 failed — trying channel 2';

export async function appFailover(browser: Browser, server: RefServer): Promise<FailoverRun> {
  const probed = await probedPage(browser, {});
  const { page } = probed;
  const read = () => probeState(page);
  try {
    await openChannels(page, server, silentGame.league, silentGame.game);
    const channel = page.getByRole('button', { name: 'Channel 1 Silent Feed' });
    await channel.waitFor();
    await page.evaluate(`window.__bench.watchVideos()`);
    await page.evaluate(`window.__bench.watchText('notice', [${JSON.stringify(failoverNotice)}])`);
    const tapsBefore = (await read()).taps.length;
    await channel.click();
    const tap = (await read()).taps[tapsBefore];
    // The first channel's <video> never shows a frame: the first frame of any is the second's.
    const frame = await waitFor(
      "the second channel's first frame",
      async () => {
        const shown = (await read()).videos
          .map((v) => v.frame ?? v.playing)
          .filter((at): at is number => at !== null);
        return shown.length ? Math.min(...shown) : undefined;
      },
      40_000,
    ).catch(() => undefined);
    // The notice lets taps through (pointer-events: none), so a hit test never finds it: when
    // it entered the page is what is measured of it.
    const { marks } = await read();
    const notice = marks.notice ?? marks['notice.dom'];
    if (frame === undefined) return { missing: 'no video frame within 40 s of the tap' };
    if (notice === undefined) return { missing: 'a frame without the failover notice' };
    return { firstFrame: frame - tap, notice: notice - tap };
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await probed.close();
  }
}
