/** The servers and browser one bench run shares, and the run count. */
import type { Browser } from 'playwright-core';

import type { RefServer } from '../../server/app';
import { distDir } from '../../server/buildWeb';
import { devPost, launchBrowser, serveDir } from './browser';
import { exportDirs, pagesDir } from './builds';

export interface Session {
  browser: Browser;
  /** dist/ with ads off: the splash then lasts its 5 s and no ad comes between the screens. */
  app: RefServer;
  /** The same build on a server whose every league has thousands of games. */
  big: RefServer;
  baseline: RefServer;
  /** bench/bare-hls.html and bench/scroll-floor.html, with the same stream routes. */
  pages: RefServer;
  close(): Promise<void>;
}

export function runCount(): number {
  const flag = process.argv.find((a) => a.startsWith('--runs='));
  const n = Number(flag?.slice('--runs='.length) ?? process.env.BENCH_RUNS ?? 7);
  return Number.isInteger(n) && n >= 1 ? n : 7;
}

/** The parts of a run, in the order it takes them. */
export const sections = [
  'startup',
  'slow',
  'load',
  'big',
  'size',
  'failover',
  'outage',
  'timeshift',
  'android',
] as const;
export type Section = (typeof sections)[number];

/** `--only=startup,big` runs just those parts; a name that is not a part stops the run. */
export function chosenSections(): Set<Section> {
  const flag = process.argv.find((a) => a.startsWith('--only='));
  if (!flag) return new Set(sections);
  const names = flag.slice('--only='.length).split(',').filter(Boolean);
  const unknown = names.filter((n) => !(sections as readonly string[]).includes(n));
  if (unknown.length || !names.length) {
    throw new Error(`--only takes some of ${sections.join(', ')}; not: ${unknown.join(', ')}`);
  }
  return new Set(names as Section[]);
}

export async function openSession(): Promise<Session> {
  const [app, big, baseline, pages] = await Promise.all([
    serveDir(distDir),
    serveDir(distDir),
    serveDir(exportDirs.baselineWeb),
    serveDir(pagesDir),
  ]);
  await Promise.all([
    devPost(app, 'config', { enable_ads: false }),
    devPost(big, 'config', { enable_ads: false }),
  ]);
  const browser = await launchBrowser();
  return {
    browser,
    app,
    big,
    baseline,
    pages,
    async close() {
      await browser.close();
      await Promise.all([app.close(), big.close(), baseline.close(), pages.close()]);
    },
  };
}

export function progress(label: string, i: number, runs: number, text: string): void {
  console.log(`  ${label} ${i + 1}/${runs}: ${text}`);
}

export const fmt = (v: number | undefined | null, unit = 'ms') =>
  v === undefined || v === null ? 'n/a' : `${Math.round(v * 10) / 10} ${unit}`;
