/*
 * Evaluates app.config.ts under chosen environment variables and checks the Expo config it returns
 * or the error it throws. Each case goes through configWith, which swaps process.env, loads the
 * config module afresh and puts the environment back. Release cases start from releaseEnv, or from
 * completeRelease, which adds the catalog address, and then change or remove a variable.
 */
import type { ExpoConfig } from 'expo/config';

import { notificationChannelId, sampleAdmobAppId } from '../../plugins/buildSettings';

/** What a release build needs besides the addresses, so each case fails only for its own reason. */
const releaseEnv = {
  KORVANE_RELEASE: '1',
  KORVANE_CONFIG_URL: 'https://config.operator.example/config.json',
  KORVANE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  KORVANE_GOOGLE_SERVICES_FILE: './google-services.json',
  KORVANE_VERSION_CODE: '7',
};

/** app.config.ts evaluated as prebuild evaluates it, with only these build settings. */
function configWith(env: Record<string, string>): ExpoConfig {
  // The environment is replaced, not extended, so KORVANE_ variables set in the developer's shell
  // cannot leak into a case; of the real one only PATH and NODE_ENV are carried over.
  const saved = process.env;
  process.env = { PATH: saved.PATH, NODE_ENV: saved.NODE_ENV, ...env };
  try {
    // isolateModules hands nothing back from its callback, so the result leaves through this
    // variable. The callback runs synchronously, which is why the cast on return holds: either
    // config was assigned or the error has already propagated.
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // A fresh module per case: an import would be evaluated once, with the first case's settings.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const load = (require('../../app.config') as { default: (c: object) => ExpoConfig }).default;
      config = load({ config: {} });
    });
    return config as ExpoConfig;
  } finally {
    // Many cases expect the load to throw, so the restore sits in finally; otherwise the later
    // tests in this file would start from the cut-down environment.
    process.env = saved;
  }
}

describe('the catalog address', () => {
  it.each([
    ['empty, the serving host', {}, ''],
    ['the reference server', { KORVANE_CATALOG_URL: 'http://127.0.0.1:8080/public/' }, undefined],
    [
      'an https catalog in a release',
      { ...releaseEnv, KORVANE_CATALOG_URL: 'https://cdn.operator.example/v2/public/' },
      undefined,
    ],
  ])('is taken when it is %s', (_, env: Record<string, string>, expected) => {
    // An expected value of undefined means the address must come out exactly as it went in. The
    // operator has to be ??, because the first case expects an empty string, which || would
    // discard in favour of the unset variable.
    expect(configWith(env).extra?.catalogUrl).toBe(expected ?? env.KORVANE_CATALOG_URL);
  });

  // Refused in every build: the app appends its paths to the address, so it fails in any.
  it.each([
    ['https://cdn.operator.example/public/?token=abc', /carries a query string/],
    ['https://cdn.operator.example/public?v=2', /carries a query string/],
    ['https://cdn.operator.example/public/#top', /carries a fragment/],
    ['https://cdn.operator.example/public', /does not end in "\/": .*publicapi\/leagues/],
    ['https://cdn.operator.example/catalog/', /does not end in "public\/"/],
  ])('refuses %s, in development and in release', (address, message) => {
    // The pattern's source is joined behind the variable name, so the message must name the
    // variable right before the complaint: /carries a fragment/ becomes /KORVANE_CATALOG_URL
    // carries a fragment/.
    for (const env of [{}, releaseEnv]) {
      expect(() => configWith({ ...env, KORVANE_CATALOG_URL: address })).toThrow(
        new RegExp(`KORVANE_CATALOG_URL ${message.source}`),
      );
    }
  });

  // The address ends in "public/" as required, so the scheme is the one thing left to refuse; the
  // reference server's http address above is accepted because that case is not a release.
  it('still refuses plain http in a release', () => {
    expect(() =>
      configWith({ ...releaseEnv, KORVANE_CATALOG_URL: 'http://cdn.operator.example/public/' }),
    ).toThrow(/KORVANE_CATALOG_URL must be an https:\/\/ address/);
  });
});

