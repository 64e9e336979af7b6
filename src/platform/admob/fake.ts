/*
 * Stands in for the ad service in tests: it loads nothing and lets the test decide each outcome. A
 * load call is logged and queued; the test then settles the queued entry, which runs the callbacks
 * the app passed in, and drives the resulting ad through its fire methods. Log and queues live on
 * the one shared admob object, so they carry over between tests until reset() is called.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { adMobError, adText } from './errors';
import type {
  AdMobError,
  AdMobService,
  AdRequest,
  AppOpenAd,
  FullScreenCallbacks,
  NativeAd,
  NativeAdOptions,
} from './types';

/** A loaded full-screen ad whose callbacks the test fires. */
export interface FakeFullScreenAd extends AppOpenAd {
  /**
   * The set last passed to setFullScreenCallbacks; empty at first, so firing an event before that
   * does nothing.
   */
  callbacks: FullScreenCallbacks<AppOpenAd>;
  fireShowed(): void;
  fireFailedToShow(error?: AdMobError): void;
  fireDismissed(): void;
}

/** A load handed to the fake, waiting for the test to settle it. */
export interface PendingLoad {
  adUnitId: string;
  request: AdRequest;
  /**
   * Runs onAdLoaded before it returns, so by the time the test holds the ad the app has already
   * reacted to it.
   */
  succeed(): FakeFullScreenAd;
  fail(error?: AdMobError): void;
}

export interface FakeNativeAd extends NativeAd {
  options: NativeAdOptions;
  disposed: boolean;
  fireLoaded(): void;
  fireFailedToLoad(error?: AdMobError): void;
}

export interface FakeAdMob extends AdMobService {
  started: number;
  /** Every call in order, as "name:argument". */
  calls: string[];
  /**
   * Entries stay in the list after they are settled; the test picks them by index.
   */
  appOpenLoads: PendingLoad[];
  interstitialLoads: PendingLoad[];
  nativeAds: FakeNativeAd[];
  /** Makes the next load requests reject while being handed over. */
  failLoadRequest?: Error;
  reset(): void;
}

export const noFill = (): AdMobError => adMobError('no-fill', 'No fill.');

/**
 * The call log is passed in as an array, so the ad's later calls land in the same ordered list as
 * the load that made it.
 */
function fullScreenAd(typeName: string, adUnitId: string, calls: string[]): FakeFullScreenAd {
  const text = adText(typeName, adUnitId);
  // Named so that the methods below can reach the current callbacks through it, even when a test
  // calls them detached.
  const ad: FakeFullScreenAd = {
    adUnitId,
    callbacks: {},
    setFullScreenCallbacks(callbacks) {
      calls.push(`setFullScreenCallbacks:${text}`);
      ad.callbacks = callbacks;
    },
    // Only logs, e.g. "show:AppOpenAd(adUnitId: u1)". No event follows until the test fires one.
    async show() {
      calls.push(`show:${text}`);
    },
    async dispose() {
      calls.push(`dispose:${text}`);
    },
    toString: () => text,
    fireShowed: () => ad.callbacks.onAdShowedFullScreenContent?.(ad),
    fireFailedToShow: (error = adMobError('internal-error', 'Show failed.')) =>
      ad.callbacks.onAdFailedToShowFullScreenContent?.(ad, error),
    fireDismissed: () => ad.callbacks.onAdDismissedFullScreenContent?.(ad),
  };
  return ad;
}

export const admob: FakeAdMob = {
  started: 0,
  calls: [],
  appOpenLoads: [],
  interstitialLoads: [],
  nativeAds: [],
  failLoadRequest: undefined,

  async start() {
    this.started += 1;
  },

  async loadAppOpenAd(adUnitId, request, callbacks) {
    this.calls.push(`loadAppOpenAd:${adUnitId}`);
    // Thrown inside an async method, so the caller sees a rejected promise. The call is already
    // logged but nothing is queued, and later loads reject too until the field is cleared.
    if (this.failLoadRequest) throw this.failLoadRequest;
    // Taken now because succeed() has its own "this". After a reset() an old load keeps writing to
    // the old array and leaves the new log alone.
    const calls = this.calls;
    this.appOpenLoads.push({
      adUnitId,
      request,
      succeed() {
        const ad = fullScreenAd('AppOpenAd', adUnitId, calls);
        callbacks.onAdLoaded(ad);
        return ad;
      },
      fail: (error = noFill()) => callbacks.onAdFailedToLoad(error),
    });
  },

  async loadInterstitialAd(adUnitId, request, callbacks) {
    this.calls.push(`loadInterstitialAd:${adUnitId}`);
    if (this.failLoadRequest) throw this.failLoadRequest;
    const calls = this.calls;
    this.interstitialLoads.push({
      adUnitId,
      request,
      succeed() {
        const ad = fullScreenAd('InterstitialAd', adUnitId, calls);
        callbacks.onAdLoaded(ad);
        return ad;
      },
      fail: (error = noFill()) => callbacks.onAdFailedToLoad(error),
    });
  },

  createNativeAd(options) {
    const calls = this.calls;
    const text = adText('NativeAd', options.adUnitId);
    // Carries the factory id as well, e.g. "createNativeAd:u1:listTile".
    calls.push(`createNativeAd:${options.adUnitId}:${options.factoryId}`);
    const ad: FakeNativeAd = {
      adUnitId: options.adUnitId,
      factoryId: options.factoryId,
      typeName: 'NativeAd',
      options,
      disposed: false,
      async load() {
        calls.push(`load:${text}`);
      },
      async dispose() {
        calls.push(`dispose:${text}`);
        ad.disposed = true;
      },
      toString: () => text,
      // Goes straight to the listener, whether or not load() was called or the ad was disposed.
      fireLoaded: () => options.listener.onAdLoaded(ad),
      fireFailedToLoad: (error = noFill()) => options.listener.onAdFailedToLoad(ad, error),
    };
    this.nativeAds.push(ad);
    return ad;
  },

  NativeAdView: ({ ad }) =>
    createElement(View, { testID: 'native-ad-view', accessibilityLabel: `${ad}` }),

  // Puts new arrays in place instead of emptying the old ones, so a test must read admob.calls
  // afresh afterwards.
  reset() {
    this.started = 0;
    this.calls = [];
    this.appOpenLoads = [];
    this.interstitialLoads = [];
    this.nativeAds = [];
    this.failLoadRequest = undefined;
  },
};
