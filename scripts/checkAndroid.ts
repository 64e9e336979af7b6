/**
 * `npm run check:android`: what can be checked of the Android app without the Android SDK.
 * Compiles the Hermes bundle, runs a prebuild into a temporary folder (never the repository's
 * android/) and checks the generated manifest for what the app relies on at run time.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const rootDir = path.resolve(__dirname, '..');

/** Google's published sample app id, which app.config.ts uses outside release builds. */
export const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';
/** The drawable expo-notifications generates from the configured notification icon. */
export const notificationIconResource = '@drawable/notification_icon';

export interface ManifestExpectations {
  admobAppId: string;
  notificationChannel: string;
  cleartextTraffic: boolean;
}

type BuildEnv = Record<string, string | undefined>;

export function expectationsFromEnv(env: BuildEnv = process.env): ManifestExpectations {
  const release = env.KORVANE_RELEASE === '1';
  return {
    admobAppId: env.KORVANE_ADMOB_ANDROID_APP_ID ?? sampleAdmobAppId,
    notificationChannel: 'velmorant',
    // Development builds talk to the reference server over plain http.
    cleartextTraffic: !release,
  };
}

export function parseManifest(xml: string): Promise<AndroidManifest> {
  return XML.parseXMLAsync(xml) as Promise<unknown> as Promise<AndroidManifest>;
}

/** Everything the manifest lacks, as lines for a person; empty when it is complete. */
export function checkManifest(manifest: AndroidManifest, expected: ManifestExpectations): string[] {
  const problems: string[] = [];
  const permissions = new Set(
    (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
  );
  for (const name of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
    if (!permissions.has(name)) problems.push(`permission ${name} is not requested`);
  }

  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  if (!application) return [...problems, 'no <application> element'];
  const metaData = new Map(
    (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$] as const),
  );
  const expectMeta = (
    name: string,
    attribute: 'android:value' | 'android:resource',
    want: string,
  ) => {
    const item = metaData.get(name);
    if (!item) problems.push(`meta-data ${name} is missing`);
    else if (item[attribute] !== want) {
      problems.push(`meta-data ${name} has ${attribute}="${item[attribute] ?? ''}", not "${want}"`);
    }
  };
  expectMeta('com.google.android.gms.ads.APPLICATION_ID', 'android:value', expected.admobAppId);
  // Firebase draws pushes that arrive in the background; expo-notifications the local ones.
  expectMeta(
    'com.google.firebase.messaging.default_notification_icon',
    'android:resource',
    notificationIconResource,
  );
  expectMeta(
    'expo.modules.notifications.default_notification_icon',
    'android:resource',
    notificationIconResource,
  );
  expectMeta(
    'com.google.firebase.messaging.default_notification_channel_id',
    'android:value',
    expected.notificationChannel,
  );

  const cleartext = application.$['android:usesCleartextTraffic'] === 'true';
  if (cleartext !== expected.cleartextTraffic) {
    problems.push(
      `android:usesCleartextTraffic is ${cleartext}, a ${expected.cleartextTraffic ? 'development' : 'release'} build needs ${expected.cleartextTraffic}`,
    );
  }

  const launcher = AndroidConfig.Manifest.getRunnableActivity(manifest);
  if (!launcher) problems.push('no launcher activity');
  else if (launcher.$['android:launchMode'] !== 'singleTop') {
    problems.push(
      `launcher activity ${launcher.$['android:name']} has launchMode "${launcher.$['android:launchMode'] ?? 'standard'}", not "singleTop"`,
    );
  }
  return problems;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

function findFiles(dir: string, test: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) =>
      entry.isFile() && test(entry.name) ? [path.join(entry.parentPath, entry.name)] : [],
    );
}

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  console.log(`\n== ${label}`);
  const result = await work();
  console.log(`== ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

// What prebuild reads of the project; node_modules is linked, not copied.
const prebuildInputs = [
  'package.json',
  'app.json',
  'app.config.ts',
  'index.ts',
  'tsconfig.json',
  'plugins',
  'assets',
];

async function main(): Promise<number> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // The prebuild runs elsewhere, so a relative Firebase file must be resolved from here.
  if (env.KORVANE_GOOGLE_SERVICES_FILE) {
    env.KORVANE_GOOGLE_SERVICES_FILE = path.resolve(env.KORVANE_GOOGLE_SERVICES_FILE);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-android-'));
  const problems: string[] = [];
  try {
    const bundleDir = path.join(work, 'bundle');
    await timed('Android bundle export', () =>
      run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir],
        rootDir,
        env,
      ),
    );
    const bundles = findFiles(bundleDir, (name) => name.endsWith('.hbc'));
    if (!bundles.length) problems.push('the export produced no Hermes bytecode bundle (.hbc)');
    for (const file of bundles) {
      const size = fs.statSync(file).size;
      console.log(
        `Hermes bundle ${path.relative(bundleDir, file)}: ${(size / 1024 / 1024).toFixed(2)} MB (${size} bytes)`,
      );
    }

    const project = path.join(work, 'project');
    fs.mkdirSync(project);
    for (const input of prebuildInputs) {
      const from = path.join(rootDir, input);
      if (fs.existsSync(from)) fs.cpSync(from, path.join(project, input), { recursive: true });
    }
    fs.symlinkSync(path.join(rootDir, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await timed('Android prebuild', () =>
      run(
        'npx',
        ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
        project,
        env,
      ),
    );

    const mainDir = path.join(project, 'android', 'app', 'src', 'main');
    const manifestFile = path.join(mainDir, 'AndroidManifest.xml');
    if (!fs.existsSync(manifestFile)) {
      problems.push('prebuild wrote no android/app/src/main/AndroidManifest.xml');
    } else {
      const manifest = await parseManifest(fs.readFileSync(manifestFile, 'utf8'));
      problems.push(...checkManifest(manifest, expectationsFromEnv(env)));
    }
    const icons = findFiles(path.join(mainDir, 'res'), (name) => name === 'notification_icon.png');
    if (!icons.length) problems.push('no notification_icon drawable was generated');
  } finally {
    if (process.argv.includes('--keep')) console.log(`Kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }

  if (problems.length) {
    console.error(`\nAndroid check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    return 1;
  }
  console.log('\nAndroid check passed.');
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
