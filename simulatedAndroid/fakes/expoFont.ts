/** expo-font (android/.../FontLoaderModule.kt): fonts load from the APK's assets. */
import type { DeviceHost, ExpoModuleFake } from './types';

/** expo-font's FontUtilsModule.kt: text drawn to an image, which the app never asks for. */
export const expoFontUtilsModule: ExpoModuleFake = {
  kind: 'expo',
  name: 'ExpoFontUtils',
  library: 'expo-font',
  members: {
    renderToImageAsync: async () => {
      throw new Error('renderToImageAsync is not simulated');
    },
  },
};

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
