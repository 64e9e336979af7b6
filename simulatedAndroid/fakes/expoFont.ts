/** expo-font (android/.../FontLoaderModule.kt): fonts load from the APK's assets. */
import type { DeviceHost, ExpoModuleFake } from './types';

export function expoFontModule(host: DeviceHost): ExpoModuleFake {
  const loaded: string[] = [];
  return {
    kind: 'expo',
    name: 'ExpoFontLoader',
    library: 'expo-font',
    members: {
      getLoadedFonts: () => loaded.slice(),
      loadAsync: async (family: string) => {
        loaded.push(family);
        host.note(`font loaded: ${family}`);
      },
    },
  };
}
