/**
 * The viewer's road, timed: the splash logo, the leagues after the splash, a league's games, and
 * a channel up to its first video frame. One fresh profile per run, so every run starts cold.
 */
import type { Browser, Page } from 'playwright-core';

import type { RefServer } from '../../server/app';
import {
  errorText,
  probedPage,
  probeState,
  resources,
  type ResourceEntry,
  responseEnd,
  waitFor,
  waitForMark,
  type ProbeState,
  type VideoRecord,
} from './browser';
import { onSlowLink } from './slowLink';

export const logoPattern = 'Logo\\.';
export const releaseLine = 'showSplashScreen value false';
export const streamPath = '/streams/live/master.m3u8';

/** Element timing where the browser has it, else the first frame after the image was ready. */
export function logoPaint(state: ProbeState | undefined, precise: boolean): number | undefined {
  if (!state) return undefined;
  return precise ? state.marks['logo.paint'] : state.marks.logo;
}

/** Where the time to the splash goes, in ms since navigation start. */
export interface SplashTimes {
  scriptReceived?: number;
  firstRender?: number;
  logoRequested?: number;
  logoReceived?: number;
  logoPainted?: number;
}

async function splashTimes(page: Page, state: ProbeState): Promise<SplashTimes> {
  const entries = await resources(page);
  const script = entries.find((e) => /\/_expo\/static\/js\/web\/index-/.test(e.name));
  const logo = entries.find((e) => new RegExp(logoPattern).test(e.name));
  return {
    scriptReceived: script?.responseEnd,
    firstRender: state.marks['root.first'],
    logoRequested: logo?.startTime,
    logoReceived: logo?.responseEnd,
    logoPainted: state.marks['logo.paint'] ?? state.marks.logo,
  };
}

export interface JourneyRun {
  state: ProbeState;
  splash?: SplashTimes;
  /** Splash released → first league rows painted. */
  rows?: number;
  /** Games answer received → first cards painted, for the sample league. */
  cards?: number;
  player?: PlayerRun;
  error?: string;
}

export interface PlayerRun {
  /** Channel tap → first video frame; undefined with `missing` said. */
  firstFrame?: number;
  missing?: string;
  /** Tap → <video> element on screen. */
  videoShown?: number;
  /** Tap → the playlist requested. */
  playlistRequested?: number;
  /** Tap → a lazily loaded player chunk received, when there is one. */
  chunkLoaded?: number;
  /** The first requests after the tap: start and end since the tap, and the path. */
  requests?: [number, number, string][];
  /** What the page asked for from the list's opening to the tap: path and bytes received. */
  beforeTap?: [string, number][];
}

/**
 * Both pages stand still before the tap, as a viewer reads the list: at least a second, and until
 * nothing has been in flight for half a second (at most 15 s). Whatever either page readies on
 * its own is done by then, so a tap never lands on a page still loading its player, on a slow
 * link either.
 */
export const tapDwell = { minMs: 1000, quietMs: 500, maxMs: 15_000 } as const;

/** Counts the page's requests in flight from its first one; `settle()` waits as said above. */
function requestsInFlight(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    inFlight += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async function settle(): Promise<void> {
    const started = Date.now();
    await page.waitForTimeout(tapDwell.minMs);
    while (Date.now() - started < tapDwell.maxMs) {
      if (inFlight <= 0 && Date.now() - lastChange >= tapDwell.quietMs) return;
      await page.waitForTimeout(50);
    }
  };
}

const sinceTap = (tap: number, at: number | undefined | null) =>
  at === undefined || at === null ? undefined : at - tap;

/** Waits for the first video to show a frame, or says why it did not. */
async function followPlayer(
  read: () => Promise<ProbeState>,
): Promise<{ video?: VideoRecord; missing?: string }> {
  let video: VideoRecord | undefined;
  try {
    video = await waitFor('a <video> element', async () => (await read()).videos[0], 10_000);
  } catch {
    return { missing: 'the player screen showed no <video> within 10 s of the tap' };
  }
  try {
    const frame = await waitFor(
      'a video frame',
      async () => {
        const v = (await read()).videos[0];
        if (v.error) throw new Error(v.error);
        return (v.frame ?? v.playing) === null ? undefined : v;
      },
      20_000,
    );
    return { video: frame };
  } catch (error) {
    return { video, missing: `no video frame within 20 s of the tap (${errorText(error)})` };
  }
}

function playerFigures(
  tap: number,
  video: VideoRecord | undefined,
  entries: ResourceEntry[],
  missing?: string,
  shownAt?: number,
): PlayerRun {
  const after = entries.filter((e) => e.startTime >= tap);
  const before =
    shownAt === undefined ? [] : entries.filter((e) => e.startTime >= shownAt && e.startTime < tap);
  const playlist = after.find((e) => e.name.includes(streamPath));
  const chunk = after.find((e) => /\/_expo\/static\/js\/web\/(?!index-)/.test(e.name));
  return {
    firstFrame: missing ? undefined : sinceTap(tap, video?.frame ?? video?.playing),
    missing,
    videoShown: sinceTap(tap, video?.found),
    playlistRequested: sinceTap(tap, playlist?.startTime),
    chunkLoaded: sinceTap(tap, chunk?.responseEnd),
    requests: after
      .slice(0, 12)
      .map((e): [number, number, string] => [
        Math.round(e.startTime - tap),
        Math.round(e.responseEnd - tap),
        new URL(e.name).pathname,
      ]),
    beforeTap: before.map((e): [string, number] => [new URL(e.name).pathname, e.transferSize]),
  };
}

