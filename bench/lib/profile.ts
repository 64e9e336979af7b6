/**
 * Where the main thread's time goes in the windows that miss their goals most often: start →
 * splash logo, channel tap → first frame, and the big league's scroll. One extra run under the
 * CPU profiler, on the source-mapped export of the same sources, with time per package; for the
 * scroll also its longest stretches of work, which are the frames it drops.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { RefServer } from '../../server/app';
import { scrollStep } from './bigLeague';
import { errorText, probedPage, probeState, scrollToEnd, waitFor, waitForMark } from './browser';
import { addressPath, scriptName } from './scriptName';
import { packageOf, SourceLookup } from './sourceMaps';
import { logoPattern, releaseLine, streamPath } from './startup';

/** The part of a CDP CPU profile read here. */
interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

class ScriptMaps {
  private readonly cache = new Map<string, SourceLookup | null>();
  constructor(private readonly exportDir: string) {}

  lookup(url: string): SourceLookup | null {
    if (!this.cache.has(url)) {
      let found: SourceLookup | null = null;
      const pathname = addressPath(url);
      const file = pathname === undefined ? undefined : path.join(this.exportDir, pathname);
      try {
        if (file && fs.existsSync(`${file}.map`)) found = new SourceLookup(`${file}.map`);
      } catch {
        found = null;
      }
      this.cache.set(url, found);
    }
    return this.cache.get(url) ?? null;
  }
}

/**
 * What each profile node is counted as: its package, or with `files` the app's own source file;
 * the engine's own entries by their names ((idle), (garbage collector)).
 */
function nodeLabels(profile: Profile, maps: ScriptMaps, files = false): Map<number, string> {
  const labels = new Map<number, string>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    let label: string;
    if (!frame.url) label = frame.functionName.startsWith('(') ? frame.functionName : '(native)';
    else {
      const source = maps.lookup(frame.url)?.sourceAt(frame.lineNumber, frame.columnNumber);
      const name = source && packageOf(source);
      label = !source || !name ? `(${scriptName(frame.url)})` : name;
      if (files && source && name?.startsWith('app: ')) {
        label = `${source.replace(/^(\.\.\/)+/, '')} ${frame.functionName || '(anonymous)'}`;
      }
    }
    labels.set(node.id, label);
  }
  return labels;
}

