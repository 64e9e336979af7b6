/**
 * Sets the lint rules: Expo's shared set, then Prettier's, then the project's own entries, each
 * limited to the files it names. The main rule keeps SDK imports inside src/platform, and the
 * small entries declare globals for single files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app reaches outside services only through src/platform.
const sdkPackages = [
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-video',
  'react-native-google-mobile-ads',
  'react-native-applovin-max',
  '@react-native-firebase/*',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-keep-awake',
  'expo-linking',
  'expo-store-review',
  'hls.js',
  'shaka-player',
  'shaka-player/*',
  '**/modules/*',
];

// Order matters, as a later entry overrides an earlier one for files both match. An entry holding
// nothing but ignores drops those paths from linting altogether, whereas ignores beside files only
// narrows that entry.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'e2e/artifacts/*', 'bench/out/*'],
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: sdkPackages, message: 'Use the service in src/platform instead.' }] },
      ],
    },
  },
  {
    files: ['react-native.config.js', 'metro/slimEntries.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['jest.actGuard.js'],
    languageOptions: { globals: { afterEach: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
