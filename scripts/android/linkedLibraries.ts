/**
 * The Android libraries a prebuilt project links, found the way its settings.gradle finds them:
 * Expo modules (`expo-modules-autolinking resolve`) and React Native libraries
 * (`expo-modules-autolinking react-native-config`), both run in the project.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

export interface LinkedLibrary {
  /** The npm package. */
  name: string;
  /** The library's Gradle project folder (its android/). */
  sourceDir: string;
}

interface ExpoResolve {
  modules: { packageName: string; projects?: { sourceDir: string }[] }[];
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

async function autolinking(projectDir: string, command: string): Promise<unknown> {
  const { stdout } = await execFileAsync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: projectDir, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

export async function linkedLibraries(projectDir: string): Promise<LinkedLibrary[]> {
  const [expo, reactNative] = (await Promise.all([
    autolinking(projectDir, 'resolve'),
    autolinking(projectDir, 'react-native-config'),
  ])) as [ExpoResolve, ReactNativeConfig];
  const bySourceDir = new Map<string, LinkedLibrary>();
  for (const module of expo.modules) {
    for (const project of module.projects ?? []) {
      bySourceDir.set(project.sourceDir, { name: module.packageName, sourceDir: project.sourceDir });
    }
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android) bySourceDir.set(android.sourceDir, { name, sourceDir: android.sourceDir });
  }
  return [...bySourceDir.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export interface LibraryBuild {
  /** The manifest Gradle reads, or undefined when the library has none (Gradle then uses an empty one). */
  manifest?: string;
  /** The Gradle namespace, or the manifest's package. */
  packageName: string;
}

/** What the library's build.gradle says about its manifest; builds here run AGP 8, which has namespaces. */
export function libraryBuild(library: LinkedLibrary): LibraryBuild {
  const gradleFile = ['build.gradle', 'build.gradle.kts']
    .map((name) => path.join(library.sourceDir, name))
    .find((file) => fs.existsSync(file));
  const gradle = gradleFile ? fs.readFileSync(gradleFile, 'utf8') : '';
  const srcFile = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  const candidate = path.join(library.sourceDir, srcFile ?? 'src/main/AndroidManifest.xml');
  const manifest = fs.existsSync(candidate) ? candidate : undefined;
  const namespace = /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  const declared = manifest
    ? /<manifest\b[^>]*\spackage="([^"]+)"/.exec(fs.readFileSync(manifest, 'utf8'))?.[1]
    : undefined;
  return {
    manifest,
    packageName: namespace ?? declared ?? `lib.${library.name.replace(/[^A-Za-z0-9]+/g, '_')}`,
  };
}
