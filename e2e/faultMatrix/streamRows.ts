/**
 * The fault matrix, stream families: whatever a channel's host does, the player rides it out or
 * says so, and its Retry plays once the fault is over. Two files run the two halves side by side.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { type AppFixture, setFaults, setupApp, shot, type StreamFault } from '../support';
import { keptKeysSurvive, openLeague, playerFailure, rowLimit } from './rows';

async function turnToLandscape(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscape');
  await page.setViewportSize({ width: 800, height: 392 });
}

/** A video on screen moves on by more than a second (whichever element the player shows). */
async function playing(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      if (!video) return false;
      const seen = ((window as unknown as { seen?: WeakMap<HTMLVideoElement, number> }).seen ??=
        new WeakMap());
      const first = seen.get(video);
      if (first === undefined) seen.set(video, video.currentTime);
      return first !== undefined && video.currentTime > first + 1;
    },
    undefined,
    { timeout, polling: 250 },
  );
}

/** A stream fault: how it is planted and lifted, and where the viewer taps. */
interface StreamRow {
  league: string;
  game: RegExp;
  channel: string;
  plant(page: Page): Promise<unknown>;
  lift(page: Page): Promise<unknown>;
}

const serverStreamFault = (app: AppFixture, fault: StreamFault) => ({
  plant: () => setFaults(app.server, { streams: fault }),
  lift: () => setFaults(app.server, { streams: null }),
});

const pavilion = {
  league: '5 Cricket Series',
  game: /vs/,
  channel: 'Channel 1 Pavilion Feed',
};

/** Segment requests left without an answer until the row lifts the fault. */
const held: Route[] = [];

const rowsOf = (app: AppFixture): [string, StreamRow][] => [
  [
    '403 without its header (fails over to the next channel)',
    {
      league: '2 Continental Cup',
      game: /Kingsbridge vs Alder Park/,
      channel: 'Channel 3 Token (no header)',
      plant: async () => undefined,
      lift: async () => undefined,
    },
  ],
  [
    '404 playlist',
    {
      ...pavilion,
      plant: (page) =>
        page.route('**/streams/live/*.m3u8*', (route) =>
          route.fulfill({ status: 404, body: 'not found' }),
        ),
      lift: (page) => page.unroute('**/streams/live/*.m3u8*'),
    },
  ],
  ['origin down', { ...pavilion, ...serverStreamFault(app, { mode: 'down', ms: 600_000 }) }],
  [
    'dead segments',
    { ...pavilion, ...serverStreamFault(app, { mode: 'segment404', ms: 600_000 }) },
  ],
  [
    'a frozen playlist',
    { ...pavilion, ...serverStreamFault(app, { mode: 'frozen', ms: 600_000 }) },
  ],
  [
    'a host that never answers',
    { ...pavilion, ...serverStreamFault(app, { mode: 'hang', ms: 600_000 }) },
  ],
  [
    'a DASH host 20 s behind, without UTCTiming',
    {
      league: '4 Hockey North',
      game: /Polar Lynx vs/,
      channel: 'Channel 2 DASH Stream',
      ...serverStreamFault(app, {
        mode: 'clockSkew',
        ms: -20_000,
        utcTiming: false,
        flavour: 'dash',
      }),
    },
  ],
  [
    'stalled segments',
    {
      ...pavilion,
      plant: (page) => page.route('**/streams/live/**/*.m4s', (route) => void held.push(route)),
      lift: async (page) => {
        await page.unroute('**/streams/live/**/*.m4s');
        for (const route of held.splice(0)) await route.abort().catch(() => undefined);
      },
    },
  ],
];

/** The host answers, with errors: a refusal, a missing playlist, no origin, dead segments. */
export const refusals = [
  '403 without its header (fails over to the next channel)',
  '404 playlist',
  'origin down',
  'dead segments',
];
/** The host goes quiet or wrong in time: a frozen playlist, no answer, a skewed clock, stalls. */
export const silences = [
  'a frozen playlist',
  'a host that never answers',
  'a DASH host 20 s behind, without UTCTiming',
  'stalled segments',
];

/** Registers the rows named, in a file's own server and browser. */
export function streamMatrix(names: string[]): void {
  const app = setupApp();
  const all = rowsOf(app);
  // A row in neither family would run nowhere.
  const homeless = all.filter(([name]) => !refusals.includes(name) && !silences.includes(name));
  if (homeless.length) throw new Error(`stream rows in no family: ${homeless.map(([n]) => n)}`);
  const rows = all.filter(([name]) => names.includes(name));
  if (rows.length !== names.length) throw new Error(`unknown stream rows among ${names}`);
  for (const [name, row] of rows) {
    test(`stream: ${name}`, rowLimit, async () => {
      const { page } = app;
      await openLeague(app, row.league);
      await page.getByRole('button', { name: row.game }).first().click();
      await row.plant(page);
      await page.getByRole('button', { name: row.channel }).click();
      await turnToLandscape(page);
      // Either the player rides the fault out, or it says so and its Retry plays once it is over.
      const outcome = await Promise.any([
        playing(page, 60_000).then(() => 'playing' as const),
        page
          .getByText(playerFailure)
          .waitFor({ timeout: 60_000 })
          .then(() => 'failed' as const),
      ]).catch(() => 'neither' as const);
      assert.notEqual(outcome, 'neither', 'neither playing nor a failure view');
      await shot(page, `matrix-stream-${name}`);
      await row.lift(page);
      if (outcome === 'failed') await page.getByRole('button', { name: 'Retry' }).click();
      await playing(page);
      await keptKeysSurvive(page);
    });
  }
}
