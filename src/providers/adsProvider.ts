/*
 * Loads and shows full-screen ads from AdMob and AppLovin MAX and keeps interstitials off a screen
 * that is taken. A request checks consent, reads its settings and starts a load; the network's
 * callbacks do the rest. The `showing` field links the paths: it is set just before an ad is
 * shown, cleared when that ad closes or fails to show, and makes interstitials drop while it is
 * set. The launch ad also works with the gate, which is released once the ad is over or cannot be
 * had.
 */
import { log, textOf } from '../diagnostics/log';
import { fullJitterMs } from '../net/backoff';
import { admob } from '../platform/admob';
import type { AppOpenAd, InterstitialAd } from '../platform/admob/types';
import { applovin } from '../platform/applovin';
import type { MaxFullScreenListener } from '../platform/applovin/types';
import { readBool, readOrOff, readString } from '../settings/settings';
import { adConsent, noConsentLine } from './adConsent';
import { ChangeNotifier } from './changeNotifier';
import { LaunchGate } from './launchGate';

/** The interstitial's reload after a failed load: waits up to 2 s, doubling to at most 64 s. */
const interstitialRetryBaseMs = 2000;
const interstitialRetryCapMs = 64_000;

export const fullScreenBusyLine = 'interstitial dropped: a full-screen ad is showing';

type FullScreenKind = 'launch' | 'interstitial';

/**
 * Fills the listener slots for events that change nothing here.
 */
const ignore = (): void => undefined;

export interface AdsProviderOptions {
  /** The splash the launch ad covers; its own by default, for tests of the ads alone. */
  gate?: LaunchGate;
  /** Spreads the interstitial's reloads; tests give a seeded one. */
  random?: () => number;
}

/** The ad controller: the launch ad, over the gate's splash, and the interstitial placements. */
export class AdsProvider extends ChangeNotifier {
  appOpenAd: AppOpenAd | undefined = undefined;
  /**
   * Failures since the last successful MAX load. It is kept here and not in a listener, so the
   * wait goes on growing when another screen registers a new one.
   */
  interstitialRetryAttempt = 0;

  /** The full-screen ad on screen, if any: interstitials never go over it. */
  private showing: FullScreenKind | undefined = undefined;
  private readonly gate: LaunchGate;
  private readonly random: () => number;

  constructor({ gate = new LaunchGate(), random = Math.random }: AdsProviderOptions = {}) {
    super();
    this.gate = gate;
    this.random = random;
  }

  async loadAppOpenAd(): Promise<void> {
    if (this.noConsent()) {
      this.gate.release();
      return;
    }
    // Both settings are read in one go, so a single bad one means no launch ad on either network.
    const settings = readOrOff(() => ({
      useAdmob: readBool('appStart_adm'),
      unit: readString('appStartAd_unit'),
    }));
    if (!settings) {
      this.gate.release();
      return;
    }
    // A launch ad that never answers must not hold the viewer on the splash.
    this.gate.waitForAd();
    const { useAdmob, unit } = settings;
    try {
      // The await brings a rejected AdMob load into the catch below, which releases the gate as it
      // does for a throw from the MAX path.
      if (useAdmob) await this.loadAdmobAppOpenAd(unit);
      else this.loadMaxAppOpenAd(unit);
    } catch (error) {
      log(textOf(error));
      this.gate.release();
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
    // Consent is checked first and ends the test when missing, so a refused request writes one
    // reason, not two.
    if (this.noConsent() || this.fullScreenBusy()) return;
    log('loading appLovin ad');
    const unit = readOrOff(() => readString('appInter_adUnit'));
    if (unit === undefined) return;
    try {
      // Replaces the listener of an earlier call, and so must come before the load whose events it
      // is to receive. Events of older loads reach it too.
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
          // False means the splash is already over: the ad came too late and is disposed without
          // being shown.
          if (!this.gate.adLoaded()) {
            log(`${ad} loaded after the splash ended: not shown`);
            void ad.dispose();
            return;
          }
          // Set before show, so that a failure to show or a dismissal is not missed. Without them
          // `showing` would stay set and later interstitials would be dropped.
          ad.setFullScreenCallbacks({
            onAdShowedFullScreenContent: (shown) => log(`${shown} onAdShowedFullScreenContent`),
            onAdFailedToShowFullScreenContent: (failed, error) => {
              log(`${failed} onAdFailedToShowFullScreenContent: ${error}`);
              void failed.dispose();
              this.endFullScreen('launch');
              this.gate.release();
            },
            onAdDismissedFullScreenContent: (dismissed) => {
              void dismissed.dispose();
              this.endFullScreen('launch');
              this.gate.release();
            },
          });
          this.showing = 'launch';
          void ad.show();
        },
        onAdFailedToLoad: (error) => {
          this.gate.release();
          log(`${error}`);
        },
      },
    );
  }

  private loadMaxAppOpenAd(unit: string): void {
    applovin.appOpen.loadAd(unit);
    // Closing and failing to show end the launch ad alike: the screen is free and the splash can
    // go.
    const over = (): void => {
      this.endFullScreen('launch');
      this.gate.release();
    };
    applovin.appOpen.setListener({
      onAdLoaded: (ad) => {
        if (!this.gate.adLoaded()) {
          log(`${ad} loaded after the splash ended: not shown`);
          return;
        }
        this.showing = 'launch';
        applovin.appOpen.showAd(unit);
      },
      onAdLoadFailed: (_unit, error) => {
        log(`ads error: ${error}`);
        this.gate.release();
      },
      onAdClicked: ignore,
      onAdDisplayed: ignore,
      onAdDisplayFailed: over,
      onAdHidden: over,
    });
  }

  private showAdmobInterstitial(ad: InterstitialAd): void {
    // The screen was free at the request, but another ad may have taken it while this one loaded.
    // An ad dropped here is not kept for later.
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
        // Guards the showing alone: the lines and the reset below also run for an ad that is not
        // shown, since the load did succeed.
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
        // The count is passed before it grows, so the first failure has a ceiling of 2 s, the
        // second 4 s, and the sixth and later ones 64 s. A random value of 0.75 turns these into
        // 1.5 s, 3 s and 48 s.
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
        // Reloads under the listener already registered. The ad may arrive while another is on
        // screen, which onAdLoaded checks for.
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
    // Comparing the kind keeps a late end event of a launch ad from freeing a screen that an
    // interstitial holds, and the other way round. Both networks' interstitials share one kind.
    if (this.showing === kind) this.showing = undefined;
  }
}
