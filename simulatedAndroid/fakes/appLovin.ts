/**
 * react-native-applovin-max (android/.../AppLovinMAXModuleImpl.java): constants are the event
 * names of AppLovinMAXAdEvents.java, read from there; the SDK starts, and no ad fills.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DeviceHost, NativeFunction, TurboModuleFake } from './types';

const library = 'react-native-applovin-max';

/**
 * Reads the names from the Java source of the installed package, so they follow whichever version
 * is installed. It throws when the package or that source file can't be found.
 */
function eventConstants(): Record<string, string> {
  const dir = path.dirname(require.resolve(`${library}/package.json`));
  const source = fs.readFileSync(
    path.join(dir, 'android/src/main/java/com/applovin/reactnative/AppLovinMAXAdEvents.java'),
    'utf8',
  );
  const constants: Record<string, string> = {};
  // A declaration such as `String A = "b"` yields the entry A: 'b'. Values with characters outside
  // letters, digits and underscore don't match.
  for (const match of source.matchAll(/String\s+(\w+)\s*=\s*"(\w+)"/g))
    constants[match[1]] = match[2];
  return constants;
}

export function appLovinModule(host: DeviceHost): TurboModuleFake {
  const events = eventConstants();
  let initialized = false;
  // Reports the failure 300 ms later on the device's clock, so the load call has returned before
  // its event arrives. Killing the process clears the timer and with it the event.
  const noFill = (event: string, adUnitId: string) =>
    host.clock.setTimeout(
      () => host.emitDeviceEvent(event, { adUnitId, code: 204, message: 'No Fill' }),
      300,
    );
  const noop = () => undefined;
  return {
    kind: 'turbo',
    name: 'AppLovinMAX',
    library,
    methods: {
      getConstants: () => events,
      isInitialized: () => initialized,
      initialize: (async () => {
        // Set as soon as `initialize` is called, before the app's await on it continues.
        initialized = true;
        return { countryCode: 'US', isTestModeEnabled: false };
      }) as NativeFunction,
      setHasUserConsent: noop,
      hasUserConsent: () => false,
      setDoNotSell: noop,
      isDoNotSell: () => false,
      loadInterstitial: ((adUnitId: string) =>
        noFill(events.ON_INTERSTITIAL_LOAD_FAILED_EVENT, adUnitId)) as NativeFunction,
      // Stays false because a load here ends only in the failure event.
      isInterstitialReady: () => false,
      showInterstitial: noop,
      loadAppOpenAd: ((adUnitId: string) =>
        noFill(events.ON_APPOPEN_AD_LOAD_FAILED_EVENT, adUnitId)) as NativeFunction,
      isAppOpenAdReady: () => false,
      showAppOpenAd: noop,
      addListener: noop,
      removeListeners: noop,
    },
  };
}
