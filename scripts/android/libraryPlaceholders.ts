/**
 * The manifestPlaceholders that libraries' build.gradle files fill in, computed as those files do.
 * A library not listed fills none; a placeholder nobody fills is then the merger's error, as in Gradle.
 */
import fs from 'node:fs';
import path from 'node:path';

type Json = Record<string, unknown>;

/**
 * A JSON file found as the libraries' Gradle scripts find it: in the parents of the Android
 * project folder, nearest first, up to four levels; then the section under `root`.
 */
export function gradleJsonSection(androidDir: string, fileName: string, root: string): Json | null {
  let dir = androidDir;
  for (let level = 0; level <= 3; level++) {
    const parent = path.dirname(dir);
    if (parent === dir) break;
    dir = parent;
    const file = path.join(dir, fileName);
    if (fs.existsSync(file)) {
      try {
        const section = (JSON.parse(fs.readFileSync(file, 'utf8')) as Json)[root];
        return section && typeof section === 'object' ? (section as Json) : null;
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** The Groovy helpers of those scripts: a flag is on only when it is literally true. */
function reader(section: Json | null) {
  return {
    isDefined: (key: string) => section?.[key] !== undefined && section?.[key] !== null,
    flag: (key: string, fallback: boolean) =>
      section?.[key] === undefined || section?.[key] === null ? fallback : section[key] === true,
    text: (key: string, fallback: string) => {
      const value = section?.[key];
      // Groovy truth: an empty string falls back as a missing one does.
      return value ? String(value) : fallback;
    },
  };
}

const bool = (value: boolean) => String(value);

function firebaseApp(firebase: ReturnType<typeof reader>): Record<string, string> {
  return {
    firebaseJsonDataCollectionDefaultEnabled: bool(
      firebase.flag('app_data_collection_default_enabled', true),
    ),
  };
}

function firebaseMessaging(firebase: ReturnType<typeof reader>): Record<string, string> {
  let autoInit = firebase.flag('app_data_collection_default_enabled', true);
  if (firebase.isDefined('messaging_auto_init_enabled')) {
    autoInit = firebase.flag('messaging_auto_init_enabled', true);
  }
  return {
    firebaseJsonDeliveryMetricsExportEnabled: bool(
      firebase.flag('messaging_android_notification_delivery_metrics_export_enabled', false),
    ),
    firebaseJsonAutoInitEnabled: bool(autoInit),
    firebaseJsonNotificationChannelId: firebase.text('messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: firebase.text(
      'messaging_android_notification_color',
      '@color/white',
    ),
    firebaseJsonNotificationDelegationEnabled: bool(
      firebase.flag('messaging_android_notification_delegation_enabled', false),
    ),
  };
}

function firebaseAnalytics(firebase: ReturnType<typeof reader>): Record<string, string> {
  let collection = firebase.flag('app_data_collection_default_enabled', true);
  if (firebase.isDefined('analytics_auto_collection_enabled')) {
    collection = firebase.flag('analytics_auto_collection_enabled', true);
  }
  const on = (key: string) => bool(firebase.flag(key, true));
  return {
    firebaseJsonAutoCollectionEnabled: bool(collection),
    firebaseJsonCollectionDeactivated: bool(firebase.flag('analytics_collection_deactivated', false)),
    firebaseJsonAdidEnabled: on('google_analytics_adid_collection_enabled'),
    firebaseJsonSsaidEnabled: on('google_analytics_ssaid_collection_enabled'),
    firebaseJsonAutomaticScreenReportingEnabled: on(
      'google_analytics_automatic_screen_reporting_enabled',
    ),
    firebaseJsonAnalyticsStorageEnabled: on('analytics_default_allow_analytics_storage'),
    firebaseJsonAdStorageEnabled: on('analytics_default_allow_ad_storage'),
    firebaseJsonAdUserDataEnabled: on('analytics_default_allow_ad_user_data'),
    firebaseJsonPersonalizationEnabled: on('analytics_default_allow_ad_personalization_signals'),
  };
}

function googleMobileAds(ads: ReturnType<typeof reader>): Record<string, string> {
  return {
    appJSONGoogleMobileAdsAppID: ads.text('android_app_id', ''),
    appJSONGoogleMobileAdsDelayAppMeasurementInit: bool(ads.flag('delay_app_measurement_init', false)),
    appJSONGoogleMobileAdsOptimizeInitialization: bool(ads.flag('optimize_initialization', true)),
    appJSONGoogleMobileAdsOptimizeAdLoading: bool(ads.flag('optimize_ad_loading', true)),
  };
}

/** The placeholders `library` fills in a project whose Android folder is `androidDir`. */
export function libraryPlaceholders(library: string, androidDir: string): Record<string, string> {
  const firebase = () =>
    reader(gradleJsonSection(androidDir, 'firebase.json', 'react-native'));
  switch (library) {
    case '@react-native-firebase/app':
      return firebaseApp(firebase());
    case '@react-native-firebase/messaging':
      return firebaseMessaging(firebase());
    case '@react-native-firebase/analytics':
      return firebaseAnalytics(firebase());
    case 'react-native-google-mobile-ads':
      return googleMobileAds(
        reader(gradleJsonSection(androidDir, 'app.json', 'react-native-google-mobile-ads')),
      );
    default:
      return {};
  }
}
