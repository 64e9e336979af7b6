/*
 * Stands in for the ad service in memory: calls are recorded in arrays instead of reaching an SDK,
 * and an ad event happens only when a caller triggers it through a fire method. Both formats come
 * from the same factory and append to the service's one calls list, so their order relative to
 * each other can be read back. A listener has to be set before an event is fired, since loadAd and
 * showAd trigger nothing themselves.
 */
import { maxAd, maxError } from './maxObjects';
import type {
  AppLovinService,
  MaxAd,
  MaxError,
  MaxFullScreenAds,
  MaxFullScreenListener,
  MaxPrivacy,
} from './types';

/** One format of the fake: records its calls and fires events at the listener registered last. */
export interface FakeMaxFormat extends MaxFullScreenAds {
  listener: MaxFullScreenListener | undefined;
  fireLoaded(adUnitId: string, networkName?: string): MaxAd;
  fireLoadFailed(adUnitId: string, error?: MaxError): void;
  fireClicked(ad: MaxAd): void;
  fireDisplayed(ad: MaxAd): void;
  fireDisplayFailed(ad: MaxAd, error?: MaxError): void;
  fireHidden(ad: MaxAd): void;
}

export interface FakeAppLovin extends AppLovinService {
  sdkKeys: string[];
  /** Every privacy call in order. */
  privacy: MaxPrivacy[];
  /**
   * While set, initialize rejects with this very error, after the key has been recorded.
   */
  failInitialize?: Error;
  /** Every ad call of both formats in order, as "format.name:argument". */
  calls: string[];
  appOpen: FakeMaxFormat;
  interstitial: FakeMaxFormat;
  reset(): void;
}

export const maxNoFill = (): MaxError => maxError(204, 'No Fill');

/**
 * The list comes through a getter because reset assigns a new array; a captured array would go on
 * collecting entries that applovin.calls no longer shows.
 */
function fakeFormat(name: string, format: string, calls: () => string[]): FakeMaxFormat {
  const current = (): MaxFullScreenListener => {
    if (!fake.listener) throw new Error(`no ${name} listener registered`);
    return fake.listener;
  };
  const fake: FakeMaxFormat = {
    listener: undefined,
    loadAd: (adUnitId) => void calls().push(`${name}.loadAd:${adUnitId}`),
    showAd: (adUnitId) => void calls().push(`${name}.showAd:${adUnitId}`),
    setListener(listener) {
      // Logged without an argument, so the entry is just "appOpen.setListener" or
      // "interstitial.setListener".
      calls().push(`${name}.setListener`);
      fake.listener = listener;
    },
    // Returns the ad so that the caller can pass the same object on to fireDisplayed or
    // fireHidden.
    fireLoaded(adUnitId, networkName = 'AppLovin') {
      const ad = maxAd(adUnitId, format, networkName);
      current().onAdLoaded(ad);
      return ad;
    },
    fireLoadFailed: (adUnitId, error = maxNoFill()) => current().onAdLoadFailed(adUnitId, error),
    fireClicked: (ad) => current().onAdClicked(ad),
    fireDisplayed: (ad) => current().onAdDisplayed(ad),
    fireDisplayFailed: (ad, error = maxError(-23, 'Display failed')) =>
      current().onAdDisplayFailed(ad, error),
    fireHidden: (ad) => current().onAdHidden(ad),
  };
  return fake;
}

export const applovin: FakeAppLovin = {
  sdkKeys: [],
  calls: [],
  privacy: [],
  setPrivacy(privacy) {
    this.privacy.push(privacy);
  },
  async initialize(sdkKey) {
    this.sdkKeys.push(sdkKey);
    if (this.failInitialize) throw this.failInitialize;
    // As the real binding: an empty key never reaches the SDK.
    if (!sdkKey.trim()) throw new Error('AppLovin SDK key is empty');
  },
  appOpen: fakeFormat('appOpen', 'APP_OPEN', () => applovin.calls),
  interstitial: fakeFormat('interstitial', 'INTER', () => applovin.calls),
  reset() {
    this.sdkKeys = [];
    this.privacy = [];
    this.failInitialize = undefined;
    this.calls = [];
    // The format objects themselves stay, so references to them remain valid, but a listener must
    // be set again before the next event.
    this.appOpen.listener = undefined;
    this.interstitial.listener = undefined;
  },
};
