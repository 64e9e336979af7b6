/*
 * Exercises the checks that scripts/checkAndroid makes on a prebuilt Android project: the
 * manifest, the TV banner image and app/build.gradle. Manifest cases start from one complete text
 * that passes, alter a piece of it and compare the entire list of reported problems, so an
 * unrelated complaint fails a case as surely as a missing one. The Gradle cases run the signing
 * plugin's own function ahead of the check, which holds the plugin and the check to the same
 * variable names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { notificationChannelId, sampleAdmobAppId } from '../../plugins/buildSettings';
import { applyReleaseSigning, signingVariables } from '../../plugins/withReleaseSigning';
import {
  checkAppGradle,
  checkBanner,
  checkManifest,
  expectationsFromEnv,
  parseManifest,
  type ManifestExpectations,
} from '../checkAndroid';

// Trimmed from a real prebuild: only what the check looks at, plus neighbours it must ignore.
const complete = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-feature android:name="android.hardware.touchscreen" android:required="false"/>
  <uses-feature android:name="android.software.leanback" android:required="false"/>
  <uses-feature android:glEsVersion="0x00020000"/>
  <application android:name=".MainApplication" android:usesCleartextTraffic="true" android:banner="@drawable/banner">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${sampleAdmobAppId}"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${notificationChannelId}"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".SettingsActivity" android:launchMode="standard"/>
    <activity android:name=".MainActivity" android:launchMode="singleTop" android:exported="true" android:supportsPictureInPicture="true" android:screenOrientation="unspecified">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LEANBACK_LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * These values agree with what the complete manifest contains: the sample ad id, the app's
 * notification channel and cleartext on. Change one side and the other has to follow, or the
 * baseline test fails.
 */
const dev: ManifestExpectations = {
  admobAppId: sampleAdmobAppId,
  notificationChannel: notificationChannelId,
  cleartextTraffic: true,
};

/**
 * Parses and checks in one step, against the development expectations unless others are given. An
 * empty list means the manifest passed.
 */
async function problems(xml: string, expected = dev): Promise<string[]> {
  return checkManifest(await parseManifest(xml), expected);
}

/**
 * The throw guards the cases against a stale fragment: replace would silently leave the text
 * unchanged, and the failure would then look like a fault in the check. Only the first occurrence
 * is removed.
 */
function without(xml: string, fragment: string): string {
  if (!xml.includes(fragment)) throw new Error(`fixture lacks ${fragment}`);
  return xml.replace(fragment, '');
}

// The baseline for the cases below: since this reports nothing, whatever they report comes from
// their own change. It also shows that a uses-feature with only a glEsVersion and a second
// activity raise no complaint.
test('a complete development manifest passes', async () => {
  expect(await problems(complete)).toEqual([]);
});

// Some fragments are attributes whose loss changes the meaning of what stays. Without
// tools:node="remove" the SYSTEM_ALERT_WINDOW line turns from a removal into a request, and
// without launchMode the check reports Android's default, "standard". Dropping only the
// LEANBACK_LAUNCHER category leaves a filter with just the MAIN action, which must not count as a
// TV entry.
test.each([
  ['<uses-permission android:name="android.permission.INTERNET"/>', /INTERNET/],
  ['<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>', /POST_NOTIFICATIONS/],
  [
    '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>',
    /SCHEDULE_EXACT_ALARM is not requested/,
  ],
  [
    `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${sampleAdmobAppId}"/>`,
    /APPLICATION_ID is missing/,
  ],
  [
    '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    /firebase\.messaging\.default_notification_icon is missing/,
  ],
  [
    '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    /expo\.modules\.notifications\.default_notification_icon is missing/,
  ],
  [
    `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${notificationChannelId}"/>`,
    /default_notification_channel_id is missing/,
  ],
  [' android:launchMode="singleTop"', /MainActivity has launchMode "standard"/],
  [' android:usesCleartextTraffic="true"', /usesCleartextTraffic is false/],
  [' android:supportsPictureInPicture="true"', /does not declare supportsPictureInPicture/],
  [' tools:node="remove"', /SYSTEM_ALERT_WINDOW is requested but not used/],
  [' android:banner="@drawable/banner"', /android:banner is not set/],
  [
    '<category android:name="android.intent.category.LEANBACK_LAUNCHER"/>',
    /MainActivity has no MAIN \/ LEANBACK_LAUNCHER intent filter/,
  ],
  [
    '<uses-feature android:name="android.hardware.touchscreen" android:required="false"/>',
    /feature android.hardware.touchscreen is not declared required="false"/,
  ],
  [
    '<uses-feature android:name="android.software.leanback" android:required="false"/>',
    /feature android.software.leanback is not declared required="false"/,
  ],
])('a manifest without %s is reported', async (fragment, message) => {
  // A one-element list on purpose: each omission must give its own message and no second one.
  expect(await problems(without(complete, fragment))).toEqual([expect.stringMatching(message)]);
});

