// Plain JavaScript beside the plugins, as catalogAddress.js: app.config.ts loads it as it loads
// them (the config loader compiles only the config file itself). check:android holds the
// prebuilt manifest to the same settings, and the app reads its part with the type given here.
const { z } = require('zod');

const { catalogAddressProblem } = require('./catalogAddress');
const { notificationChannelId } = require('./notificationChannel');

/** Google's published sample app id: safe for development, replaced by the operator's in release. */
const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';

const defaultAndroidPackage = 'app.korvane';

// SCHEDULE_EXACT_ALARM: without it expo-notifications sets reminders as inexact alarms, which
// Android may hold back up to an hour. USE_EXACT_ALARM is for alarm-clock and calendar apps.
const permissions = ['INTERNET', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'];

// The template and expo-file-system ask for these; the app draws no overlays and keeps no files.
// netinfo asks for the Wi-Fi state, which implies a required Wi-Fi radio (a wired TV has none);
// it reads the Wi-Fi details only when granted, and the app needs only whether it is metered.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];

const highestVersionCode = 2_100_000_000;

/** What the app reads of its build at run time: the app config's `extra`. */
const appBuildSettingsSchema = z.object({
  /** Address of the configuration document; empty: the host that served the app. */
  configUrl: z.string(),
  /** Catalog base address, ending in "public/"; also the image base address. Empty as above. */
  catalogUrl: z.string(),
  release: z.boolean(),
  /** Fallback web address of the app's store page. */
  storeUrl: z.string(),
  /** Built with the operator's Firebase file: analytics and push are on. */
  firebase: z.boolean(),
  /** Android's cleartext switch is on, for plain-http streams. */
  streamCleartext: z.boolean(),
});

// An empty variable counts as unset, as `KORVANE_X= npm start` means.
const setting = z.preprocess((value) => (value === '' ? undefined : value), z.string().optional());

/** The KORVANE_* variables a build reads, and what each one makes of the build. */
const buildSettingsSchema = z
  .object({
    KORVANE_RELEASE: setting,
    KORVANE_CONFIG_URL: setting,
    KORVANE_CATALOG_URL: setting,
    KORVANE_ADMOB_ANDROID_APP_ID: setting,
    KORVANE_GOOGLE_SERVICES_FILE: setting,
    KORVANE_ANDROID_PACKAGE: setting,
    KORVANE_STORE_URL: setting,
    KORVANE_STREAM_CLEARTEXT: setting,
    KORVANE_VERSION_CODE: setting,
  })
  .superRefine((env, context) => {
    const release = env.KORVANE_RELEASE === '1';
    const problem = (name, message) => context.addIssue({ code: 'custom', path: [name], message });
    // A typo must not make a release a development build, or switch the streams' cleartext.
    for (const name of /** @type {const} */ (['KORVANE_RELEASE', 'KORVANE_STREAM_CLEARTEXT'])) {
      const value = env[name];
      if (value !== undefined && value !== '0' && value !== '1') {
        problem(name, `must be 1 or 0, not "${value}"`);
      }
    }
    for (const name of /** @type {const} */ (['KORVANE_CONFIG_URL', 'KORVANE_CATALOG_URL'])) {
      // Empty means "the reference server that served this build" (web) or the dev host (Android).
      if (release && !(env[name] ?? '').startsWith('https://')) {
        problem(name, 'must be an https:// address in a release build');
      }
    }
    // In every build, not only release: the paths are appended to this address, so a wrong one
    // fails in development too, as "Can't load the list" with nothing naming the setting.
    const catalog = env.KORVANE_CATALOG_URL && catalogAddressProblem(env.KORVANE_CATALOG_URL);
    if (catalog) problem('KORVANE_CATALOG_URL', catalog);
    if (release) {
      for (const name of /** @type {const} */ ([
        'KORVANE_ADMOB_ANDROID_APP_ID',
        'KORVANE_GOOGLE_SERVICES_FILE',
        // Every upload to the store needs a higher code than the last; a release cannot guess it.
        'KORVANE_VERSION_CODE',
      ])) {
        if (!env[name]) problem(name, 'is required in a release build');
      }
    }
    const code = env.KORVANE_VERSION_CODE;
    if (code !== undefined && !(/^[0-9]+$/.test(code) && isVersionCode(Number(code)))) {
      problem(
        'KORVANE_VERSION_CODE',
        `must be a whole number from 1 to ${highestVersionCode}, not "${code}"`,
      );
    }
  })
  .transform((env) => {
    const release = env.KORVANE_RELEASE === '1';
    const googleServicesFile = env.KORVANE_GOOGLE_SERVICES_FILE;
    // Operators' catalogs list plain-http streams too; a release refuses them unless built to allow.
    const streamCleartext =
      env.KORVANE_STREAM_CLEARTEXT === undefined ? !release : env.KORVANE_STREAM_CLEARTEXT === '1';
    return {
      release,
      androidPackage: env.KORVANE_ANDROID_PACKAGE ?? defaultAndroidPackage,
      versionCode: Number(env.KORVANE_VERSION_CODE ?? '1'),
      admobAppId: env.KORVANE_ADMOB_ANDROID_APP_ID ?? sampleAdmobAppId,
      googleServicesFile,
      notificationChannelId,
      permissions,
      blockedPermissions,
      app: appBuildSettingsSchema.parse({
        configUrl: env.KORVANE_CONFIG_URL ?? '',
        catalogUrl: env.KORVANE_CATALOG_URL ?? '',
        release,
        storeUrl: env.KORVANE_STORE_URL ?? '',
        firebase: Boolean(googleServicesFile),
        streamCleartext,
      }),
    };
  });

/** @param {number} value */
function isVersionCode(value) {
  return value >= 1 && value <= highestVersionCode;
}

/**
 * The build these variables make, or an error naming every variable that is wrong, one a line.
 * @param {Record<string, string | undefined>} env
 */
function readBuildSettings(env) {
  const result = buildSettingsSchema.safeParse(env);
  if (result.success) return result.data;
  throw new Error(
    result.error.issues.map((issue) => `${issue.path.join('.')} ${issue.message}`).join('\n'),
  );
}

/** @typedef {z.output<typeof buildSettingsSchema>} BuildSettings */
/** @typedef {z.output<typeof appBuildSettingsSchema>} AppBuildSettings */

module.exports = {
  appBuildSettingsSchema,
  blockedPermissions,
  buildSettingsSchema,
  defaultAndroidPackage,
  notificationChannelId,
  permissions,
  readBuildSettings,
  sampleAdmobAppId,
};
