/*
 * Builds the sample configuration as a flat object, a new one on each call; sampleSource wraps it
 * as the document of its config method.
 */
import type { RemoteKey } from '../../src/settings/settingsSchema';

/** The configuration document in key-table order: every placement simulated, none intrusive. */
export function sampleConfig(): Record<string, unknown> {
  // Typing the literal by RemoteKey ties its keys to the settings schema, so a misspelt key fails
  // type checking; the looser return type would let it through.
  const config: Record<RemoteKey, unknown> = {
    shareURL: 'Watch live sports on Korvane: https://korvane.example/app',
    applovin_sdk: 'sim-sdk-key',
    appOpen: false,
    appStart_adm: true,
    appStartAd_unitIos: 'sim:ok',
    is_native: false,
    native_adm: false,
    native_adUnit: 'sim:ok',
    native_adUnitIos: 'sim:ok',
    enable_ads: true,
    appStartAd_unit: 'sim:ok',
    appInter_adUnit: 'sim:ok',
    admInter_adUnit: 'sim:ok',
    screen1: false,
    screen2: false,
    screen3: false,
    screen1_adm: false,
    screen2_adm: false,
    screen3_adm: false,
    is_redirect: false,
    redirect_url: 'https://korvane.example/welcome',
    in_review: false,
  };
  return config;
}
