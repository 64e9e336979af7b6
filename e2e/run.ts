/**
 * `npm run test:e2e [-- files or node test-runner flags]`: the browser tests against the web build.
 * Without a Chromium they are skipped locally but fail under CI, where a skip would pass unseen.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, rootDir } from '../server/buildWeb';
import { findChromium } from '../tools/chromium/findChromium';

const e2eDir = path.join(rootDir, 'e2e');
const artifactsDir = path.join(e2eDir, 'artifacts');
/** Runs whose screenshots stay; older run folders are removed at the start of a run. */
const keptRuns = 10;

/** A folder of this run's own, named by its start time, so a run never overwrites another's. */
function newRunDir(): string {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const earlier = fs
    .readdirSync(artifactsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && /^\d{8}-\d{6}/.test(entry.name))
    .map((entry) => entry.name)
    .sort();
  for (const name of earlier.slice(0, Math.max(0, earlier.length - (keptRuns - 1)))) {
    fs.rmSync(path.join(artifactsDir, name), { recursive: true, force: true });
  }
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  const dir = path.join(artifactsDir, `${stamp}-${process.pid}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function testFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== artifactsDir && entry.name !== 'node_modules') found.push(...testFiles(full));
    } else if (entry.name.endsWith('.test.ts')) {
      found.push(full);
    }
  }
  return found.sort();
}

/**
 * Files run side by side, each with its own server (on a port of its own) and browser. Three
 * lanes for every four cores: a lane mostly waits on the app's network and the media's own pace
 * (a fifth of a core on average), but a lane decoding video or laying out 20,000 cards takes a
 * core, and timings matter to the app. E2E_LANES sets the count.
 */
function laneCount(env: NodeJS.ProcessEnv = process.env, cores = os.availableParallelism()) {
  const asked = Number(env.E2E_LANES);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.ceil((cores * 3) / 4));
}

/** Largest first: the files with the most rows are the long poles, and start before the rest. */
function longestFirst(files: string[]): string[] {
  return [...files].sort((a, b) => fs.statSync(b).size - fs.statSync(a).size || a.localeCompare(b));
}

function underCi(): boolean {
  const ci = (process.env.CI ?? '').toLowerCase();
  return ci !== '' && ci !== '0' && ci !== 'false';
}

async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    const why = process.env.CHROMIUM
      ? `CHROMIUM=${process.env.CHROMIUM} is not an executable file`
      : 'no chromium on PATH and no /usr/bin/chromium';
    if (underCi()) {
      console.error(`Browser tests cannot run: ${why}. Install chromium or set CHROMIUM.`);
      return 1;
    }
    console.log(`Browser tests skipped: no Chromium (${why}). Install chromium or set CHROMIUM.`);
    return 0;
  }

  await ensureWebBuild();

  const args = process.argv.slice(2);
  const picked = args.filter((a) => !a.startsWith('-')).map((a) => path.resolve(a));
  const flags = args.filter((a) => a.startsWith('-'));
  const files = longestFirst(picked.length ? picked : testFiles(e2eDir));
  if (!files.length) {
    console.error('No browser tests found (e2e/**/*.test.ts).');
    return 1;
  }

  const runDir = newRunDir();
  const lanes = Math.min(laneCount(), files.length);
  console.log(
    `Browser tests with ${executable} in ${lanes} lane${lanes === 1 ? '' : 's'}; ` +
      `screenshots in ${path.relative(rootDir, runDir)}/`,
  );

  const env = { ...process.env, CHROMIUM: executable, E2E_ARTIFACTS: runDir };
  const inLanes = files.filter((file) => !runsAlone(file));
  const alone = files.filter(runsAlone);
  const laneCode = inLanes.length ? await runFiles(inLanes, lanes, flags, env) : 0;
  const aloneCode = alone.length ? await runFiles(alone, 1, flags, env) : 0;
  return laneCode || aloneCode;
}

/**
 * Files whose checks read the real pace of the page (how long the splash held, frames drawn a
 * second) run after the lanes, one at a time: beside a dozen browsers that pace is the machine's.
 */
const aloneFiles = new Set(['ads.test.ts', 'playerStreamInfo.test.ts']);

function runsAlone(file: string): boolean {
  return aloneFiles.has(path.basename(file));
}

function runFiles(
  files: string[],
  concurrency: number,
  flags: string[],
  env: NodeJS.ProcessEnv,
): Promise<number> {
  const nodeArgs = [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    // Each file runs in its own process, and this bounds the whole file. Its tests bound
    // themselves.
    '--test-timeout=1500000',
    '--test-force-exit',
    ...flags,
    ...files,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, nodeArgs, { cwd: rootDir, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
