/** Platform services resolve to their fakes: tests never reach an SDK. */
module.exports = {
  preset: 'jest-expo/android',
  roots: [
    '<rootDir>/src',
    '<rootDir>/server',
    '<rootDir>/scripts',
    '<rootDir>/operator',
    '<rootDir>/simulatedAndroid',
    '<rootDir>/bench',
  ],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^(\\.{1,2}/)+platform/([A-Za-z]+)$': '<rootDir>/src/platform/$2/fake.ts',
    // Not in the package's exports; metro.config.js resolves it the same way.
    '^@react-native-firebase/(analytics|app|messaging)/specs/(.*)$':
      '<rootDir>/node_modules/@react-native-firebase/$1/specs/$2',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.actGuard.js'],
  // A safety margin for a busy machine; the app-wide compile is paid in each suite's warm-up.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-nitro-modules|react-native-mmkv|date-fns|@date-fns/.*))',
  ],
};
