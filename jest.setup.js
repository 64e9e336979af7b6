jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: jest.fn() },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The Firebase libraries are linked wherever a test builds with the Firebase file (their specs
// are mocked per test): the binding looks the app module up before it requires the spec.
require('react-native').NativeModules.NativeRNFBTurboApp = {};
