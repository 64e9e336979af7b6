import { maxAd, maxError } from './maxObjects';
import {
  type AdDisplayFailedInfo,
  type AdInfo,
  AppLovinMAX,
  AppOpenAd,
  InterstitialAd,
  Privacy,
} from './sdk.native';
import type { AppLovinService, MaxFullScreenAds } from './types';

type SdkFormat = typeof InterstitialAd;

const adOf = (info: AdInfo) => maxAd(info.adUnitId, info.adFormat, info.networkName);

function bind(sdk: SdkFormat): MaxFullScreenAds {
  return {
    loadAd: (adUnitId) => sdk.loadAd(adUnitId),
    showAd: (adUnitId) => sdk.showAd(adUnitId),
    setListener(listener) {
      // One subscription per event: remove the old ones first so nothing of them survives.
      sdk.removeAdLoadedEventListener();
      sdk.removeAdLoadFailedEventListener();
      sdk.removeAdClickedEventListener();
      sdk.removeAdDisplayedEventListener();
      sdk.removeAdFailedToDisplayEventListener();
      sdk.removeAdHiddenEventListener();
      sdk.addAdLoadedEventListener((info) => listener.onAdLoaded(adOf(info)));
      sdk.addAdLoadFailedEventListener((info) =>
        listener.onAdLoadFailed(info.adUnitId, maxError(Number(info.code), info.message ?? '')),
      );
      sdk.addAdClickedEventListener((info) => listener.onAdClicked(adOf(info)));
      sdk.addAdDisplayedEventListener((info) => listener.onAdDisplayed(adOf(info)));
      sdk.addAdFailedToDisplayEventListener((info: AdDisplayFailedInfo) =>
        listener.onAdDisplayFailed(adOf(info), maxError(Number(info.code), info.message ?? '')),
      );
      sdk.addAdHiddenEventListener((info) => listener.onAdHidden(adOf(info)));
    },
  };
}

export const applovin: AppLovinService = {
  setPrivacy({ hasUserConsent, doNotSell }) {
    Privacy.setHasUserConsent(hasUserConsent);
    if (doNotSell !== undefined) Privacy.setDoNotSell(doNotSell);
  },
  async initialize(sdkKey) {
    // The native module marks itself initialised before it looks at the key, so an empty key would
    // make every later call resolve without starting the SDK: refuse it before it gets there.
    if (!sdkKey.trim()) throw new Error('AppLovin SDK key is empty');
    await AppLovinMAX.initialize(sdkKey);
  },
  appOpen: bind(AppOpenAd),
  interstitial: bind(InterstitialAd),
};
