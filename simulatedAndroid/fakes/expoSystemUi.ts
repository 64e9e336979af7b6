/**
 * The system UI modules the player and settings use: expo-keep-awake (KeepAwakeModule.kt),
 * expo-navigation-bar (NavigationBarModule.kt), expo-screen-orientation
 * (ScreenOrientationModule.kt) and expo-store-review (StoreReviewModule.kt). Each records what the
 * app asked of the phone.
 */
import type { DeviceHost, ExpoModuleFake } from './types';

export function expoSystemUiModules(host: DeviceHost): ExpoModuleFake[] {
  // Tags and lock live in this closure, not on the host, so a new call of this function starts
  // with no tags and a lock of 0.
  const wakeTags = new Set<string>();
  let orientationLock = 0;
  return [
    {
      kind: 'expo',
      name: 'ExpoKeepAwake',
      library: 'expo-keep-awake',
      members: {
        // Tags are a set, not a count: activating "a" twice needs a single deactivate.
        activate: async (tag: string) => void wakeTags.add(tag),
        deactivate: async (tag: string) => void wakeTags.delete(tag),
        // Stays true until the last tag is gone: with "a" and "b" active, deactivating "a" alone
        // still leaves it true.
        isActivated: async () => wakeTags.size > 0,
      },
    },
    {
      kind: 'expo',
      name: 'ExpoNavigationBar',
      library: 'expo-navigation-bar',
      members: {
        setStyle: () => undefined,
        // The host's note is the only trace of the request; no visibility is stored here.
        setHidden: (hidden: boolean) => host.note(`navigation bar ${hidden ? 'hidden' : 'shown'}`),
        getVisibilityAsync: async () => 'visible',
      },
    },
    {
      kind: 'expo',
      name: 'ExpoScreenOrientation',
      library: 'expo-screen-orientation',
      members: {
        lockAsync: async (lock: number) => {
          // Kept only so that `getOrientationLockAsync` can give it back; `getOrientationAsync`
          // answers 1 whatever the lock is.
          orientationLock = lock;
        },
        lockPlatformAsync: async () => undefined,
        getOrientationAsync: async () => 1,
        getOrientationLockAsync: async () => orientationLock,
        getPlatformOrientationLockAsync: async () => ({}),
        supportsOrientationLockAsync: async () => true,
      },
    },
    {
      kind: 'expo',
      name: 'ExpoStoreReview',
      library: 'expo-store-review',
      members: {
        isAvailableAsync: async () => true,
        // The request leaves a note on the host and resolves; no dialog or answer from the user is
        // modelled.
        requestReview: async () => host.note('store review asked for'),
      },
    },
  ];
}
