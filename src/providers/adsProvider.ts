import { log } from '../log';
import { ChangeNotifier } from './changeNotifier';

/** The ad controller: the splash flag and every full-screen ad placement. */
export class AdsProvider extends ChangeNotifier {
  /** Only ever goes from true to false. */
  showSplashScreen = true;
  appOpenAd: unknown = undefined;
  interstitialRetryAttempt = 0;

  changeSplashScreen(): void {
    this.showSplashScreen = false;
    log('showSplashScreen value false');
    this.notifyListeners();
  }

  async loadAppOpenAd(): Promise<void> {
    throw new Error('app-open ads are not wired yet');
  }

  showAdmobInterstitialAd(): void {
    throw new Error('interstitials are not wired yet');
  }

  initializeInterstitialAds(): void {
    throw new Error('interstitials are not wired yet');
  }
}
