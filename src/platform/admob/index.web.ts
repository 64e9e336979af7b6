/*
 * Simulates the ad service in the browser, with timers in place of network loads. The ad unit id
 * alone picks a load's outcome and delay; a loaded full-screen ad is shown as a page overlay, and
 * a native ad as a test card. Outcomes reach the app through callbacks from a timer, after the
 * call that caused them has returned, so callers meet the same asynchronous order as with a real
 * load.
 */
import { adMobError, adText } from './errors';
import { SimulatedNativeAdCard } from './SimulatedNativeAdCard';
import {
  fullScreenAdShowing,
  logSimulatedRequest,
  showFullScreenOverlay,
  simulatedOutcome,
  type SimulatedOutcome,
} from './simulation';
import type {
  AdMobError,
  AdMobService,
  AppOpenAd,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
  NativeAd,
} from './types';

/**
 * Layout ids the simulation accepts; another id fails the load as an invalid argument.
 */
const nativeFactories = new Set(['listTile']);

function loadError(outcome: SimulatedOutcome): AdMobError {
  // Testing loads first lets TypeScript narrow to the variant that has "why". Callers come here
  // only for failed outcomes.
  return !outcome.loads && outcome.why === 'noFill'
    ? adMobError('no-fill', 'No fill.')
    : adMobError('invalid-request', 'Invalid ad unit ID.');
}

// Both formats share one class: an interstitial is an app-open ad that the app never disposes.
class SimulatedFullScreenAd implements AppOpenAd {
  private callbacks: FullScreenCallbacks<AppOpenAd> = {};
  /**
   * An ad can be shown once. This is set only after the checks pass, so a show refused because
   * another ad is up can be tried again.
   */
  private used = false;
  private disposed = false;

  constructor(
    private readonly typeName: string,
    private readonly format: string,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks<AppOpenAd>): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.disposed) return this.refuse('internal-error', 'The ad has been disposed.');
    if (this.used) return this.refuse('ad-already-used', 'The ad has already been shown.');
    // Asks the page itself, so an overlay opened by other code through the same helper counts as
    // well.
    if (fullScreenAdShowing()) return this.refuse('internal-error', 'Another ad is showing.');
    this.used = true;
    showFullScreenOverlay('AdMob', this.format, () =>
      this.callbacks.onAdDismissedFullScreenContent?.(this),
    );
    // Deferred so that show() returns before the event arrives. Dismissal needs a click on Close.
    setTimeout(() => this.callbacks.onAdShowedFullScreenContent?.(this));
  }

  async dispose(): Promise<void> {
    // Blocks later show() calls only; an overlay already up stays until the viewer closes it.
    this.disposed = true;
  }

  toString(): string {
    return adText(this.typeName, this.adUnitId);
  }

  private refuse(reason: string, message: string): void {
    // The callback is looked up when the timer runs, so one set right after show() still hears the
    // refusal.
    setTimeout(() =>
      this.callbacks.onAdFailedToShowFullScreenContent?.(this, adMobError(reason, message)),
    );
  }
}

function simulateLoad<Ad>(
  format: string,
  adUnitId: string,
  make: () => Ad,
  callbacks: LoadCallbacks<Ad>,
): void {
  logSimulatedRequest('AdMob', format, adUnitId);
  // Decided at request time: "sim:ok" loads after 300 ms, "sim:slow" after 12,000 ms, "sim:fail"
  // reports no fill after 300 ms, and an unknown id fails as an invalid request after 100 ms.
  const outcome = simulatedOutcome(adUnitId);
  setTimeout(() => {
    // The ad is made only when the load succeeds, so a failed load creates no object.
    if (outcome.loads) callbacks.onAdLoaded(make());
    else callbacks.onAdFailedToLoad(loadError(outcome));
  }, outcome.afterMs);
}

export const admob: AdMobService = {
  async start() {
    // Resolves from a timer, so code waiting for the start goes on in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
  },

  async loadAppOpenAd(adUnitId, _request, callbacks) {
    simulateLoad<AppOpenAd>(
      'app open',
      adUnitId,
      () => new SimulatedFullScreenAd('AppOpenAd', 'app open', adUnitId),
      callbacks,
    );
  },

  async loadInterstitialAd(adUnitId, _request, callbacks) {
    simulateLoad<InterstitialAd>(
      'interstitial',
      adUnitId,
      () => new SimulatedFullScreenAd('InterstitialAd', 'interstitial', adUnitId),
      callbacks,
    );
  },

  createNativeAd({ adUnitId, factoryId, listener }) {
    // Shared by load() and dispose() through the closure. A load still waiting when the ad is
    // disposed ends silently, with neither callback.
    let disposed = false;
    const ad: NativeAd = {
      adUnitId,
      factoryId,
      typeName: 'NativeAd',
      async load() {
        logSimulatedRequest('AdMob', 'native', adUnitId);
        const outcome = simulatedOutcome(adUnitId);
        setTimeout(() => {
          if (disposed) return;
          // Comes before the outcome, so an unknown layout fails even for "sim:ok", after that
          // unit's 300 ms.
          if (!nativeFactories.has(factoryId)) {
            listener.onAdFailedToLoad(
              ad,
              adMobError('invalid-argument', `No native ad factory "${factoryId}".`),
            );
          } else if (outcome.loads) {
            listener.onAdLoaded(ad);
          } else {
            listener.onAdFailedToLoad(ad, loadError(outcome));
          }
        }, outcome.afterMs);
      },
      async dispose() {
        disposed = true;
      },
      toString: () => adText('NativeAd', adUnitId),
    };
    return ad;
  },

  NativeAdView: SimulatedNativeAdCard,
};
