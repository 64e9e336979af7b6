/*
 * Implements the app's ad service on top of the Google Mobile Ads SDK. Full-screen ads wrap an SDK
 * object and turn its events into the app's load and show callbacks; native ads wrap a promise
 * that yields the SDK ad, which the view component later reads from the wrapper. Failures from the
 * SDK pass through one converter, so callers see a single error shape.
 */
import { type ComponentType, createElement } from 'react';
import {
  AdEventType,
  MobileAds,
  AppOpenAd as SdkAppOpenAd,
  InterstitialAd as SdkInterstitialAd,
  NativeAd as SdkNativeAd,
} from './sdk';

import { adMobError, adText } from './errors';
import { ListTileAd } from './ListTileAd';
import type {
  AdMobError,
  AdMobService,
  AppOpenAd,
  FullScreenCallbacks,
  LoadCallbacks,
  NativeAd,
  NativeAdOptions,
} from './types';

/** Native-ad layouts by factory id. */
const factories: Record<string, ComponentType<{ nativeAd: SdkNativeAd }>> = {
  listTile: ListTileAd,
};

/** The SDK's errors already print as "Error: [googleMobileAds/no-fill] No fill."; keep that text. */
function fromSdk(error: unknown): AdMobError {
  if (error instanceof Error) {
    const sdk = error as Error & { code?: unknown; userInfo?: { message?: unknown } };
    // An Error without a string code still gets one, so callers can rely on the field being there.
    const code = typeof sdk.code === 'string' ? sdk.code : 'googleMobileAds/unknown';
    // The message under userInfo is preferred because the Error's own one repeats the code: "No
    // fill." rather than "[googleMobileAds/no-fill] No fill."
    const message =
      typeof sdk.userInfo?.message === 'string' ? sdk.userInfo.message : error.message;
    const text = String(error);
    return { code, message, toString: () => text };
  }
  // Something thrown that is no Error, such as the string "boom", prints as "Error:
  // [googleMobileAds/unknown] boom".
  return adMobError('unknown', String(error));
}

// The SDK reports load and show failures through one ERROR event: before LOADED it is the load's.
class FullScreenAd implements AppOpenAd {
  private callbacks: FullScreenCallbacks<AppOpenAd> = {};
  /**
   * Set once by LOADED and never taken back; it decides which callback an ERROR event reaches.
   */
  private loaded = false;

  constructor(
    private readonly typeName: string,
    private readonly sdk: SdkAppOpenAd | SdkInterstitialAd,
    load: LoadCallbacks<FullScreenAd>,
  ) {
    // Listeners are attached in the constructor, and load() is a separate step after it, so no
    // event of the load can be missed.
    sdk.addAdEventListener(AdEventType.LOADED, () => {
      this.loaded = true;
      load.onAdLoaded(this);
    });
    sdk.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this.loaded) this.failedToShow(error);
      else load.onAdFailedToLoad(fromSdk(error));
    });
    // Callbacks are looked up when the event fires, so a set installed after loading still
    // receives it.
    sdk.addAdEventListener(AdEventType.OPENED, () =>
      this.callbacks.onAdShowedFullScreenContent?.(this),
    );
    sdk.addAdEventListener(AdEventType.CLOSED, () =>
      this.callbacks.onAdDismissedFullScreenContent?.(this),
    );
  }

  get adUnitId(): string {
    return this.sdk.adUnitId;
  }

  load(): void {
    this.sdk.load();
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks<AppOpenAd>): void {
    this.callbacks = callbacks;
  }

  /**
   * The promise does not reject when the SDK's show() throws or rejects; the failure goes to the
   * callback instead.
   */
  async show(): Promise<void> {
    try {
      await this.sdk.show();
    } catch (error) {
      this.failedToShow(error);
    }
  }

  async dispose(): Promise<void> {
    this.sdk.destroy();
  }

  toString(): string {
    return adText(this.typeName, this.sdk.adUnitId);
  }

  private failedToShow(error: unknown): void {
    this.callbacks.onAdFailedToShowFullScreenContent?.(this, fromSdk(error));
  }
}

class ListNativeAd implements NativeAd {
  readonly typeName = 'NativeAd';
  readonly adUnitId: string;
  readonly factoryId: string;
  /**
   * Empty until the load succeeds; the view draws nothing while it is.
   */
  sdkAd: SdkNativeAd | undefined;
  private disposed = false;

  constructor(private readonly options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
  }

  async load(): Promise<void> {
    const { listener } = this.options;
    // Checked before the SDK is asked, so an id without a layout costs no ad request. The listener
    // hears of it before load() returns.
    if (!(this.factoryId in factories)) {
      listener.onAdFailedToLoad(
        this,
        adMobError('invalid-argument', `No native ad factory "${this.factoryId}".`),
      );
      return;
    }
    // The SDK loads while it creates: the promise settles with the ad or the load's error.
    SdkNativeAd.createForAdRequest(this.adUnitId, this.options.request).then(
      (sdkAd) => {
        // The load cannot be cancelled, so an ad that arrives after dispose() is destroyed here;
        // nobody else holds a reference to release it. The listener is not told.
        if (this.disposed) {
          sdkAd.destroy();
          return;
        }
        this.sdkAd = sdkAd;
        listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (!this.disposed) listener.onAdFailedToLoad(this, fromSdk(error));
      },
    );
  }

  async dispose(): Promise<void> {
    // Set first, so a load still under way finds it when it settles; an ad that already arrived is
    // destroyed below.
    this.disposed = true;
    this.sdkAd?.destroy();
  }

  toString(): string {
    return adText(this.typeName, this.adUnitId);
  }
}

function LoadedNativeAd({ ad }: { ad: NativeAd }) {
  const Layout = factories[ad.factoryId];
  // Draws nothing for an ad made by another implementation, one not loaded yet, or one without a
  // layout. The instanceof check is also what gives access to sdkAd, which the shared type lacks.
  if (!(ad instanceof ListNativeAd) || !ad.sdkAd || !Layout) return null;
  return createElement(Layout, { nativeAd: ad.sdkAd });
}

export const admob: AdMobService = {
  async start() {
    await MobileAds().initialize();
  },

  async loadAppOpenAd(adUnitId, request, callbacks) {
    const sdk = SdkAppOpenAd.createForAdRequest(adUnitId, request);
    // No reference is kept here: the app first gets the wrapper through onAdLoaded. The method
    // resolves without waiting for the outcome.
    new FullScreenAd('AppOpenAd', sdk, callbacks).load();
  },

  async loadInterstitialAd(adUnitId, request, callbacks) {
    const sdk = SdkInterstitialAd.createForAdRequest(adUnitId, request);
    new FullScreenAd('InterstitialAd', sdk, callbacks).load();
  },

  createNativeAd(options) {
    return new ListNativeAd(options);
  },

  NativeAdView: LoadedNativeAd,
};
