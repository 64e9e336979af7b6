// One APK for phones and Android TV: the TV home row lists the app from the leanback launcher
// entry and shows its banner, and no phone-only hardware keeps the store from offering it there.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const bannerSource = 'assets/images/banner.png';
/** TV launchers draw the banner at 160x90 dp; Android TV wants it in xhdpi, 320x180 px. */
const bannerTarget = 'app/src/main/res/drawable-xhdpi/banner.png';
const bannerResource = '@drawable/banner';

/**
 * The touchscreen every app requires unless it says otherwise, and leanback, which phones lack.
 * No permission the app or its libraries ask for implies other hardware (check:android watches).
 */
const optionalFeatures = ['android.hardware.touchscreen', 'android.software.leanback'];

function addLeanbackLauncher(activity) {
  const filters = activity['intent-filter'] ?? [];
  const has = filters.some((filter) =>
    (filter.category ?? []).some(
      (c) => c.$['android:name'] === 'android.intent.category.LEANBACK_LAUNCHER',
    ),
  );
  if (has) return;
  activity['intent-filter'] = [
    ...filters,
    {
      action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
      category: [{ $: { 'android:name': 'android.intent.category.LEANBACK_LAUNCHER' } }],
    },
  ];
}

function markOptional(manifest) {
  const kept = (manifest.manifest['uses-feature'] ?? []).filter(
    (feature) => !optionalFeatures.includes(feature.$['android:name']),
  );
  manifest.manifest['uses-feature'] = [
    ...kept,
    ...optionalFeatures.map((name) => ({
      $: { 'android:name': name, 'android:required': 'false' },
    })),
  ];
}

function applyAndroidTv(manifest) {
  addLeanbackLauncher(AndroidConfig.Manifest.getMainActivityOrThrow(manifest));
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:banner'] = bannerResource;
  markOptional(manifest);
  return manifest;
}

module.exports = function withAndroidTv(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyAndroidTv(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const target = path.join(mod.modRequest.platformProjectRoot, bannerTarget);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(mod.modRequest.projectRoot, bannerSource), target);
      return mod;
    },
  ]);
};
module.exports.applyAndroidTv = applyAndroidTv;
module.exports.optionalFeatures = optionalFeatures;
