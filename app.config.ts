/*
 * Turns one read of the environment into the Expo config. The settings supply the Android package,
 * version code, permission lists and plugin options, and build.app is also handed on whole as
 * extra. The Google services file switches two places together: without it, both the android entry
 * and the two Firebase plugins are left out, while withFirebaseSwitch is listed either way and
 * gets its own flag.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './plugins/buildSettings';

// Build settings come from the environment so one source tree serves every operator.
export default ({ config }: ConfigContext): ExpoConfig => {
  const build = readBuildSettings(process.env);
  // The incoming config is spread first, so each key written below replaces its value whole:
  // android and plugins are not merged with what was there.
  return {
    ...config,
    name: 'Korvane',
    slug: 'korvane',
    version: '1.0.0',
    // Open in the manifest: a TV would letterbox a portrait app. Phones lock portrait at run time.
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: build.androidPackage,
      versionCode: build.versionCode,
      permissions: build.permissions,
      blockedPermissions: build.blockedPermissions,
      ...(build.googleServicesFile ? { googleServicesFile: build.googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Korvane',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      ['./plugins/withGoogleMobileAdsAndroid', { androidAppId: build.admobAppId }],
      ...(build.googleServicesFile
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
      ['./plugins/withFirebaseSwitch', { firebase: build.app.firebase }],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: '#2F2C33',
          defaultChannel: build.notificationChannelId,
        },
      ],
      ['expo-build-properties', { android: { usesCleartextTraffic: build.app.streamCleartext } }],
      ['react-native-video', { enableAndroidPictureInPicture: true }],
      './plugins/withSingleTopLaunchMode',
      './plugins/withAndroidTv',
      './plugins/withReleaseSigning',
    ],
    extra: build.app,
  };
};
