/**
 * The Android bundle as a release build embeds it, before Hermes compiles it to bytecode.
 *
 * Gradle's release bundling (react-native's gradle plugin, BundleHermesCTask.kt, with the Expo
 * template's `bundleCommand = "export:embed"`) runs `expo export:embed --platform android
 * --dev false --minify false` (minify is off when Hermes is on, TaskConfiguration.kt), then
 * hermesc. This runs the same command and keeps its plain-JavaScript output. The build settings
 * reach the app through expo-constants' embedded `app.config` asset, not through the bundle, so
 * one export serves every setting; it is kept, keyed by a hash of what does go into it.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const rootDir = path.resolve(__dirname, '..');
const cacheDir = path.join(rootDir, 'node_modules', '.cache', 'simulated-android');

/** Files and folders whose content the app's bundle is made from. */
const appInputs = [
  'index.ts',
  'src',
  'modules',
  'assets',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'metro',
  'babel.config.js',
  'tsconfig.json',
];

function hashTree(hash: crypto.Hash, full: string, name: string): void {
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(full).sort()) {
      if (entry === '__tests__' || entry === 'node_modules') continue;
      hashTree(hash, path.join(full, entry), `${name}/${entry}`);
    }
  } else {
    hash.update(`${name}\0${stat.size}\0`);
    hash.update(fs.readFileSync(full));
  }
}

/** A project the device can run: the app, or the blank app the bench compares it with. */
export interface BundleProject {
  /** Where `expo export:embed` runs. */
  dir: string;
  entryFile: string;
  /** Paths under `dir` (or the repository, for the lock) whose content the bundle is made from. */
  inputs: readonly string[];
}

export const appProject: BundleProject = { dir: rootDir, entryFile: 'index.ts', inputs: appInputs };

export function bundleKey(project: BundleProject = appProject): string {
  const hash = crypto.createHash('sha256');
  for (const input of project.inputs) {
    const full = path.resolve(project.dir, input);
    if (fs.existsSync(full)) hashTree(hash, full, input);
  }
  // Metro settings that change what it emits.
  for (const name of ['NODE_ENV', 'EXPO_PUBLIC_USE_RN_FETCH']) {
    hash.update(`${name}=${process.env[name] ?? ''}\0`);
  }
  return hash.digest('hex').slice(0, 24);
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/** The bundle's path, exported first when its inputs changed since the last export. */
export async function androidBundle(
  log: (line: string) => void = () => undefined,
  project: BundleProject = appProject,
): Promise<string> {
  const key = bundleKey(project);
  // Each project keeps its own latest export: the bench runs both the app and the blank app.
  const projectCache =
    project === appProject ? cacheDir : path.join(cacheDir, path.basename(project.dir));
  const dir = path.join(projectCache, key);
  const file = path.join(dir, 'index.android.bundle');
  if (fs.existsSync(file)) return file;
  log('Exporting the Android bundle (expo export:embed, release settings, no bytecode)…');
  const work = `${dir}.tmp-${process.pid}`;
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(work, { recursive: true });
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      project.entryFile,
      '--bundle-output',
      path.join(work, 'index.android.bundle'),
      '--assets-dest',
      path.join(work, 'res'),
    ],
    project.dir,
  );
  // Another run may have finished the same export meanwhile: either copy is the same.
  try {
    fs.renameSync(work, dir);
  } catch {
    fs.rmSync(work, { recursive: true, force: true });
  }
  // Older exports of the same project are not needed again.
  for (const entry of fs.readdirSync(projectCache)) {
    if (entry !== key && !entry.includes('.tmp-') && entry.length === key.length) {
      fs.rmSync(path.join(projectCache, entry), { recursive: true, force: true });
    }
  }
  return file;
}
