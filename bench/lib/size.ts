/** Bundle sizes, and what the bundles are made of, read from the exports' source maps. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { distDir } from '../../server/buildWeb';
import { exportDirs } from './builds';
import { figure, type Figure } from './report';
import { bytesPerPackage, bytesPerSource } from './sourceMaps';

export function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

/** The script dist/index.html starts the app with. */
export function webEntry(exportDir: string): string {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${exportDir}/index.html`);
  return path.join(exportDir, src.replace(/^\//, ''));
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
      values: [gzipSize(appEntry) / KB],
      floors: [gzipSize(baseEntry) / KB],
      goal: { of: 'ratio', max: 1.15 },
      note: `dist ${path.basename(appEntry)}; floor: the blank export bench/baseline`,
    }),
  );

  // Which modules went where, from the source-mapped export of the same sources.
  const mappedEntry = webEntry(exportDirs.appWebMapped);
  if (path.basename(mappedEntry) !== path.basename(appEntry)) {
    // Others edit the tree while the bench runs: say so rather than mix two versions silently.
    details.push(
      `note: the sources changed during the run: dist has ${path.basename(appEntry)}, ` +
        `a fresh export ${path.basename(mappedEntry)} (${(gzipSize(mappedEntry) / KB).toFixed(1)} KB gzip)`,
    );
  }
  const entrySources = bytesPerSource(mappedEntry);
  const inEntry = [...entrySources.keys()].filter((s) => lazyOnly.test(s));
  const lazy = webChunks(exportDirs.appWebMapped)
    .filter((f) => f !== mappedEntry)
    .map((f) => {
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
      added(bytesPerPackage(entrySources), webEntry(exportDirs.baselineWebMapped)),
    ),
  );

  figures.push(
    figure({
      name: 'android hermes bundle',
      unit: 'KB',
      values: [fs.statSync(hermesBundle(exportDirs.appAndroid)).size / KB],
      floors: [fs.statSync(hermesBundle(exportDirs.baselineAndroid)).size / KB],
      goal: { of: 'ratio', max: 1.6 },
      note: 'bytecode as exported; floor: bench/baseline exported for android',
    }),
  );
  details.push(
    ...breakdown(
      'android: what the app adds to the blank export, by package (minified JavaScript before bytecode)',
      added(
        bytesPerPackage(bytesPerSource(androidScript(exportDirs.appAndroidJs))),
        androidScript(exportDirs.baselineAndroidJs),
      ),
    ),
  );
  return { figures, details };
}

/** Per package, the app's bytes minus the blank export's; what grew, largest first. */
function added(app: [string, number][], baselineBundle: string): [string, number][] {
  const base = new Map(bytesPerPackage(bytesPerSource(baselineBundle)));
  return app
    .map(([name, n]): [string, number] => [name, n - (base.get(name) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
}

function breakdown(title: string, packages: [string, number][], top = 12): string[] {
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
