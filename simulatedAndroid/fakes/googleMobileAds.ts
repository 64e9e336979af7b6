/**
 * react-native-google-mobile-ads (src/specs/modules/*.ts; android/.../ReactNativeGoogleMobileAds*
 * Module.kt): UMP says no consent is required and ads may be requested; the Mobile Ads SDK starts;
 * no ad fills (the load's error event, GOOGLE_MOBILE_ADS_EVENT_ERROR).
 */
import type { DeviceHost, NativeFunction, TurboModuleFake } from './types';

const library = 'react-native-google-mobile-ads';

/**
 * One object answers all five consent calls that return info, so they can't disagree; changing a
 * field on it would change every later answer as well.
 */
const consentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};

export function googleMobileAdsModules(host: DeviceHost): TurboModuleFake[] {
  // The load call itself doesn't fail: the error follows as a device event after 300 ms on the
  // host's clock, which leaves the caller time to return first. `requestId` and `adUnitId` are
  // echoed back, so the JavaScript side can tell which of several pending requests failed.
  const noFill = (eventName: string, requestId: number, adUnitId: string) =>
    host.clock.setTimeout(
      () =>
        host.emitDeviceEvent(eventName, {
          requestId,
          adUnitId,
          body: { type: 'error', error: true, code: 'no-fill', message: 'No fill.' },
        }),
      300,
    );
  // Gives every module here the same package name, so leaving out that package in `linkedModules`
  // removes them all together.
  const turbo = (name: string, methods: TurboModuleFake['methods']): TurboModuleFake => ({
    kind: 'turbo',
    name,
    library,
    methods,
  });
  // Shared by the methods whose call needs no effect and no promise; those that a caller awaits
  // are written as async functions instead.
  const noop = () => undefined;
  return [
    // The package's own event emitter module (src/specs/modules/NativeAppModule.ts).
    turbo('RNAppModule', {
      initializeApp: async () => ({}),
      setAutomaticDataCollectionEnabled: noop,
      deleteApp: async () => undefined,
      eventsNotifyReady: noop,
      // Always an empty object, since `eventsAddListener` keeps no record of the names it is
      // given.
      eventsGetListeners: async () => ({}),
      eventsPing: async () => ({}),
      eventsAddListener: noop,
      eventsRemoveListener: noop,
      addListener: noop,
      removeListeners: noop,
      metaGetAll: async () => ({}),
      jsonGetAll: async () => ({}),
      preferencesSetBool: async () => undefined,
      preferencesSetString: async () => undefined,
      preferencesGetAll: async () => ({}),
      preferencesClearAll: async () => undefined,
    }),
    turbo('RNGoogleMobileAdsModule', {
      getConstants: () => ({ sdkVersion: '24.0.0' }),
      // Resolves at once with an empty list, so start-up code that waits for the SDK carries on
      // without any adapter being reported.
      initialize: async () => [],
      setRequestConfiguration: async () => undefined,
      openAdInspector: async () => undefined,
      openDebugMenu: noop,
      setAppVolume: noop,
      setAppMuted: noop,
    }),
    turbo('RNGoogleMobileAdsConsentModule', {
      // Asking for an update changes nothing: it resolves to the same info as `getConsentInfo`, so
      // the order of the consent calls doesn't matter.
      requestInfoUpdate: async () => consentInfo,
      showForm: async () => consentInfo,
      showPrivacyOptionsForm: async () => consentInfo,
      loadAndShowConsentFormIfRequired: async () => consentInfo,
      getConsentInfo: async () => consentInfo,
      getTCString: async () => '',
      getGdprApplies: async () => false,
      getPurposeConsents: async () => '',
      getPurposeLegitimateInterests: async () => '',
      reset: noop,
    }),
    turbo('RNGoogleMobileAdsAppOpenModule', {
      appOpenLoad: ((requestId: number, adUnitId: string) =>
        noFill('google_mobile_ads_app_open_event', requestId, adUnitId)) as NativeFunction,
      // Resolves without sending any event. The load above only ever reports an error, so no ad
      // gets as far as being shown.
      appOpenShow: async () => undefined,
      appOpenDestroy: noop,
    }),
    turbo('RNGoogleMobileAdsInterstitialModule', {
      interstitialLoad: ((requestId: number, adUnitId: string) =>
        noFill('google_mobile_ads_interstitial_event', requestId, adUnitId)) as NativeFunction,
      interstitialShow: async () => undefined,
      interstitialDestroy: noop,
    }),
    turbo('RNGoogleMobileAdsNativeModule', {
      // Native ads report a failed load by rejecting the promise, not through `noFill` and a
      // device event.
      load: async () => {
        // `Object.assign` puts `code` on the error, as the Error constructor takes only the
        // message; callers can then test the code instead of the text.
        throw Object.assign(new Error('[googleMobileAds/no-fill] No fill.'), { code: 'no-fill' });
      },
      destroy: noop,
      loadMultiFormat: async () => {
        // The same rejection as `load`, so a caller handles both kinds of request alike.
        throw Object.assign(new Error('[googleMobileAds/no-fill] No fill.'), { code: 'no-fill' });
      },
      destroyHandle: noop,
      onAdEvent: noop,
    }),
  ];
}
