import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The type alone: the schema stays in the build, out of the app's bundle.
import type { AppBuildSettings } from '../../plugins/buildSettings';

/** The build settings app.config.ts embeds, with the empty addresses made the serving host's. */
export type BuildSettings = AppBuildSettings;

// The Android emulator reaches the development machine at 10.0.2.2.
const devHost = 'http://10.0.2.2:8080';

function webOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : devHost;
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  if (cached) return cached;
  // Tests and a bare web export run without the embedded config: each setting its default.
  const extra: Partial<AppBuildSettings> = Constants.expoConfig?.extra ?? {};
  const origin = Platform.OS === 'web' ? webOrigin() : devHost;
  cached = {
    configUrl: extra.configUrl || `${origin}/config.json`,
    catalogUrl: extra.catalogUrl || `${origin}/public/`,
    release: extra.release === true,
    storeUrl: extra.storeUrl ?? '',
    firebase: extra.firebase === true,
    streamCleartext: extra.streamCleartext === true,
  };
  return cached;
}

/** Tests point the app at their own addresses. */
export function overrideBuildSettings(next: Partial<BuildSettings>): void {
  cached = { ...buildSettings(), ...next };
}
