import type { ConfigContext, ExpoConfig } from 'expo/config';

import { catalogAddressProblem } from './plugins/catalogAddress';

// Build settings come from the environment so one source tree serves every operator.
const env = process.env;
const release = env.KORVANE_RELEASE === '1';

function hostAddress(name: 'KORVANE_CONFIG_URL' | 'KORVANE_CATALOG_URL'): string {
  const value = env[name] ?? '';
  if (release && !value.startsWith('https://')) {
    throw new Error(`${name} must be an https:// address in a release build`);
  }
  // Empty means "the reference server that served this build" (web) or the dev host (Android).
  return value;
}

// In every build, not only release: the paths are appended to this address, so a wrong one fails
// in development too, as "Can't load the list" with nothing naming the setting.
function catalogAddress(): string {
  const value = hostAddress('KORVANE_CATALOG_URL');
  const problem = value === '' ? undefined : catalogAddressProblem(value);
  if (problem) throw new Error(`KORVANE_CATALOG_URL ${problem}`);
  return value;
}

// Google's published sample app id: safe for development, replaced by the operator's in release.
const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';
const admobAppId = env.KORVANE_ADMOB_ANDROID_APP_ID ?? (release ? '' : sampleAdmobAppId);
if (release && !admobAppId)
  throw new Error('KORVANE_ADMOB_ANDROID_APP_ID is required in a release build');

const googleServicesFile = env.KORVANE_GOOGLE_SERVICES_FILE;
if (release && !googleServicesFile) {
  throw new Error('KORVANE_GOOGLE_SERVICES_FILE is required in a release build');
}

// Operators' catalogs list plain-http streams too; a release build refuses them unless built to allow.
const streamCleartext = env.KORVANE_STREAM_CLEARTEXT
  ? env.KORVANE_STREAM_CLEARTEXT === '1'
  : !release;

function versionCode(): number {
  // Every upload to the store needs a higher code than the last; a release cannot guess it.
  if (release && !env.KORVANE_VERSION_CODE) {
    throw new Error('KORVANE_VERSION_CODE is required in a release build');
  }
  const text = env.KORVANE_VERSION_CODE ?? '1';
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < 1 || value > 2_100_000_000) {
    throw new Error(
      `KORVANE_VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}"`,
    );
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvane',
  slug: 'korvane',
  version: '1.0.0',
  // Open in the manifest: a TV would letterbox a portrait app. Phones lock portrait at run time.
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: env.KORVANE_ANDROID_PACKAGE ?? 'app.korvane',
    versionCode: versionCode(),
    // SCHEDULE_EXACT_ALARM: without it expo-notifications sets reminders as inexact alarms, which
    // Android may hold back up to an hour. USE_EXACT_ALARM is for alarm-clock and calendar apps.
    permissions: ['INTERNET', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'],
    // The template and expo-file-system ask for these; the app draws no overlays and keeps no files.
    // netinfo asks for the Wi-Fi state, which implies a required Wi-Fi radio (a wired TV has none);
    // it reads the Wi-Fi details only when granted, and the app needs only whether it is metered.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Korvane', favicon: './assets/images/icon.png' },
  plugins: [
    ['./plugins/withGoogleMobileAdsAndroid', { androidAppId: admobAppId }],
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    ['./plugins/withFirebaseSwitch', { firebase: Boolean(googleServicesFile) }],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#2F2C33',
        defaultChannel: 'velmorant',
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: streamCleartext } }],
    ['react-native-video', { enableAndroidPictureInPicture: true }],
    './plugins/withSingleTopLaunchMode',
    './plugins/withAndroidTv',
    './plugins/withReleaseSigning',
  ],
  extra: {
    configUrl: hostAddress('KORVANE_CONFIG_URL'),
    catalogUrl: catalogAddress(),
    release,
    storeUrl: env.KORVANE_STORE_URL ?? '',
    firebase: Boolean(googleServicesFile),
    streamCleartext,
  },
});
