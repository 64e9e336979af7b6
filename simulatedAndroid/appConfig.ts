/**
 * The app config a build embeds: expo-constants' Gradle script (get-app-config-android.gradle)
 * runs `getAppConfig.js` before the build and packs its output as the `app.config` asset, which
 * the native module hands to JavaScript as `manifest` (ConstantsService.kt). Run here the same
 * way, with the build settings of the build being simulated.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rootDir } from './bundle';

const cache = new Map<string, Promise<string>>();

export function embeddedAppConfig(env: Record<string, string | undefined>): Promise<string> {
  const key = JSON.stringify(
    Object.entries(env)
      .filter(([name]) => name.startsWith('KORVANE_'))
      .sort(),
  );
  let pending = cache.get(key);
  if (!pending) {
    pending = generate(env);
    cache.set(key, pending);
    pending.catch(() => cache.delete(key));
  }
  return pending;
}

function generate(env: Record<string, string | undefined>): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-app-config-'));
  // The Gradle script's own way to find it: the package's folder, not its exports.
  const packageJson = require.resolve('expo-constants/package.json', { paths: [rootDir] });
  const script = path.join(path.dirname(packageJson), 'scripts', 'getAppConfig.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, rootDir, outDir], {
      cwd: rootDir,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`the build's app config could not be made:\n${errors}`);
        resolve(fs.readFileSync(path.join(outDir, 'app.config'), 'utf8'));
      } catch (error) {
        reject(error);
      } finally {
        fs.rmSync(outDir, { recursive: true, force: true });
      }
    });
  });
}