describe('on a TV', () => {
  // Android treats a uses-feature without android:required as required, and some permissions imply
  // a feature that no line declares. Either one is enough to hide the app from devices lacking the
  // hardware, so both have to be found.
  test.each([
    [
      'a library requiring hardware',
      '<uses-feature android:name="android.hardware.camera"/>',
      /feature android.hardware.camera is required/,
    ],
    [
      'a permission implying hardware',
      '<uses-permission android:name="android.permission.CHANGE_WIFI_STATE"/>',
      /CHANGE_WIFI_STATE implies required feature android.hardware.wifi/,
    ],
  ])('%s keeps the app off TVs', async (_, line, message) => {
    // The trailing space in the search text belongs to the opening tag with attributes; the
    // replacement puts it back, so the added line becomes a sibling just before the application
    // element.
    const xml = complete.replace('<application ', `${line}\n  <application `);
    expect(await problems(xml)).toEqual([expect.stringMatching(message)]);
  });

  // Uses the same permission as the case above, now with android.hardware.wifi declared
  // required="false": the explicit declaration overrides the implied requirement.
  test('hardware declared optional is allowed, whatever implies it', async () => {
    const xml = complete.replace(
      '<application ',
      '<uses-permission android:name="android.permission.CHANGE_WIFI_STATE"/>\n' +
        '  <uses-feature android:name="android.hardware.wifi" android:required="false"/>\n  <application ',
    );
    expect(await problems(xml)).toEqual([]);
  });

  test('a launcher locked to portrait is reported, one open to any is not', async () => {
    const locked = complete.replace('"unspecified"', '"portrait"');
    expect(await problems(locked)).toEqual([expect.stringMatching(/fixed to portrait/)]);
    // A missing screenOrientation has to be treated like "unspecified", which the baseline already
    // covers.
    expect(
      await problems(complete.replace(' android:screenOrientation="unspecified"', '')),
    ).toEqual([]);
  });

  test('the LEANBACK_LAUNCHER entry on another activity does not count', async () => {
    // The first replace cuts the whole MAIN / LEANBACK_LAUNCHER filter from MainActivity; it
    // cannot hit the filter before it, whose category is LAUNCHER. The second opens the
    // self-closed SettingsActivity and puts the same filter inside. The entry is thus still in the
    // manifest, only on the wrong activity, which a plain text search would miss.
    const moved = complete
      .replace(
        /\s*<intent-filter>\s*<action android:name="android.intent.action.MAIN"\/>\s*<category android:name="android.intent.category.LEANBACK_LAUNCHER"\/>\s*<\/intent-filter>/,
        '',
      )
      .replace(
        '<activity android:name=".SettingsActivity" android:launchMode="standard"/>',
        '<activity android:name=".SettingsActivity" android:launchMode="standard"><intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LEANBACK_LAUNCHER"/></intent-filter></activity>',
      );
    expect(await problems(moved)).toEqual([expect.stringMatching(/MainActivity has no MAIN/)]);
  });

  const images = path.resolve(__dirname, '..', '..', 'assets', 'images');
  // Real project images serve as good and bad banners. Each is copied under the name banner.png,
  // so the messages name that file whatever the source, and live.gif shows that the check looks at
  // the content, not the extension. With undefined not even the drawable-xhdpi folder is made, so
  // a missing folder must be reported, not thrown.
  test.each([
    ['banner.png', []],
    ['icon.png', [expect.stringMatching(/banner.png is 1024x1024, not 320x180/)]],
    ['live.gif', [expect.stringMatching(/banner.png is not a PNG/)]],
    [undefined, [expect.stringMatching(/no TV banner at res\/drawable-xhdpi\/banner.png/)]],
  ])('the prebuilt banner copied from %s', (source, expected) => {
    // Each case gets its own temporary res folder, so the missing-banner case cannot find a file
    // left by another.
    const res = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-res-'));
    try {
      if (source) {
        fs.mkdirSync(path.join(res, 'drawable-xhdpi'));
        fs.copyFileSync(path.join(images, source), path.join(res, 'drawable-xhdpi', 'banner.png'));
      }
      expect(checkBanner(res)).toEqual(expected);
    } finally {
      fs.rmSync(res, { recursive: true, force: true });
    }
  });
});

