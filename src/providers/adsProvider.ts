import { log, textOf } from '../diagnostics/log';
import { fullJitterMs } from '../net/backoff';
import { admob } from '../platform/admob';
import type { AppOpenAd, InterstitialAd } from '../platform/admob/types';
import { applovin } from '../platform/applovin';
import type { MaxFullScreenListener } from '../platform/applovin/types';
import { readBool, readOrOff, readString } from '../settings/settings';
import { adConsent, noConsentLine } from './adConsent';
import { ChangeNotifier } from './changeNotifier';

/** How long the splash waits for the launch ad to load before the app goes on without it. */
export const appOpenTimeLimitMs = 8000;

/** The interstitial's reload after a failed load: waits up to 2 s, doubling to at most 64 s. */
const interstitialRetryBaseMs = 2000;
const interstitialRetryCapMs = 64_000;

export const fullScreenBusyLine = 'interstitial dropped: a full-screen ad is showing';

type FullScreenKind = 'launch' | 'interstitial';

const ignore = (): void => undefined;

/** The ad controller: the splash flag and every full-screen ad placement. */
export class AdsProvider extends ChangeNotifier {
  /** Only ever goes from true to false. */
  showSplashScreen = true;
  appOpenAd: AppOpenAd | undefined = undefined;
  interstitialRetryAttempt = 0;

  /** The full-screen ad on screen, if any: interstitials never go over it. */
  private showing: FullScreenKind | undefined = undefined;
  private launchTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  /** Spreads the interstitial's reloads; tests give a seeded one. */
  private readonly random: () => number;

  constructor(random: () => number = Math.random) {
    super();
    this.random = random;
  }

  changeSplashScreen(): void {
    this.showSplashScreen = false;
    log('showSplashScreen value false');
    this.notifyListeners();
  }

  async loadAppOpenAd(): Promise<void> {
    if (this.noConsent()) {
      this.releaseSplash();
      return;
    }
    const settings = readOrOff(() => ({
      useAdmob: readBool('appStart_adm'),
      unit: readString('appStartAd_unit'),
    }));
    if (!settings) {
      this.releaseSplash();
      return;
    }
    // A launch ad that never answers must not hold the viewer on the splash.
    this.stopLaunchTimer();
    this.launchTimer = setTimeout(() => this.launchTimeLimitReached(), appOpenTimeLimitMs);
    const { useAdmob, unit } = settings;
    try {
      if (useAdmob) await this.loadAdmobAppOpenAd(unit);
      else this.loadMaxAppOpenAd(unit);
    } catch (error) {
      log(textOf(error));
      this.releaseSplash();
    }
  }

  showAdmobInterstitialAd(): void {
    if (this.noConsent() || this.fullScreenBusy()) return;
    const unit = readOrOff(() => readString('admInter_adUnit'));
    if (unit === undefined) return;
    admob
      .loadInterstitialAd(
        unit,
        {},
        {
          onAdLoaded: (ad) => {
            log(`${ad} loaded.`);
            this.showAdmobInterstitial(ad);
          },
          onAdFailedToLoad: (error) => log(`InterstitialAd failed to load: ${error}`),
        },
      )
      .catch((error: unknown) => log(textOf(error)));
  }

  initializeInterstitialAds(): void {
    if (this.noConsent() || this.fullScreenBusy()) return;
    log('loading appLovin ad');
    const unit = readOrOff(() => readString('appInter_adUnit'));
    if (unit === undefined) return;
    try {
      applovin.interstitial.setListener(this.maxInterstitialListener(unit));
      applovin.interstitial.loadAd(unit);
    } catch (error) {
      log(textOf(error));
    }
  }

