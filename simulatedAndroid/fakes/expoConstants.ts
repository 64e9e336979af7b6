/**
 * expo-constants (android/.../ConstantsModule.kt, ConstantsService.kt): `manifest` is the
 * embedded `app.config` asset as JSON text, which the JavaScript side parses.
 */
import type { DeviceHost, ExpoModuleFake } from './types';

export function expoConstantsModule(host: DeviceHost): ExpoModuleFake {
  return {
    kind: 'expo',
    name: 'ExponentConstants',
    library: 'expo-constants',
    members: {
      sessionId: 'simulated-session',
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'Simulated Android',
      systemFonts: ['normal', 'sans-serif', 'serif', 'Roboto', 'monospace'],
      systemVersion: '14',
      manifest: host.appConfigJson,
      platform: { android: {} },
      getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (Linux; Android 14) Korvane simulated',
    },
  };
}
