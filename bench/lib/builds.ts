/**
 * The exports the bench measures besides dist/: the baseline app for web and Android, and the
 * app's Android bundle and source-mapped bundles for the size breakdown. Each is redone only when
 * what it was exported from changed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  ensureWebBuild,
  hashInputs,
  makeStamp,
  rootDir,
  splashLogoFile,
} from '../../server/buildWeb';
import { lacksTwins, precompressDir } from '../../server/precompress';
import { preloadSplashLogo } from '../../server/splashPreload';
import { benchDir, outDir } from './report';

export const baselineDir = path.join(benchDir, 'baseline');
export const baselineInputs = [
  'app.json',
  'babel.config.js',
  'index.js',
  'metro.config.js',
  'package.json',
];
export const pagesDir = path.join(outDir, 'pages');
const logsDir = path.join(outDir, 'logs');

export const exportDirs = {
  baselineWeb: path.join(outDir, 'baseline', 'web'),
  baselineAndroid: path.join(outDir, 'baseline', 'android'),
  baselineWebMapped: path.join(outDir, 'baseline', 'web-mapped'),
  baselineAndroidJs: path.join(outDir, 'baseline', 'android-js'),
  /** The same web build as dist, with source maps, to see what the bundles are made of. */
  appWebMapped: path.join(outDir, 'app', 'web'),
  appAndroid: path.join(outDir, 'app', 'android'),
  /** Android as JavaScript with source maps: Hermes bytecode maps give no sizes per module. */
  appAndroidJs: path.join(outDir, 'app', 'android-js'),
} as const;

interface ExportJob {
  label: string;
  project: 'app' | 'baseline';
  platform: 'web' | 'android';
  dir: string;
  extra?: string[];
}

const expoCli = require.resolve('expo/bin/cli', { paths: [rootDir] });

function stampOf(project: ExportJob['project'], extra: string[]): string {
  if (project === 'app') {
    const { builtAt: _builtAt, ...stamp } = makeStamp(process.env);
    return JSON.stringify({ stamp, extra });
  }
  return JSON.stringify({
    // Not the folder: the export writes its .expo/ there.
    baseline: hashInputs(baselineDir, baselineInputs),
    lock: hashInputs(rootDir, ['package-lock.json']),
    extra,
  });
}

function run(args: string[], cwd: string, logFile: string): Promise<void> {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, CI: process.env.CI ?? '1' },
      stdio: ['ignore', log, log],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) resolve();
      else {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
        reject(new Error(`expo export failed (${code ?? signal}), see ${logFile}:\n${tail}`));
      }
    });
  });
}

async function exportOnce(job: ExportJob): Promise<void> {
  const extra = job.extra ?? [];
  const stampFile = path.join(job.dir, '.bench-stamp.json');
  const stamp = stampOf(job.project, extra);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`${job.label}: current`);
    if (job.dir === exportDirs.baselineWeb && lacksTwins(job.dir)) await precompressDir(job.dir);
    return;
  }
  const started = Date.now();
  fs.rmSync(job.dir, { recursive: true, force: true });
  const cwd = job.project === 'app' ? rootDir : baselineDir;
  await run(
    [expoCli, 'export', '--platform', job.platform, '--output-dir', job.dir, ...extra],
    cwd,
    path.join(logsDir, `${job.label.replace(/\W+/g, '-')}.log`),
  );
  // The app's own web build adds the logo's preload (see server/buildWeb.ts): so does its twin.
  if (job.project === 'app' && job.platform === 'web') preloadSplashLogo(job.dir, splashLogoFile);
  // Served as dist/ is, compressed, so the blank export's splash is not slowed by its bytes.
  if (job.dir === exportDirs.baselineWeb) await precompressDir(job.dir);
  fs.writeFileSync(stampFile, stamp);
  console.log(`${job.label}: exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * The static pages that stand for "the least a page can do", with hls.js beside them, compressed
 * as the app's build is: on a slow link hls.js's bytes cost the floor what the app's cost it.
 */
async function writePages(): Promise<void> {
  fs.mkdirSync(pagesDir, { recursive: true });
  for (const name of ['bare-hls.html', 'scroll-floor.html', 'text-floor.html']) {
    fs.copyFileSync(path.join(benchDir, name), path.join(pagesDir, name));
  }
  const hls = require.resolve('hls.js/dist/hls.min.js', { paths: [rootDir] });
  fs.copyFileSync(hls, path.join(pagesDir, 'hls.min.js'));
  await precompressDir(pagesDir);
}

/** What the browser figures load: dist/ (shared with the tests), the baseline's web export. */
export async function prepareBrowserBuilds(withBaseline = true): Promise<void> {
  await Promise.all([
    writePages(),
    ensureWebBuild(),
    withBaseline
      ? exportOnce({
          label: 'baseline web export',
          project: 'baseline',
          platform: 'web',
          dir: exportDirs.baselineWeb,
        })
      : undefined,
  ]);
}

/** What the size figures read; two exports at a time keep the machine usable. */
export async function prepareSizeBuilds(): Promise<void> {
  const jobs: ExportJob[] = [
    {
      label: 'app android export',
      project: 'app',
      platform: 'android',
      dir: exportDirs.appAndroid,
    },
    {
      label: 'baseline android export',
      project: 'baseline',
      platform: 'android',
      dir: exportDirs.baselineAndroid,
    },
    {
      label: 'app web export with source maps',
      project: 'app',
      platform: 'web',
      dir: exportDirs.appWebMapped,
      extra: ['--source-maps'],
    },
    {
      label: 'app android javascript with source maps',
      project: 'app',
      platform: 'android',
      dir: exportDirs.appAndroidJs,
      extra: ['--source-maps', '--no-bytecode'],
    },
    {
      label: 'baseline web export with source maps',
      project: 'baseline',
      platform: 'web',
      dir: exportDirs.baselineWebMapped,
      extra: ['--source-maps'],
    },
    {
      label: 'baseline android javascript with source maps',
      project: 'baseline',
      platform: 'android',
      dir: exportDirs.baselineAndroidJs,
      extra: ['--source-maps', '--no-bytecode'],
    },
  ];
  const queue = [...jobs];
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await exportOnce(job);
  };
  await Promise.all([worker(), worker()]);
}