  private async loadAdmobAppOpenAd(unit: string): Promise<void> {
    await admob.loadAppOpenAd(
      unit,
      {},
      {
        onAdLoaded: (ad) => {
          this.appOpenAd = ad;
          if (!this.showSplashScreen) {
            log(`${ad} loaded after the splash ended: not shown`);
            void ad.dispose();
            return;
          }
          this.stopLaunchTimer();
          ad.setFullScreenCallbacks({
            onAdShowedFullScreenContent: (shown) => log(`${shown} onAdShowedFullScreenContent`),
            onAdFailedToShowFullScreenContent: (failed, error) => {
              log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
              void failed.dispose();
              this.endFullScreen('launch');
              this.releaseSplash();
            },
            onAdDismissedFullScreenContent: (dismissed) => {
              void dismissed.dispose();
              this.endFullScreen('launch');
              this.releaseSplash();
            },
          });
          this.showing = 'launch';
          void ad.show();
        },
        onAdFailedToLoad: (error) => {
          this.releaseSplash();
          log(`${error}`);
        },
      },
    );
  }

  private loadMaxAppOpenAd(unit: string): void {
    applovin.appOpen.loadAd(unit);
    const over = (): void => {
      this.endFullScreen('launch');
      this.releaseSplash();
    };
    applovin.appOpen.setListener({
      onAdLoaded: (ad) => {
        if (!this.showSplashScreen) {
          log(`${ad} loaded after the splash ended: not shown`);
          return;
        }
        this.stopLaunchTimer();
        this.showing = 'launch';
        applovin.appOpen.showAd(unit);
      },
      onAdLoadFailed: (_unit, error) => {
        log(`ads error: ${error}`);
        this.releaseSplash();
      },
      onAdClicked: ignore,
      onAdDisplayed: ignore,
      onAdDisplayFailed: over,
      onAdHidden: over,
    });
  }

  private showAdmobInterstitial(ad: InterstitialAd): void {
    if (this.fullScreenBusy()) return;
    // Watched only to know when the screen is free again.
    const over = (): void => this.endFullScreen('interstitial');
    ad.setFullScreenCallbacks({
      onAdFailedToShowFullScreenContent: over,
      onAdDismissedFullScreenContent: over,
    });
    this.showing = 'interstitial';
    void ad.show();
  }

  /** Every call's listener reloads the unit that call read, whichever load the event is about. */
  private maxInterstitialListener(unit: string): MaxFullScreenListener {
    const over = (): void => this.endFullScreen('interstitial');
    return {
      onAdLoaded: (ad) => {
        if (!this.fullScreenBusy()) {
          this.showing = 'interstitial';
          applovin.interstitial.showAd(unit);
        }
        // Two marker lines that make a loaded interstitial easy to spot in the device log.
        log('%'.repeat(69));
        log('&'.repeat(70));
        log(`Interstitial ad loaded from ${ad.networkName}`);
        this.interstitialRetryAttempt = 0;
      },
      onAdLoadFailed: (_eventUnit, error) => {
        const waitMs = fullJitterMs(
          this.interstitialRetryAttempt,
          interstitialRetryBaseMs,
          interstitialRetryCapMs,
          this.random,
        );
        this.interstitialRetryAttempt += 1;
        log(
          `Interstitial ad failed to load with code ${error.code} - retrying in ${(waitMs / 1000).toFixed(1)}s`,
        );
        setTimeout(() => applovin.interstitial.loadAd(unit), waitMs);
      },
      onAdClicked: ignore,
      onAdDisplayed: ignore,
      onAdDisplayFailed: over,
      onAdHidden: over,
    };
  }

  private noConsent(): boolean {
    if (adConsent.adsAllowed) return false;
    log(noConsentLine);
    return true;
  }

  private fullScreenBusy(): boolean {
    if (this.showing === undefined) return false;
    log(fullScreenBusyLine);
    return true;
  }

  private endFullScreen(kind: FullScreenKind): void {
    if (this.showing === kind) this.showing = undefined;
  }

  private launchTimeLimitReached(): void {
    this.launchTimer = undefined;
    if (!this.showSplashScreen) return;
    log(`no app-open ad within ${appOpenTimeLimitMs / 1000} s: going on without it`);
    this.releaseSplash();
  }

  private stopLaunchTimer(): void {
    if (this.launchTimer !== undefined) clearTimeout(this.launchTimer);
    this.launchTimer = undefined;
  }

  /** The splash goes away once, whichever outcome comes first. */
  private releaseSplash(): void {
    this.stopLaunchTimer();
    if (!this.showSplashScreen) return;
    this.showSplashScreen = false;
    this.notifyListeners();
  }
}
