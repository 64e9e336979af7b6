/** expo-asset (android/.../AssetModule.kt): a release build's assets are in the APK already. */
import type { ExpoModuleFake } from './types';

export const expoAssetModule: ExpoModuleFake = {
  kind: 'expo',
  name: 'ExpoAsset',
  library: 'expo-asset',
  members: {
    downloadAsync: async (url: string) => url,
  },
};
