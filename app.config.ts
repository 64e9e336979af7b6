import type { ConfigContext, ExpoConfig } from 'expo/config';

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

// Google's published sample app id: safe for development, replaced by the operator's in release.
const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';
const admobAppId = env.KORVANE_ADMOB_ANDROID_APP_ID ?? (release ? '' : sampleAdmobAppId);
if (release && !admobAppId)
  throw new Error('KORVANE_ADMOB_ANDROID_APP_ID is required in a release build');

const googleServicesFile = env.KORVANE_GOOGLE_SERVICES_FILE;
if (release && !googleServicesFile) {
  throw new Error('KORVANE_GOOGLE_SERVICES_FILE is required in a release build');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvane',
  slug: 'korvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: env.KORVANE_ANDROID_PACKAGE ?? 'app.korvane',
    permissions: ['INTERNET', 'POST_NOTIFICATIONS'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Korvane', favicon: './assets/images/icon.png' },
  plugins: [
    ['react-native-google-mobile-ads', { androidAppId: admobAppId }],
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#2F2C33',
        defaultChannel: 'velmorant',
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: !release } }],
    './plugins/withSingleTopLaunchMode',
  ],
  extra: {
    configUrl: hostAddress('KORVANE_CONFIG_URL'),
    catalogUrl: hostAddress('KORVANE_CATALOG_URL'),
    release,
    storeUrl: env.KORVANE_STORE_URL ?? '',
  },
});
