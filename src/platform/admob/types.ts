import type { ComponentType } from 'react';

/** An ad request: the app sets nothing on it. */
export type AdRequest = Record<string, never>;

/** A load or show failure; its text form is what the SDK prints for it. */
export interface AdMobError {
  /** The SDK's code, e.g. "googleMobileAds/no-fill". */
  readonly code: string;
  readonly message: string;
  toString(): string;
}

export interface LoadCallbacks<Ad> {
  onAdLoaded(ad: Ad): void;
  onAdFailedToLoad(error: AdMobError): void;
}

/** Every slot is optional; an unset slot ignores its event. */
export interface FullScreenCallbacks<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdMobError): void;
  onAdDismissedFullScreenContent?(ad: Ad): void;
}

interface FullScreenAd<Ad> {
  readonly adUnitId: string;
  /** Replaces the callbacks set before. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks<Ad>): void;
  /** Resolves once the show is requested; a failure arrives as onAdFailedToShowFullScreenContent. */
  show(): Promise<void>;
  /** Text form used in console lines, e.g. "AppOpenAd(adUnitId: …)". */
  toString(): string;
}

export interface AppOpenAd extends FullScreenAd<AppOpenAd> {
  dispose(): Promise<void>;
}

export type InterstitialAd = FullScreenAd<InterstitialAd>;

export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  /** The native-ad class's name as the SDK binding calls it, e.g. "NativeAd". */
  readonly typeName: string;
  /** Starts the load; the outcome arrives through the listener. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdMobError): void;
}

export interface NativeAdOptions {
  adUnitId: string;
  /** The layout that draws the ad; "listTile" is the one the app has. */
  factoryId: string;
  request: AdRequest;
  listener: NativeAdListener;
}

export interface AdMobService {
  /** Starts the Mobile Ads SDK. */
  start(): Promise<void>;
  /** Resolves once the request is handed to the SDK; the outcome arrives through the callbacks. */
  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    callbacks: LoadCallbacks<AppOpenAd>,
  ): Promise<void>;
  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callbacks: LoadCallbacks<InterstitialAd>,
  ): Promise<void>;
  createNativeAd(options: NativeAdOptions): NativeAd;
  /** Draws a loaded native ad with its factory's layout, filling the box it is given. */
  NativeAdView: ComponentType<{ ad: NativeAd }>;
}
