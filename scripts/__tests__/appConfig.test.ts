import type { ExpoConfig } from 'expo/config';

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
  const saved = process.env;
  process.env = { PATH: saved.PATH, NODE_ENV: saved.NODE_ENV, ...env };
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // A fresh module per case: an import would be evaluated once, with the first case's settings.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const load = (require('../../app.config') as { default: (c: object) => ExpoConfig }).default;
      config = load({ config: {} });
    });
    return config as ExpoConfig;
  } finally {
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
    for (const env of [{}, releaseEnv]) {
      expect(() => configWith({ ...env, KORVANE_CATALOG_URL: address })).toThrow(
        new RegExp(`KORVANE_CATALOG_URL ${message.source}`),
      );
    }
  });

  it('still refuses plain http in a release', () => {
    expect(() =>
      configWith({ ...releaseEnv, KORVANE_CATALOG_URL: 'http://cdn.operator.example/public/' }),
    ).toThrow(/KORVANE_CATALOG_URL must be an https:\/\/ address/);
  });
});
