// The MAX package loads a native-only module, so the browser build simulates the network instead.
import {
  fullScreenAdShowing,
  logSimulatedRequest,
  showFullScreenOverlay,
  simulatedOutcome,
} from '../admob/simulation';
import { maxAd, maxError, maxErrorCodes } from './maxObjects';
import type { AppLovinService, MaxAd, MaxFullScreenAds, MaxFullScreenListener } from './types';

function simulate(format: string, label: string): MaxFullScreenAds {
  let listener: MaxFullScreenListener | undefined;
  // Like MAX, a loaded ad waits per unit until it is shown.
  const ready = new Map<string, MaxAd>();
  return {
    loadAd(adUnitId) {
      logSimulatedRequest('AppLovin MAX', label, adUnitId);
      const outcome = simulatedOutcome(adUnitId);
      setTimeout(() => {
        if (outcome.loads) {
          const ad = maxAd(adUnitId, format, 'AppLovin');
          ready.set(adUnitId, ad);
          listener?.onAdLoaded(ad);
        } else if (outcome.why === 'noFill') {
          listener?.onAdLoadFailed(adUnitId, maxError(maxErrorCodes.noFill, 'No Fill'));
        } else {
          listener?.onAdLoadFailed(
            adUnitId,
            maxError(maxErrorCodes.invalidAdUnitId, `Invalid ad unit id: ${adUnitId}`),
          );
        }
      }, outcome.afterMs);
    },
    showAd(adUnitId) {
      const ad = ready.get(adUnitId);
      const refuse = (code: number, message: string) =>
        setTimeout(() =>
          listener?.onAdDisplayFailed(ad ?? maxAd(adUnitId, format, ''), maxError(code, message)),
        );
      if (!ad) {
        refuse(maxErrorCodes.fullscreenAdNotReady, 'Attempting to show ad that is not ready');
        return;
      }
      if (fullScreenAdShowing()) {
        refuse(
          maxErrorCodes.fullscreenAdAlreadyShowing,
          'Attempting to show ad when another fullscreen ad is already showing',
        );
        return;
      }
      ready.delete(adUnitId);
      showFullScreenOverlay('AppLovin MAX', label, () => listener?.onAdHidden(ad));
      setTimeout(() => listener?.onAdDisplayed(ad));
    },
    setListener(next) {
      listener = next;
    },
  };
}

// Simulated network: the SDK start answers on the next tick, as a warm native start would.
export const applovin: AppLovinService = {
  // The simulated network serves test ads alike whatever the viewer chose.
  setPrivacy() {},
  async initialize(sdkKey) {
    if (!sdkKey) throw new Error('AppLovin SDK key is empty');
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
  appOpen: simulate('APP_OPEN', 'app open'),
  interstitial: simulate('INTER', 'interstitial'),
};