/** Self time per label, most first, in ms. */
function tally(labels: (string | undefined)[], deltasUs: number[]): [string, number][] {
  const totals = new Map<string, number>();
  labels.forEach((label, i) => {
    const key = label ?? '?';
    totals.set(key, (totals.get(key) ?? 0) + (deltasUs[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** Self time per package. */
function timePerPackage(profile: Profile, maps: ScriptMaps): [string, number][] {
  const labels = nodeLabels(profile, maps);
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  return tally(
    samples.map((id) => labels.get(id)),
    samples.map((_, i) => deltas[i + 1] ?? 0),
  );
}

/**
 * The longest stretches of samples with no idle one among them: each is a task, or tasks back to
 * back with a frame's rendering, that the page could not draw a frame in. Said with what filled
 * them, the app's own code by file and function.
 */
function longestStretches(profile: Profile, maps: ScriptMaps, top = 4): string[] {
  const labels = nodeLabels(profile, maps, true);
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const stretches: { labels: string[]; deltas: number[]; ms: number }[] = [];
  let current: (typeof stretches)[number] | undefined;
  samples.forEach((id, i) => {
    const label = labels.get(id) ?? '?';
    const us = deltas[i + 1] ?? 0;
    if (label === '(idle)') {
      current = undefined;
      return;
    }
    if (!current) stretches.push((current = { labels: [], deltas: [], ms: 0 }));
    current.labels.push(label);
    current.deltas.push(us);
    current.ms += us / 1000;
  });
  return stretches
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top)
    .map((stretch) => {
      const parts = tally(stretch.labels, stretch.deltas)
        .slice(0, 5)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
      return `${stretch.ms.toFixed(0)} ms: ${parts.join(', ')}`;
    });
}

async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  return profile;
}

/**
 * Start-up profiled up to the logo's paint, not up to when the bench noticed it: what the page did
 * in between (the shell's chunk, which loads once the logo is drawn) held nothing up. The page's
 * clock is read just before the profiler stops, which ties the two clocks within a round trip.
 */
async function profiledUntilLogo(cdp: CDPSession, page: Page, go: () => Promise<void>) {
  await cdp.send('Profiler.start');
  await go();
  await waitForMark(page, 'logo', 20_000);
  // Element timing is reported a little after the frame.
  await waitForMark(page, 'logo.paint', 2_000).catch(() => undefined);
  const [pageNow, marks] = (await page.evaluate('[performance.now(), window.__bench.marks]')) as [
    number,
    Record<string, number>,
  ];
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const paint = marks['logo.paint'] ?? marks.logo;
  const cutAt = profile.endTime - (pageNow - paint) * 1000;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  let kept = 0;
  while (kept < samples.length && at + (deltas[kept] ?? 0) <= cutAt) at += deltas[kept++] ?? 0;
  return { ...profile, samples: samples.slice(0, kept), timeDeltas: deltas.slice(0, kept + 1) };
}

function summary(profile: Profile, maps: ScriptMaps, top = 9): string {
  const rows = timePerPackage(profile, maps);
  const total = rows.reduce((sum, [, ms]) => sum + ms, 0);
  const parts = rows.slice(0, top).map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
  return `${total.toFixed(0)} sampled: ${parts.join(', ')}`;
}

async function toChannel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '1 Premier Division' }).click();
  await page
    .getByRole('button', { name: /Northport FC vs Riverside United/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).waitFor();
}

const videoShown = (page: Page) =>
  waitFor(
    'a video frame',
    async () => {
      const video = (await probeState(page)).videos[0];
      return video && (video.frame ?? video.playing) !== null ? true : undefined;
    },
    20_000,
    20,
  );

async function startProfiler(page: Page, server: RefServer): Promise<CDPSession> {
  // A page of the same site first, so the measured page loads in the renderer being profiled.
  await page.goto(new URL('/favicon.ico', server.url).href);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  return cdp;
}

/** The app from its source-mapped export: start → logo, then channel tap → first frame. */
async function profileApp(browser: Browser, server: RefServer, exportDir: string) {
  const maps = new ScriptMaps(exportDir);
  const probed = await probedPage(browser, {
    logo: logoPattern,
    texts: [{ name: 'rows', anyOf: ['Premier Division'] }],
    lines: [{ name: 'released', text: releaseLine }],
  });
  const { page } = probed;
  try {
    const cdp = await startProfiler(page, server);
    const startup = await profiledUntilLogo(cdp, page, async () => {
      await page.goto(server.url);
    });
    await waitForMark(page, 'rows', 20_000);
    await toChannel(page);
    await page.evaluate('window.__bench.watchVideos()');
    const player = await profiled(cdp, async () => {
      await page.getByRole('button', { name: 'Channel 1 Demo Channel' }).click();
      await videoShown(page);
    });
    await cdp.detach();
    return { startup: summary(startup, maps), player: summary(player, maps) };
  } finally {
    await probed.close();
  }
}

async function profileBlank(browser: Browser, server: RefServer, exportDir: string) {
  const probed = await probedPage(browser, { logo: logoPattern });
  try {
    const cdp = await startProfiler(probed.page, server);
    const startup = await profiledUntilLogo(cdp, probed.page, async () => {
      await probed.page.goto(server.url);
    });
    await cdp.detach();
    return summary(startup, new ScriptMaps(exportDir));
  } finally {
    await probed.close();
  }
}

async function profileBare(browser: Browser, server: RefServer, streamUrl: string) {
  const probed = await probedPage(browser, {});
  const { page } = probed;
  try {
    const cdp = await startProfiler(page, server);
    await page.goto(
      new URL(`/bare-hls.html?src=${encodeURIComponent(streamUrl)}`, server.url).href,
    );
    await page.waitForFunction('typeof Hls === "function"');
    await page.evaluate('window.__bench.watchVideos()');
    const player = await profiled(cdp, async () => {
      await page.getByRole('button', { name: 'Play' }).click();
      await videoShown(page);
    });
    await cdp.detach();
    return summary(player, new ScriptMaps(''));
  } finally {
    await probed.close();
  }
}

/** The big league from its source-mapped export, scrolled to the end as the figure does. */
async function profileScroll(browser: Browser, server: RefServer, exportDir: string) {
  const maps = new ScriptMaps(exportDir);
  const probed = await probedPage(browser, {
    texts: [{ name: 'rows', anyOf: ['Premier Division'] }],
  });
  const { page } = probed;
  try {
    const cdp = await startProfiler(page, server);
    await page.goto(server.url);
    await waitForMark(page, 'rows', 20_000);
    await page.evaluate(`window.__bench.watchText('cards', ['Now Playing', 'Not Yet Started'])`);
    await page.getByRole('button', { name: '1 Premier Division' }).click();
    await waitForMark(page, 'cards', 30_000);
    const scroll = await profiled(cdp, async () => {
      await scrollToEnd(page, scrollStep, 30, 120_000);
    });
    await cdp.detach();
    return { summary: summary(scroll, maps), stretches: longestStretches(scroll, maps) };
  } finally {
    await probed.close();
  }
}

export interface ProfileServers {
  app: RefServer;
  /** The same export on a server whose leagues have thousands of games. */
  big: RefServer;
  appDir: string;
  blank: RefServer;
  blankDir: string;
  pages: RefServer;
}

/** One profiled run of each: the app, the blank export and the bare hls.js page. */
export async function profileDiagnostics(browser: Browser, s: ProfileServers): Promise<string[]> {
  try {
    const app = await profileApp(browser, s.app, s.appDir);
    const blank = await profileBlank(browser, s.blank, s.blankDir);
    const bare = await profileBare(browser, s.pages, new URL(streamPath, s.pages.url).href);
    // A failed scroll says so on its own row and keeps the rows above.
    const scroll = await profileScroll(browser, s.big, s.appDir).then(
      (profile) => [
        `  big league scroll to the end: ${profile.summary}`,
        '  its longest stretches without an idle moment:',
        ...profile.stretches.map((line) => `    ${line}`),
      ],
      (error: unknown) => [`  big league scroll to the end: failed: ${errorText(error)}`],
    );
    return [
      'main thread, one profiled run each, self time in ms by package:',
      `  start → logo painted, app:   ${app.startup}`,
      `  start → logo painted, blank: ${blank}`,
      `  tap → first frame, app:  ${app.player}`,
      `  tap → first frame, bare: ${bare}`,
      ...scroll,
    ];
  } catch (error) {
    return [`profiled runs failed: ${errorText(error)}`];
  }
}
