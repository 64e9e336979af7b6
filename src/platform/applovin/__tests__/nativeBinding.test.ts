import { applovin } from '../index.native';

// The native module as react-native-applovin-max 9 builds it: it marks itself initialised before it
// checks the key, and from then on resolves every call without starting anything.
const native = { initialised: false, started: [] as string[] };
jest.mock('../sdk.native', () => ({
  AppLovinMAX: {
    async initialize(sdkKey: string) {
      if (native.initialised) return {};
      native.initialised = true;
      if (!sdkKey) throw new Error('Unable to initialize AppLovin SDK - no SDK key provided!');
      native.started.push(sdkKey);
      return {};
    },
  },
  AppOpenAd: {},
  InterstitialAd: {},
}));

describe('AppLovin binding', () => {
  it.each(['', '   '])('refuses the key %j without using up the native start', async (key) => {
    native.initialised = false;
    native.started = [];
    await expect(applovin.initialize(key)).rejects.toThrow('AppLovin SDK key is empty');
    await applovin.initialize('sdk-key');
    expect(native.started).toEqual(['sdk-key']);
  });
});
