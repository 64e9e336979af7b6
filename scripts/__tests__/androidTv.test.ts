/*
 * Checks that applyAndroidTv can run over its own result without adding anything twice. A small
 * manifest is parsed, passed through the function two times, then read back with Expo's manifest
 * helpers. The assertions compare whole lists, so a doubled TV entry and a lost template entry
 * both fail.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { applyAndroidTv } from '../../plugins/withAndroidTv';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Features = { 'uses-feature'?: { $: Record<string, string> }[] };

/**
 * Holds a camera feature and a LAUNCHER filter but no TV entry, so the test can tell what was kept
 * from what was added.
 */
const template = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-feature android:name="android.hardware.camera" android:required="false"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

// A prebuild without --clean applies the plugins again to the manifest the last one wrote.
test('applied over its own output, the TV entries are there once and the rest is kept', async () => {
  const parsed = (await XML.parseXMLAsync(template)) as unknown as AndroidManifest;
  const manifest = applyAndroidTv(applyAndroidTv(parsed));
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // One inner list per intent filter: the expected value therefore also requires LEANBACK_LAUNCHER
  // to sit in a filter of its own, not beside LAUNCHER.
  const categories = (activity['intent-filter'] ?? []).map((filter) =>
    (filter.category ?? []).map((c) => c.$['android:name']),
  );
  expect(categories).toEqual([
    ['android.intent.category.LAUNCHER'],
    ['android.intent.category.LEANBACK_LAUNCHER'],
  ]);
  expect((manifest.manifest as Features)['uses-feature']?.map((f) => f.$)).toEqual([
    { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
    { 'android:name': 'android.hardware.touchscreen', 'android:required': 'false' },
    { 'android:name': 'android.software.leanback', 'android:required': 'false' },
  ]);
  expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:banner']).toBe(
    '@drawable/banner',
  );
});
