import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BuildSettings {
  /** Address of the configuration document. */
  configUrl: string;
  /** Catalog base address, ending in "public/"; also the image base address. */
  catalogUrl: string;
  release: boolean;
  /** Fallback web address of the app's store page. */
  storeUrl: string;
  /** Built with the operator's Firebase file: analytics and push are on. */
  firebase: boolean;
}

interface Extra {
  configUrl?: string;
  catalogUrl?: string;
  release?: boolean;
  storeUrl?: string;
  firebase?: boolean;
}

// The Android emulator reaches the development machine at 10.0.2.2.
const devHost = 'http://10.0.2.2:8080';

function webOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : devHost;
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  if (cached) return cached;
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const origin = Platform.OS === 'web' ? webOrigin() : devHost;
  cached = {
    configUrl: extra.configUrl || `${origin}/config.json`,
    catalogUrl: extra.catalogUrl || `${origin}/public/`,
    release: extra.release === true,
    storeUrl: extra.storeUrl ?? '',
    firebase: extra.firebase === true,
  };
  return cached;
}

/** Tests point the app at their own addresses. */
export function overrideBuildSettings(next: Partial<BuildSettings>): void {
  cached = { ...buildSettings(), ...next };
}