test('singleTop on another activity does not stand in for the launcher', async () => {
  // After the first replace both activities are singleTop. The second search text includes the
  // android:exported that follows, which only MainActivity has, so it strips the launcher's
  // attribute and leaves the one on SettingsActivity.
  const swapped = complete
    .replace('android:launchMode="standard"', 'android:launchMode="singleTop"')
    .replace('android:launchMode="singleTop" android:exported', 'android:exported');
  expect(await problems(swapped)).toEqual([expect.stringMatching(/MainActivity has launchMode/)]);
});

/** A complete release build's settings, with the operator's own app id. */
const releaseEnv = {
  KORVANE_RELEASE: '1',
  KORVANE_CONFIG_URL: 'https://config.operator.example/config.json',
  KORVANE_CATALOG_URL: 'https://catalog.operator.example/public/',
  KORVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  KORVANE_GOOGLE_SERVICES_FILE: './google-services.json',
  KORVANE_VERSION_CODE: '7',
};

test('a release build built to play plain-http streams keeps cleartext on', async () => {
  // The sample ad id replaces the operator's so that it agrees with the fixture. Cleartext is then
  // the one setting under test: the manifest has it on, and a release expects that only with
  // KORVANE_STREAM_CLEARTEXT=1.
  const expected = expectationsFromEnv({
    ...releaseEnv,
    KORVANE_ADMOB_ANDROID_APP_ID: sampleAdmobAppId,
    KORVANE_STREAM_CLEARTEXT: '1',
  });
  expect(await problems(complete, expected)).toEqual([]);
});

test('the operator app id and a release build are held to their own values', async () => {
  // The fixture carries development values, so a release differs from it in exactly two places,
  // the ad id and cleartext. The list is ordered: the ad id comes first.
  expect(await problems(complete, expectationsFromEnv(releaseEnv))).toEqual([
    `meta-data com.google.android.gms.ads.APPLICATION_ID has android:value="${sampleAdmobAppId}", not "ca-app-pub-1111111111111111~2222222222"`,
    expect.stringMatching(/usesCleartextTraffic is true, this build needs false/),
  ]);
});

// The template's app/build.gradle, trimmed to the parts the release checks read.
const templateGradle = `android {
    defaultConfig {
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

describe('release build.gradle', () => {
  // The expected lines are built from the plugin's own signingVariables, so a variable added there
  // must also be looked for by checkAppGradle, or this test fails.
  it('the template signs releases with the debug key and keeps versionCode 1', () => {
    expect(checkAppGradle(templateGradle, { versionCode: 7 })).toEqual([
      'versionCode is 1, not 7',
      'release builds are signed with signingConfigs.debug',
      ...Object.values(signingVariables).map(
        (name) => `release signing does not read ${name} from the environment`,
      ),
    ]);
  });

  it('the signing plugin signs releases from the environment, and only once', () => {
    // The second call finds the store file variable already in the text and returns it unchanged;
    // that early return is what makes a repeated prebuild harmless.
    const signed = applyReleaseSigning(applyReleaseSigning(templateGradle));
    // The signing plugin does not touch versionCode, so the test raises it from 1 to 7 itself;
    // otherwise the check would still report the version.
    expect(
      checkAppGradle(signed.replace('versionCode 1', 'versionCode 7'), { versionCode: 7 }),
    ).toEqual([]);
    // A second inserted release block would bring this count to 2. The password variable does not
    // add to it, as its name ends in STORE_PASSWORD.
    expect(signed.match(/KORVANE_UPLOAD_STORE_FILE/g)).toHaveLength(1);
    // debug builds keep the debug key
    expect(signed).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
  });
});
