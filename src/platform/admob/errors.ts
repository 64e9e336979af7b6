import type { AdMobError } from './types';

/** Codes and text forms as the SDK binding writes them: "Error: [googleMobileAds/no-fill] No fill." */
export function adMobError(reason: string, message: string): AdMobError {
  const code = `googleMobileAds/${reason}`;
  const text = `Error: [${code}] ${message}`;
  return { code, message, toString: () => text };
}

export function adText(typeName: string, adUnitId: string): string {
  return `${typeName}(adUnitId: ${adUnitId})`;
}
