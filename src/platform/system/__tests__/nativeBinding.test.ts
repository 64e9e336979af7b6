/*
 * Runs the native system binding with its Expo modules mocked and checks what reaches the
 * platform: which addresses get to Linking.openURL, and which orientation locks are requested. The
 * release setting and the spies outlive a single case, so afterEach resets them.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking, Platform } from 'react-native';

import { overrideBuildSettings } from '../../../build/buildSettings';
import { system } from '../index.native';

// The bars, wake lock and review modules are not what these tests look at.
jest.mock('expo-navigation-bar', () => ({}));
// The orientation rows expect these numbers: portrait then landscape gives the calls [[2], [5]].
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 2, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-keep-awake', () => ({}));
jest.mock('expo-store-review', () => ({}));

afterEach(() => {
  jest.restoreAllMocks();
  overrideBuildSettings({ release: false });
});

describe('links the app opens on Android', () => {
  it.each([
    ['https in a release build', true, 'https://example.test/', true],
    ['plain http outside a release build', false, 'http://example.test/', true],
    ['plain http in a release build', true, 'http://example.test/', false],
    ['an intent: address', false, 'intent://x#Intent;end', false],
  ])('%s', async (_, release, url, opened) => {
    overrideBuildSettings({ release });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openURL.mockClear();
    const opening = system.openUrl(url);
    if (opened) await expect(opening).resolves.toBeUndefined();
    else await expect(opening).rejects.toThrow(/refused to open a link/);
    // A refused link must leave no call at all, which shows it was stopped before Linking and not
    // merely reported afterwards.
    expect(openURL.mock.calls).toEqual(opened ? [[url]] : []);
  });
});

describe('orientation', () => {
  it.each([
    ['a phone', false, [[2], [5]]],
    ['a TV, whose picture never turns', true, []],
  ])('on %s', async (_, tv, locks) => {
    jest.spyOn(Platform, 'isTV', 'get').mockReturnValue(tv);
    const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
    // Both rows share this one mock; uncleared, the phone's two locks could count against the TV
    // row, which expects none.
    lockAsync.mockClear();
    await system.setOrientations('portrait');
    await system.setOrientations('landscape');
    expect(lockAsync.mock.calls).toEqual(locks);
  });
});
