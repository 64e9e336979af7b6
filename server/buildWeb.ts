/**
 * Exports the web build into dist/ and stamps it with what it was built from, so that
 * `npm start` and the browser tests rebuild only when the sources or the build settings changed.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { lacksTwins, precompressDir } from './precompress';
import { preloadSplashLogo } from './splashPreload';

export const rootDir = path.resolve(__dirname, '..');
export const distDir = path.join(rootDir, 'dist');
export const stampFile = path.join(distDir, '.korvane-build.json');
/** The launch view's logo (src/launch/launchLogo.ts): index.html asks for it next to the entry script. */
export const splashLogoFile = path.join(rootDir, 'assets', 'images', 'Logo.png');
const lockFile = path.join(rootDir, '.expo', 'korvane-web-build.lock');

// Files read by app.config.ts end up in the bundle's manifest. Metro does not see them change,
// so a change here needs a cleared bundler cache.
const configInputs = ['app.config.ts', 'app.json', 'package.json'];
const sourceInputs = [
  'index.ts',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'plugins',
  'src',
  'assets',
];

export interface BuildStamp {
  env: Record<string, string>;
  config: string;
  sources: string;
  builtAt: string;
}

export interface BuildState {
  current: boolean;
  /** The bundler cache holds values of another configuration and must not be reused. */
  clear: boolean;
  reason: string;
}

/** The part of the environment that shapes the bundle. */
export function buildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (value !== undefined && /^(KORVANE_|EXPO_PUBLIC_)/.test(name)) {
      picked[name] = value;
    }
  }
  return picked;
}

function isBundledFile(rel: string): boolean {
  return !rel.split(path.sep).includes('__tests__') && !/\.test\.[jt]sx?$/.test(rel);
}

function listFiles(root: string, rel: string, out: string[]): void {
  const full = path.join(root, rel);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) listFiles(root, path.join(rel, name), out);
  } else if (stat.isFile() && isBundledFile(rel)) {
    out.push(rel);
  }
}

/** Content hash of the given files and folders; a missing one counts as empty. */
export function hashInputs(root: string, inputs: readonly string[]): string {
  const files: string[] = [];
  for (const input of inputs) listFiles(root, input, files);
  const hash = createHash('sha256');
  for (const rel of files) {
    hash.update(rel.split(path.sep).join('/'));
    hash.update('\0');
    hash.update(fs.readFileSync(path.join(root, rel)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function readStamp(file = stampFile): BuildStamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

export function makeStamp(env: NodeJS.ProcessEnv = process.env, root = rootDir): BuildStamp {
  return {
    env: buildEnv(env),
    config: hashInputs(root, configInputs),
    sources: hashInputs(root, sourceInputs),
    builtAt: new Date().toISOString(),
  };
}

export function compareStamp(previous: BuildStamp | undefined, next: BuildStamp): BuildState {
  if (!previous) return { current: false, clear: true, reason: 'no finished build in dist' };
  if (JSON.stringify(previous.env) !== JSON.stringify(next.env)) {
    return { current: false, clear: true, reason: 'build settings changed' };
  }
  if (previous.config !== next.config) {
    return { current: false, clear: true, reason: 'app configuration changed' };
  }
  if (previous.sources !== next.sources) {
    return { current: false, clear: false, reason: 'sources changed' };
  }
  return { current: true, clear: false, reason: 'dist is current' };
}

export function webBuildState(env: NodeJS.ProcessEnv = process.env): BuildState {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    return { current: false, clear: true, reason: 'no web build in dist' };
  }
  return compareStamp(readStamp(), makeStamp(env));
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Several people share this tree: two exports into one dist would interleave their files.
async function withBuildLock<T>(work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(path.dirname(lockFile), { recursive: true });
  let waited = false;
  for (;;) {
    try {
      fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      break;
    } catch {
      const holder = Number(fs.readFileSync(lockFile, 'utf8').trim());
      if (!Number.isInteger(holder) || holder <= 0 || !processAlive(holder)) {
        fs.rmSync(lockFile, { force: true });
        continue;
      }
      if (!waited) console.log(`Waiting for the web build of process ${holder}...`);
      waited = true;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lockFile, { force: true });
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: rootDir, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export interface BuildOptions {
  env?: NodeJS.ProcessEnv;
  /** Export even when dist is current. */
  always?: boolean;
  /** Clear the bundler cache even when the settings are unchanged. */
  clear?: boolean;
}

/** Builds the web app unless dist already holds a build of the same sources and settings. */
export async function ensureWebBuild(options: BuildOptions = {}): Promise<'built' | 'current'> {
  const env = options.env ?? process.env;
  return withBuildLock(async () => {
    const state = webBuildState(env);
    // Nothing to say when nothing is built: npm start's output stays one line.
    if (state.current && !options.always) {
      // A build from before the compressed twins gets them without a new export.
      if (lacksTwins(distDir)) await precompressDir(distDir);
      return 'current';
    }
    // Taken before the export: an edit made during the build leaves the stamp behind it.
    const stamp = makeStamp(env);
    const clear = state.clear || Boolean(options.clear);
    console.log(`Building the web app (${state.reason})...`);
    fs.rmSync(stampFile, { force: true });
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
    if (clear) args.push('--clear');
    const code = await run('npx', args, { ...env, CI: env.CI ?? '1' });
    if (code !== 0) throw new Error(`expo export failed with exit code ${code}`);
    preloadSplashLogo(distDir, splashLogoFile);
    // After the preload: index.html's twins must carry it too.
    await precompressDir(distDir);
    fs.writeFileSync(stampFile, JSON.stringify(stamp, null, 2) + '\n');
    return 'built';
  });
}

if (require.main === module) {
  // Asked for by hand: export in any case, but keep the bundler cache unless it is stale.
  ensureWebBuild({ always: true, clear: process.argv.includes('--clear') }).catch(
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
