/** Bundle sizes, and what the bundles are made of, read from the exports' source maps. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { distDir } from '../../server/buildWeb';
import { goals } from '../goals';
import { exportDirs } from './builds';
import { figure, type Figure } from './report';
import { bytesPerPackage, bytesPerSource } from './sourceMaps';

/**
 * Compares the app's bundles with those of a blank export, so each size is read against the floor
 * the framework already costs. Entry scripts are found through index.html, the Android bundles by
 * their file ending. sizeFigures gathers it all: gzip size for the web entry, raw file size for
 * Hermes bytecode, and source maps to attribute code to packages. Size figures and package
 * breakdowns read different exports, so those must already be on disk. The helpers that look for
 * an entry or Android bundle throw when none is found.
 */
export function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

/** The scripts index.html starts the app with (the bundler may split off a runtime and a common part). */
export function webEntry(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  // Only a double-quoted src that ends in .js counts, so inline scripts and a src with a query
  // string are passed over. Document order is kept, which the joined names rely on.
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  if (!srcs.length) throw new Error(`no script in ${exportDir}/index.html`);
  return srcs.map((src) => path.join(exportDir, src.replace(/^\//, '')));
}

/** Each entry script gzipped on its own, as it is served. */
const entryGzip = (files: string[]) => files.reduce((sum, f) => sum + gzipSize(f), 0);
const names = (files: string[]) => files.map((f) => path.basename(f)).join(' + ');

/**
 * A source present in several of the files ends up under one key with its sizes summed, so a later
 * count of keys counts modules, not copies.
 */
function sourcesOf(files: string[]): Map<string, number> {
  const merged = new Map<string, number>();
  for (const file of files) {
    for (const [source, n] of bytesPerSource(file))
      merged.set(source, (merged.get(source) ?? 0) + n);
  }
  return merged;
}

export function webChunks(exportDir: string): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

export function hermesBundle(exportDir: string): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((n) => n.endsWith('.hbc'));
  if (!name) throw new Error(`no .hbc in ${dir}`);
  return path.join(dir, name);
}

export function androidScript(exportDir: string): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((n) => n.endsWith('.js'));
  if (!name) throw new Error(`no .js in ${dir}`);
  return path.join(dir, name);
}

const KB = 1024;
/**
 * Separators on both sides make the folder name match whole, with either slash:
 * node_modules/hls.js/dist/x.js matches, node_modules/hls.js-extra/x.js does not.
 */
const lazyOnly = /[\\/]node_modules[\\/](hls\.js|shaka-player)[\\/]/;

export interface SizeReport {
  figures: Figure[];
  details: string[];
}

/** Web entry against the blank export (gzip), the player's engines kept out of it, and Android. */
export function sizeFigures(): SizeReport {
  const figures: Figure[] = [];
  const details: string[] = [];

  const appEntry = webEntry(distDir);
  const baseEntry = webEntry(exportDirs.baselineWeb);
  figures.push(
    figure({
      name: 'web entry bundle, gzip',
      unit: 'KB',
      values: [entryGzip(appEntry) / KB],
      floors: [entryGzip(baseEntry) / KB],
      goal: goals.webEntry,
      note: `dist ${names(appEntry)}; floor: the blank export bench/baseline`,
    }),
  );

  // Which modules went where, from the source-mapped export of the same sources.
  const mappedEntry = webEntry(exportDirs.appWebMapped);
  // The comparison is by base names alone. On a mismatch the run goes on: the gzip figure above
  // still describes dist, while the module lists below describe the mapped export.
  if (names(mappedEntry) !== names(appEntry)) {
    // Others edit the tree while the bench runs: say so rather than mix two versions silently.
    details.push(
      `note: the sources changed during the run: dist has ${names(appEntry)}, ` +
        `a fresh export ${names(mappedEntry)} (${(entryGzip(mappedEntry) / KB).toFixed(1)} KB gzip)`,
    );
  }
  const entrySources = sourcesOf(mappedEntry);
  const inEntry = [...entrySources.keys()].filter((s) => lazyOnly.test(s));
  // Excluding the entry by string equality works because both lists are built with path.join from
  // the same export directory.
  const lazy = webChunks(exportDirs.appWebMapped)
    .filter((f) => !mappedEntry.includes(f))
    .map((f) => {
      // bytesPerPackage sorts largest first, so the first item is the dominant package; a chunk
      // with no mapped sources has none and shows "?".
      const top = bytesPerPackage(bytesPerSource(f))[0];
      return `${path.basename(f)} ${(gzipSize(f) / KB).toFixed(0)} KB gzip (mostly ${top?.[0] ?? '?'})`;
    });
  figures.push(
    figure({
      name: 'hls.js/shaka-player modules in web entry',
      unit: 'modules',
      values: [inEntry.length],
      goal: { of: 'value', max: 0 },
      note: inEntry.length
        ? `in the entry: ${inEntry.slice(0, 4).join(', ')}`
        : `loaded only by the player: ${lazy.join('; ') || 'no other chunk'}`,
    }),
  );
  details.push(`web chunks besides the entry: ${lazy.join('; ') || 'none'}`);
  details.push(
    ...breakdown(
      'web entry: what the app adds to the blank export, by package (minified bytes)',
      added(bytesPerPackage(entrySources), sourcesOf(webEntry(exportDirs.baselineWebMapped))),
    ),
  );

  // Measured as the file's size on disk, uncompressed, unlike the gzip figure for the web entry.
  figures.push(
    figure({
      name: 'android hermes bundle',
      unit: 'KB',
      values: [fs.statSync(hermesBundle(exportDirs.appAndroid)).size / KB],
      floors: [fs.statSync(hermesBundle(exportDirs.baselineAndroid)).size / KB],
      goal: goals.hermesBundle,
      note: 'bytecode as exported; floor: bench/baseline exported for android',
    }),
  );
  // These sizes are of JavaScript text from separate exports, so they show proportions and do not
  // add up to the bytecode figure.
  details.push(
    ...breakdown(
      'android: what the app adds to the blank export, by package (minified JavaScript before bytecode)',
      added(
        bytesPerPackage(bytesPerSource(androidScript(exportDirs.appAndroidJs))),
        bytesPerSource(androidScript(exportDirs.baselineAndroidJs)),
      ),
    ),
  );
  return { figures, details };
}

/** Per package, the app's bytes minus the blank export's; what grew, largest first. */
function added(app: [string, number][], baseline: Map<string, number>): [string, number][] {
  // A package at 50,000 in the app and 42,000 in the baseline yields 8,000. Equal or shrunken ones
  // are dropped, so the sum of the result is gross growth and can exceed the net difference.
  const base = new Map(bytesPerPackage(baseline));
  return app
    .map(([name, n]): [string, number] => [name, n - (base.get(name) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
}

function breakdown(title: string, packages: [string, number][], top = 12): string[] {
  // Summed before the cut to the top entries, so the printed shares may total less than 100 %.
  // With 122,880 in all, a package of 30,720 prints as 30 KB and 25.0 %. An empty list gives only
  // the title with 0 KB, and no division takes place.
  const total = packages.reduce((sum, [, n]) => sum + n, 0);
  return [
    `${title}, ${(total / KB).toFixed(0)} KB:`,
    ...packages
      .slice(0, top)
      .map(
        ([name, n]) =>
          `  ${name.padEnd(40)} ${(n / KB).toFixed(0).padStart(6)} KB ${((100 * n) / total).toFixed(1).padStart(5)} %`,
      ),
  ];
}