/** Page time now, to tell what the page asked for before the tap from what came after. */
const pageNow = (page: Page) => page.evaluate('performance.now()') as Promise<number>;

/**
 * Opens the app with ads off and walks: splash → leagues → league 1 → a live game → channel 1.
 * `player` false stops at the games.
 */
export async function appJourney(
  browser: Browser,
  server: RefServer,
  player: boolean,
  slow = false,
): Promise<JourneyRun> {
  const probed = await probedPage(browser, {
    logo: logoPattern,
    texts: [{ name: 'rows', anyOf: ['Premier Division'] }],
    lines: [{ name: 'released', text: releaseLine }],
  });
  const { page } = probed;
  const read = () => probeState(page);
  const settle = requestsInFlight(page);
  try {
    if (slow) await onSlowLink(page);
    await page.goto(server.url);
    await waitForMark(page, 'rows', 20_000);
    const afterRows = await read();
    const rows = afterRows.marks.rows - afterRows.marks.released;
    const splash = await splashTimes(page, afterRows);

    await page.evaluate(`window.__bench.watchText('cards', ['Now Playing', 'Not Yet Started'])`);
    await page.getByRole('button', { name: '1 Premier Division' }).click();
    const cardsAt = await waitForMark(page, 'cards', 20_000);
    const answered = await responseEnd(page, '/public/api/games');
    const cards = answered === undefined ? undefined : cardsAt - answered;
    if (!player) return { state: await read(), splash, rows, cards };

    // From the game's tap: everything the channels screen asks for counts as its visit's cost.
    const shownAt = await pageNow(page);
    await page
      .getByRole('button', { name: /Northport FC vs Riverside United/ })
      .first()
      .click();
    const channel = page.getByRole('button', { name: 'Channel 1 Demo Channel' });
    await channel.waitFor();
    await settle();
    await page.evaluate('window.__bench.watchVideos()');
    const tapsBefore = (await read()).taps.length;
    await channel.click();
    const tap = (await read()).taps[tapsBefore];
    const { video, missing } = await followPlayer(read);
    return {
      state: await read(),
      splash,
      rows,
      cards,
      player: playerFigures(tap, video, await resources(page), missing, shownAt),
    };
  } catch (error) {
    return { state: await read().catch(() => emptyState()), error: errorText(error) };
  } finally {
    await probed.close();
  }
}

function emptyState(): ProbeState {
  return { marks: {}, lines: [], slowLogs: [], taps: [], videos: [], errors: [] };
}

/** The blank export: how long the same logo takes to reach the screen with nothing else. */
export async function baselineSplash(
  browser: Browser,
  server: RefServer,
): Promise<{ state: ProbeState; splash?: SplashTimes; error?: string }> {
  const probed = await probedPage(browser, { logo: logoPattern });
  try {
    await probed.page.goto(server.url);
    await waitForMark(probed.page, 'logo', 20_000);
    // Element timing is reported a little after the frame.
    await waitForMark(probed.page, 'logo.paint', 2_000).catch(() => undefined);
    const state = await probeState(probed.page);
    return { state, splash: await splashTimes(probed.page, state) };
  } catch (error) {
    return { state: emptyState(), error: errorText(error) };
  } finally {
    await probed.close();
  }
}

/**
 * The floor under "splash released → rows": a static page writes the same console line and
 * then paints one text, watched by the same probe marks as the app.
 */
export async function textFloor(browser: Browser, server: RefServer): Promise<number | undefined> {
  const probed = await probedPage(browser, {
    texts: [{ name: 'rows', anyOf: ['Premier Division'] }],
    lines: [{ name: 'released', text: releaseLine }],
  });
  try {
    await probed.page.goto(new URL('/text-floor.html', server.url).href);
    const rows = await waitForMark(probed.page, 'rows', 20_000);
    const state = await probeState(probed.page);
    return rows - state.marks.released;
  } catch {
    return undefined;
  } finally {
    await probed.close();
  }
}

/** hls.js on a page of its own: Play tapped → first video frame of the same stream. */
export async function barePlayer(
  browser: Browser,
  server: RefServer,
  slow = false,
): Promise<PlayerRun> {
  const probed = await probedPage(browser, {});
  const { page } = probed;
  const read = () => probeState(page);
  const settle = requestsInFlight(page);
  try {
    if (slow) await onSlowLink(page);
    const src = new URL(streamPath, server.url).href;
    await page.goto(new URL(`/bare-hls.html?src=${encodeURIComponent(src)}`, server.url).href);
    await page.waitForFunction('typeof Hls === "function"');
    const shownAt = await pageNow(page);
    await settle();
    await page.evaluate('window.__bench.watchVideos()');
    await page.getByRole('button', { name: 'Play' }).click();
    const tap = (await read()).taps[0];
    const { video, missing } = await followPlayer(read);
    return playerFigures(tap, video, await resources(page), missing, shownAt);
  } catch (error) {
    return { missing: errorText(error) };
  } finally {
    await probed.close();
  }
}
