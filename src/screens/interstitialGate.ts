import { log } from '../log';
import type { AdsProvider } from '../providers/adsProvider';
import { readSwitch } from '../settings';

export const reportBadSetting = (error: Error): void => log(error.message);

/** A screen's interstitial gate: the MAX key wins over the AdMob key; a bad key counts as off. */
export function checkInterAds(ads: AdsProvider, maxKey: string, admobKey: string): void {
  if (readSwitch(maxKey, reportBadSetting)) {
    log('here we go');
    ads.initializeInterstitialAds();
    return;
  }
  if (readSwitch(admobKey, reportBadSetting)) ads.showAdmobInterstitialAd();
}