/** The options app.config.ts hands a config plugin. */
function pluginOptions(config: ExpoConfig, name: string): unknown {
  // A plugin entry is either a bare name or a [name, options] pair. Only pairs match here, so a
  // plugin listed by its bare name gives undefined, the same as one that is absent.
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

const completeRelease = {
  ...releaseEnv,
  KORVANE_CATALOG_URL: 'https://cdn.operator.example/public/',
};

describe('the build settings', () => {
  it('give a development build the sample ad id, cleartext for the reference server, and an empty extra', () => {
    // An empty variable is unset, as `KORVANE_ADMOB_ANDROID_APP_ID= npm start` means.
    const config = configWith({ KORVANE_ADMOB_ANDROID_APP_ID: '', KORVANE_VERSION_CODE: '' });
    expect(config.android?.versionCode).toBe(1);
    expect(config.android?.package).toBe('app.korvane');
    expect(pluginOptions(config, './plugins/withGoogleMobileAdsAndroid')).toEqual({
      androidAppId: sampleAdmobAppId,
    });
    // A partial match, unlike the neighbouring toEqual checks: other notification options may be
    // present or change without failing this test.
    expect(pluginOptions(config, 'expo-notifications')).toMatchObject({
      defaultChannel: notificationChannelId,
    });
    expect(pluginOptions(config, 'expo-build-properties')).toEqual({
      android: { usesCleartextTraffic: true },
    });
    // Compared as a whole, so a key added to extra fails here until it is listed with its
    // development value.
    expect(config.extra).toEqual({
      configUrl: '',
      catalogUrl: '',
      release: false,
      storeUrl: '',
      firebase: false,
      streamCleartext: true,
    });
  });

  it.each([
    ['release, cleartext left to the build', {}, false],
    ['release built to play plain-http streams', { KORVANE_STREAM_CLEARTEXT: '1' }, true],
  ])('give a %s the operator ad id and the Firebase plugins', (_, env, cleartext) => {
    const config = configWith({ ...completeRelease, ...env });
    expect(config.android?.versionCode).toBe(7);
    expect(pluginOptions(config, './plugins/withGoogleMobileAdsAndroid')).toEqual({
      androidAppId: releaseEnv.KORVANE_ADMOB_ANDROID_APP_ID,
    });
    expect(config.plugins).toContain('@react-native-firebase/messaging');
    expect(config.extra).toMatchObject({
      release: true,
      firebase: true,
      streamCleartext: cleartext,
    });
  });

  // A string given to toThrow only has to occur in the message, so these cases show that the
  // variable is named, not that it is the sole complaint. The test after them checks the full
  // list.
  it.each([
    ['KORVANE_ADMOB_ANDROID_APP_ID', 'is required in a release build'],
    ['KORVANE_GOOGLE_SERVICES_FILE', 'is required in a release build'],
    ['KORVANE_VERSION_CODE', 'is required in a release build'],
    ['KORVANE_CONFIG_URL', 'must be an https:// address in a release build'],
  ])('stop a release without %s, naming it', (name, message) => {
    // Copied before the delete because completeRelease is shared with the other cases.
    const env: Record<string, string> = { ...completeRelease };
    delete env[name];
    expect(() => configWith(env)).toThrow(`${name} ${message}`);
  });

  it('name every wrong variable at once, one a line', () => {
    // Joined into one string, the lines must appear in this order with nothing between them, so
    // the config has to collect its complaints before it throws.
    expect(() => configWith({ KORVANE_RELEASE: '1' })).toThrow(
      [
        'KORVANE_CONFIG_URL must be an https:// address in a release build',
        'KORVANE_CATALOG_URL must be an https:// address in a release build',
        'KORVANE_ADMOB_ANDROID_APP_ID is required in a release build',
        'KORVANE_GOOGLE_SERVICES_FILE is required in a release build',
        'KORVANE_VERSION_CODE is required in a release build',
      ].join('\n'),
    );
  });

  // A typo must not turn a release into a development build.
  it.each([
    ['KORVANE_RELEASE', 'true'],
    ['KORVANE_STREAM_CLEARTEXT', 'yes'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => configWith({ [name]: value })).toThrow(`${name} must be 1 or 0, not "${value}"`);
  });

  // 0 and 2100000001 lie just outside the range on either side. 7a is here because a lenient parse
  // such as parseInt would read it as 7.
  it.each(['0', '2100000001', '1.5', '7a', '-3'])('refuse the version code %s', (code) => {
    expect(() => configWith({ KORVANE_VERSION_CODE: code })).toThrow(
      `KORVANE_VERSION_CODE must be a whole number from 1 to 2100000000, not "${code}"`,
    );
  });

  it('take the highest version code the store allows', () => {
    expect(configWith({ KORVANE_VERSION_CODE: '2100000000' }).android?.versionCode).toBe(
      2_100_000_000,
    );
  });
});
