/*
 * Checks the analytics binding against a mocked native module: what it passes on, which event
 * names it rejects beforehand, and that native failures reach the caller.
 */
import { logEvent, setAnalyticsCollectionEnabled } from '../analytics.native';

/**
 * Jest lifts jest.mock above the other code and lets its factory use outer variables only if their
 * names begin with "mock".
 */
const mockNative = { logEvent: jest.fn(), setAnalyticsCollectionEnabled: jest.fn() };
jest.mock('@react-native-firebase/analytics/specs/NativeRNFBTurboAnalytics', () => ({
  __esModule: true,
  default: mockNative,
}));

describe('analytics binding', () => {
  beforeEach(() => {
    // mockReset also drops implementations, so the rejection set up in the last test cannot leak
    // into another.
    mockNative.logEvent.mockReset().mockResolvedValue(undefined);
    mockNative.setAnalyticsCollectionEnabled.mockReset().mockResolvedValue(undefined);
  });

  it('hands an event and the collection switch to the native module', async () => {
    await logEvent('app_open');
    await setAnalyticsCollectionEnabled(false);
    expect(mockNative.logEvent).toHaveBeenCalledWith('app_open', {});
    expect(mockNative.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(false);
  });

  // The long name has 41 letters, one more than the 40 that Analytics accepts.
  it.each(['firebase_open', 'google_x', 'ga_x', '1open', 'app open', '', 'a'.repeat(41)])(
    'refuses the event name %j before the native side',
    async (name) => {
      await expect(logEvent(name)).rejects.toThrow('is not allowed');
      expect(mockNative.logEvent).not.toHaveBeenCalled();
    },
  );

  it('passes a native failure on as a rejection', async () => {
    mockNative.logEvent.mockRejectedValue(new Error('not linked'));
    await expect(logEvent('app_open')).rejects.toThrow('not linked');
  });
});
