/**
 * The Android manifest merger that Gradle runs, from Debian's libgradle-android-plugin-java
 * (class com.android.manifmerger.Merger), so a merge error shows up without the Android SDK.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The Debian packages holding the merger and what it loads, with the jar wanted from each. */
const mergerJars: [debianPackage: string, jar: string][] = [
  ['libgradle-android-plugin-java', 'com.android.tools.build.manifest-merger.jar'],
  ['libgradle-android-plugin-java', 'com.android.tools.sdk-common.jar'],
  ['libandroid-tools-annotations-java', 'com.android.tools.annotations.jar'],
  ['libandroid-tools-common-java', 'com.android.tools.common.jar'],
  ['libandroid-tools-sdklib-java', 'com.android.tools.sdklib.jar'],
  ['libguava-java', 'guava.jar'],
  ['libgoogle-gson-java', 'gson.jar'],
  ['libkxml2-java', 'kxml2.jar'],
];

export const mergerPackage = 'libgradle-android-plugin-java';

/** The merger's class path, found as dpkg lists the packages' files; throws naming what is missing. */
export function mergerClassPath(): string {
  const listed = new Map<string, string[]>();
  const jars = mergerJars.map(([debianPackage, jar]) => {
    if (!listed.has(debianPackage)) {
      let files: string[] = [];
      try {
        files = execFileSync('dpkg', ['-L', debianPackage], { encoding: 'utf8' }).split('\n');
      } catch {
        // not installed; reported below
      }
      listed.set(debianPackage, files);
    }
    const found = listed.get(debianPackage)?.find((file) => path.basename(file) === jar);
    if (!found) {
      throw new Error(
        `${jar} of the Debian package ${debianPackage} is missing: install ${mergerPackage} (apt-get install ${mergerPackage})`,
      );
    }
    return found;
  });
  return jars.join(path.delimiter);
}

export interface ManifestInput {
  /** Shown in messages, e.g. the npm package. */
  name: string;
  file: string;
  /** The package the merger resolves relative class names against (Gradle's namespace). */
  packageName: string;
  /** What the library's build.gradle fills in (manifestPlaceholders); the rest is left to the app. */
  placeholders?: Record<string, string>;
  /**
   * The SDK levels Gradle writes into a library's manifest from its build.gradle; without them the
   * old merger takes a library for one from before Android 1.6 and adds the implied permissions.
   */
  usesSdk?: { min: string; target: string };
}

/**
 * A copy the 2016 merger accepts: a package attribute on <manifest>, no lint-only tools:targetApi,
 * and the library's own placeholders filled. Lines stay where they were, so messages point at the
 * original's lines.
 */
export function prepareManifest(xml: string, input: ManifestInput): string {
  let text = xml.replace(/\s+tools:targetApi="[^"]*"/g, '');
  const usesSdk =
    input.usesSdk && !/<uses-sdk\b/.test(text)
      ? `<uses-sdk xmlns:android="http://schemas.android.com/apk/res/android" android:minSdkVersion="${input.usesSdk.min}" android:targetSdkVersion="${input.usesSdk.target}"/>`
      : '';
  text = text.replace(
    /<manifest\b([^>]*)>/,
    (whole, attributes: string) =>
      (/\spackage="/.test(attributes)
        ? whole
        : `<manifest package="${input.packageName}"${attributes}>`) + usesSdk,
  );
  for (const [name, value] of Object.entries(input.placeholders ?? {})) {
    text = text.split('${' + name + '}').join(value);
  }
  return text;
}

export interface MergeRequest {
  app: ManifestInput;
  libraries: ManifestInput[];
  /** Placeholders Gradle gives the app merge, e.g. applicationId. */
  placeholders: Record<string, string>;
  /** The merger's system properties, e.g. MIN_SDK_VERSION. */
  properties: Record<string, string>;
  workDir: string;
}

export type MergeResult = { ok: true; merged: string } | { ok: false; message: string };

function runJava(args: string[]): Promise<{ stdout: string; stderr: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error) =>
      reject(new Error(`the manifest merger needs a Java runtime (java): ${error.message}`)),
    );
    child.on('close', (code) => resolve({ stdout, stderr, code }));
  });
}

/** Merges as Gradle's processReleaseManifest does; a failure carries the merger's own message. */
export async function mergeManifests(request: MergeRequest): Promise<MergeResult> {
  fs.mkdirSync(request.workDir, { recursive: true });
  const copies = new Map<string, string>();
  const copy = (input: ManifestInput, index: number) => {
    const slug = input.name.replace(/[^A-Za-z0-9.-]+/g, '_');
    const file = path.join(request.workDir, `${index}-${slug}.xml`);
    fs.writeFileSync(file, prepareManifest(fs.readFileSync(input.file, 'utf8'), input));
    copies.set(file, input.file);
    return file;
  };
  const main = copy(request.app, 0);
  const libs = request.libraries.map((library, i) => copy(library, i + 1));
  const out = path.join(request.workDir, 'merged.xml');
  fs.rmSync(out, { force: true });

  const args = ['-cp', mergerClassPath(), 'com.android.manifmerger.Merger', '--main', main];
  if (libs.length) args.push('--libs', libs.join(path.delimiter));
  for (const [name, value] of Object.entries(request.placeholders)) {
    args.push('--placeholder', `${name}=${value}`);
  }
  for (const [name, value] of Object.entries(request.properties)) {
    args.push('--property', `${name}=${value}`);
  }
  args.push('--out', out);
  const { stderr, code } = await runJava(args);

  // The merger exits 0 after an error, so its report and the missing output decide.
  const failed = /\bError:/.test(stderr) || !fs.existsSync(out) || code !== 0;
  if (!failed) return { ok: true, merged: fs.readFileSync(out, 'utf8') };
  let message = stderr.trim() || `the merger wrote no merged manifest (exit code ${code})`;
  for (const [copyFile, original] of copies) {
    message = message.split(copyFile).join(original).split(path.basename(copyFile)).join(original);
  }
  return { ok: false, message };
}
