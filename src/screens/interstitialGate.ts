import { log } from '../log';
import type { AdsProvider } from '../providers/adsProvider';
import { readSwitch } from '../settings';
import { gateNetwork } from './gateChoice';

export const reportBadSetting = (error: Error): void => log(error.message);

/** A screen's interstitial gate: the MAX key wins over the AdMob key; a bad key counts as off. */
export function checkInterAds(ads: AdsProvider, maxKey: string, admobKey: string): void {
  const network = gateNetwork((key) => readSwitch(key, reportBadSetting), maxKey, admobKey);
  if (network === 'AppLovin MAX') {
    log('here we go');
    ads.initializeInterstitialAds();
  } else if (network === 'AdMob') {
    ads.showAdmobInterstitialAd();
  }
}
