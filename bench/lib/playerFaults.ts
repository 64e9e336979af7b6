/**
 * The origin gone for 10 s while playing. The app walks the viewer's road in a fresh profile;
 * hls.js alone on bench/bare-hls.html meets the same stream and the same fault on a server of its
 * own.
 */
import type { Browser, Page } from 'playwright-core';

import { averageBehind, subtitlesOn } from '../../tools/chromium/liveDistance';
import {
  bufferedAhead,
  pavilion,
  play,
  type Target,
  waitForPlayback,
  waitForTime,
} from '../../tools/chromium/player';
import type { RefServer } from '../../server/app';
import type { StreamFault } from '../../server/streams/faults';
import { errorText, probedPage, probeState, waitFor } from './browser';
import { streamPath } from './startup';

export const outageMs = 10_000;
/** When the second distance behind live is read, after the origin is back. */
export const settledAfterMs = 30_000;

const hockey = { league: '4 Hockey North', game: /Frostburg Bears vs Lakeside Blades/ };

/** A stream, as the app's channel and as the bare page's address, and the fault's flavour. */
export interface OutageStream {
  label: string;
  target: Target;
  path: string;
  flavour: string;
  /** Subtitles on, on both sides: their cues say how far behind live the picture is. */
  subtitles: boolean;
}

/** One playlist of video alone: hls.js loads it on one road, as it does muxed sound. */
export const oneTrack: OutageStream = {
  label: 'one track',
  target: { ...hockey, channel: 'Channel 2 HD 720p' },
  path: '/streams/live/720p.m3u8',
  flavour: 'live',
  subtitles: false,
};

/** The ordinary live channel: video renditions with separate audio (EXT-X-MEDIA) and subtitles. */
export const separateAudio: OutageStream = {
  label: 'separate audio',
  target: pavilion,
  path: streamPath,
  flavour: 'live',
  subtitles: true,
};

/** The same master with a 2½-minute window. */
export const longWindow: OutageStream = {
  label: 'long window',
  target: { ...hockey, channel: 'Channel 3 Timeshift Feed' },
  path: '/streams/timeshift/master.m3u8',
  flavour: 'timeshift',
  subtitles: true,
};

export interface OutageRun {
  /** Origin back → the playhead's first advance after it; 0 when it never stopped. */
  moving?: number;
  /** How long the picture stood still around the origin's return. */
  stood?: number;
  /** Seconds behind live just before the fault, and `settledAfterMs` after the origin is back. */
  behindBefore?: number;
  behindAfter?: number;
  /** Playback rate when the second distance was read. */
  rateAfter?: number;
  /** What the app said instead of riding the outage out, if anything. */
  failure?: string;
  error?: string;
}

interface Motion {
  gaps: [number, number][];
  lastAdvance: number;
}

const motion = (page: Page) =>
  page.evaluate('window.__bench.motion') as Promise<Motion | undefined>;

/**
 * Switches the fault on from the page itself, so that its moment is on the page's clock; answers
 * when the origin is back, in page time.
 */
async function faultFromPage(page: Page, fault: StreamFault): Promise<number> {
  const [sent, answered] = await page.evaluate(async (body) => {
    const at = performance.now();
    const response = await fetch('/dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ streams: body }),
    });
    if (!response.ok) throw new Error(`POST /dev/faults answered ${response.status}`);
    return [at, performance.now()];
  }, fault);
  return (sent + answered) / 2 + ('ms' in fault ? fault.ms : 0);
}

/** Origin back → moving again, from the probe's pauses in play. */
async function movingAfter(page: Page, back: number): Promise<{ moving: number; stood: number }> {
  return waitFor(
    'the picture moving after the outage',
    async () => {
      const m = await motion(page);
      const now = (await page.evaluate('performance.now()')) as number;
      if (!m || now < back) return undefined;
      const gap = m.gaps.find(([from, to]) => from <= back && to >= back);
      if (gap) return { moving: gap[1] - back, stood: gap[1] - gap[0] };
      // Moving ever since before the return: the buffer outlasted the outage.
      if (m.lastAdvance >= back && !m.gaps.some(([, to]) => to >= back)) {
        return { moving: 0, stood: 0 };
      }
      return undefined;
    },
    60_000,
  );
}

/** Plays on a while with the buffer filled, then the origin goes for `outageMs`. */
async function rideOutage(
  page: Page,
  stream: OutageStream,
): Promise<{ run: OutageRun; back: number }> {
  await waitForTime(page, 4);
  const deadline = Date.now() + 20_000;
  while ((await bufferedAhead(page)) < 4 && Date.now() < deadline) await page.waitForTimeout(250);
  const behindBefore = stream.subtitles ? await averageBehind(page) : undefined;
  await page.evaluate('window.__bench.watchMotion()');
  await page.waitForTimeout(500);
  const back = await faultFromPage(page, { mode: 'down', ms: outageMs, flavour: stream.flavour });
  const { moving, stood } = await movingAfter(page, back);
  return { run: { moving, stood, behindBefore }, back };
}

/** Waits until `settledAfterMs` after the origin came back, then reads the distance again. */
async function settledDistance(page: Page, run: OutageRun, back: number): Promise<OutageRun> {
  const now = (await page.evaluate('performance.now()')) as number;
  // The average spans about 2 s: centred on the moment.
  await page.waitForTimeout(Math.max(0, back + settledAfterMs - 1000 - now));
  const behindAfter = await averageBehind(page);
  const rateAfter = await page
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.playbackRate);
  return { ...run, behindAfter, rateAfter };
}

/** What the app shows when it gives up on a channel; the figure is then not one of riding out. */
const failureTexts = [
  "Video can't be played",
  'failed — trying channel',
  "can't be played on this device",
];

/** The app plays the channel, the origin goes for 10 s; with subtitles, the distance 30 s on. */
export async function appOutage(
  browser: Browser,
  server: RefServer,
  stream: OutageStream,
): Promise<OutageRun> {
  const probed = await probedPage(browser, {});
  const { page } = probed;
  try {
    await play(page, server, stream.target);
    await waitForPlayback(page, 1);
    if (stream.subtitles) await subtitlesOn(page);
    await page.evaluate(`window.__bench.watchText('failure', ${JSON.stringify(failureTexts)})`);
    const ridden = await rideOutage(page, stream);
    const run = stream.subtitles
      ? await settledDistance(page, ridden.run, ridden.back)
      : ridden.run;
    const { marks } = await probeState(page);
    const failedAt = marks.failure ?? marks['failure.dom'];
    return failedAt === undefined ? run : { ...run, failure: 'the app gave the channel up' };
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await probed.close();
  }
}

/** hls.js alone on the same stream, meeting the same outage on its own server. */
export async function bareOutage(
  browser: Browser,
  server: RefServer,
  stream: OutageStream,
): Promise<OutageRun> {
  const probed = await probedPage(browser, {});
  const { page } = probed;
  try {
    const src = new URL(stream.path, server.url).href;
    const query = `retry&src=${encodeURIComponent(src)}${stream.subtitles ? '&subtitles' : ''}`;
    await page.goto(new URL(`/bare-hls.html?${query}`, server.url).href);
    await page.waitForFunction('typeof Hls === "function"');
    await page.getByRole('button', { name: 'Play' }).click();
    return (await rideOutage(page, { ...stream, subtitles: false })).run;
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await probed.close();
  }
}
