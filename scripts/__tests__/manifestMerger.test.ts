/*
 * Runs the real Android manifest merger over a small app manifest and the installed manifests of
 * two React Native Firebase libraries, checking one merge that succeeds and two that fail. Each
 * case builds a throwaway project, and merge() derives the library placeholders from the
 * firebase.json found there before handing everything to mergeManifests. Where the merger's jars
 * are not installed the suite is skipped, except in CI, where loading the tests fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { notificationChannelId } from '../../plugins/notificationChannel';
import { libraryPlaceholders } from '../android/libraryPlaceholders';
import { type ManifestInput, mergeManifests, mergerClassPath } from '../android/manifestMerger';

const rootDir = path.resolve(__dirname, '../..');

/**
 * Only the jars are looked up here, since mergerClassPath throws when one is missing; a missing
 * java shows up later, as a rejected merge.
 */
function mergerAvailable(): boolean {
  try {
    mergerClassPath();
    return true;
  } catch (error) {
    // CI installs the merger; there its absence is a failure, not a skip.
    if (process.env.CI === 'true') throw error;
    return false;
  }
}

// The Firebase entries the notifications plugin writes into the prebuilt app manifest.
const appManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${notificationChannelId}"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
  </application>
</manifest>`;

const firebaseLibraries = [
  ['@react-native-firebase/app', 'io.invertase.firebase'],
  ['@react-native-firebase/messaging', 'io.invertase.firebase.messaging'],
] as const;

/** A project folder with the app manifest and, when given, a firebase.json beside android/. */
function project(firebaseJson?: string): string {
  // The search for firebase.json starts in the parent of android/ and climbs further when it finds
  // none there, so the case without the file relies on the temp folder and its parents having
  // none.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-merge-test-'));
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  fs.mkdirSync(main, { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), appManifest);
  if (firebaseJson !== undefined) fs.writeFileSync(path.join(dir, 'firebase.json'), firebaseJson);
  return dir;
}

async function merge(dir: string) {
  const androidDir = path.join(dir, 'android');
  // Manifests come from this repository's node_modules while placeholders come from the temp
  // project, so firebase.json is the only input that differs between cases.
  const libraries: ManifestInput[] = firebaseLibraries.map(([name, packageName]) => ({
    name,
    file: path.join(rootDir, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    packageName,
    placeholders: libraryPlaceholders(name, androidDir),
    usesSdk: { min: '24', target: '36' },
  }));
  // The work folder lies inside the project folder, so removing that folder also removes the
  // merger's copies and output.
  return mergeManifests({
    app: {
      name: 'app',
      file: path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
      packageName: 'app.korvane',
    },
    libraries,
    placeholders: { applicationId: 'app.korvane' },
    properties: { MIN_SDK_VERSION: '24', TARGET_SDK_VERSION: '36' },
    workDir: path.join(dir, 'merge'),
  });
}

/**
 * Jest collects suites while the file loads, so this choice can't wait for a beforeAll.
 */
const describeMerger = mergerAvailable() ? describe : describe.skip;

describeMerger('Android manifest merger with React Native Firebase', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it("merges with the repository's firebase.json, Firebase taking the app's channel", async () => {
    const dir = project(fs.readFileSync(path.join(rootDir, 'firebase.json'), 'utf8'));
    dirs.push(dir);
    const result = await merge(dir);
    // Throwing puts the merger's report in the test output and narrows the result to the branch
    // that has `merged`.
    if (!result.ok) throw new Error(result.message);
    expect(result.merged).toMatch(
      new RegExp(
        `android:name="com.google.firebase.messaging.default_notification_channel_id"\\s+android:value="${notificationChannelId}"`,
      ),
    );
    // The applicationId placeholder, app.korvane, becomes the prefix of the provider's authority.
    expect(result.merged).toContain(
      'android:authorities="app.korvane.reactnativefirebaseappinitprovider"',
    );
  });

  // Both rows reach the same fallback: no file gives a null section, an empty section gives an
  // undefined key, and either way the library's channel differs from the app's.
  it.each([
    ['without firebase.json', undefined],
    ['with a firebase.json that leaves the channel out', '{"react-native": {}}'],
  ])('fails %s, with the merger’s own message', async (_, firebaseJson) => {
    const dir = project(firebaseJson);
    dirs.push(dir);
    const result = await merge(dir);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.message).toContain(
      `Attribute meta-data#com.google.firebase.messaging.default_notification_channel_id@value value=(${notificationChannelId})`,
    );
    // mergeManifests swaps the names of its working copies for the source paths, so the message
    // must point into the installed package.
    expect(result.message).toContain(
      `${path.join('@react-native-firebase', 'messaging', 'android', 'src', 'main', 'AndroidManifest.xml')}`,
    );
  });
});
