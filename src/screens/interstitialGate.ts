import { log } from '../diagnostics/log';
import type { AdsProvider } from '../providers/adsProvider';
import { isOn } from '../settings/settings';
import type { BoolKey } from '../settings/settingsSchema';
import { gateNetwork } from '../settings/gateChoice';

/** A screen's interstitial gate: the MAX key wins over the AdMob key; a bad key counts as off. */
export function checkInterAds(ads: AdsProvider, maxKey: BoolKey, admobKey: BoolKey): void {
  const network = gateNetwork(isOn, maxKey, admobKey);
  if (network === 'AppLovin MAX') {
    log('here we go');
    ads.initializeInterstitialAds();
  } else if (network === 'AdMob') {
    ads.showAdmobInterstitialAd();
  }
}
