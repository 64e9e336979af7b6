/** A loaded MAX ad; its text form is what console lines show. */
export interface MaxAd {
  readonly adUnitId: string;
  /** The ad network that filled the ad, e.g. "AppLovin". */
  readonly networkName: string;
  toString(): string;
}

export interface MaxError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

/** The six event slots of one format's app-wide listener (revenue is left out). */
export interface MaxFullScreenListener {
  onAdLoaded(ad: MaxAd): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdClicked(ad: MaxAd): void;
  onAdDisplayed(ad: MaxAd): void;
  onAdDisplayFailed(ad: MaxAd, error: MaxError): void;
  onAdHidden(ad: MaxAd): void;
}

/** One full-screen format (app-open or interstitial) of the MAX client. */
export interface MaxFullScreenAds {
  loadAd(adUnitId: string): void;
  /** Shows the ad loaded for the unit, without placement or custom data. */
  showAd(adUnitId: string): void;
  /** Replaces the format's listener: the events of every load, old or new, reach the newest one. */
  setListener(listener: MaxFullScreenListener): void;
}

/** What MAX is told about the viewer's privacy choices; doNotSell only where a US state opt-out applies. */
export interface MaxPrivacy {
  hasUserConsent: boolean;
  doNotSell?: boolean;
}

export interface AppLovinService {
  /** Set before initialize; later calls update the SDK's state. */
  setPrivacy(privacy: MaxPrivacy): void;
  /** Starts the SDK; resolves when it has finished initialising. */
  initialize(sdkKey: string): Promise<void>;
  appOpen: MaxFullScreenAds;
  interstitial: MaxFullScreenAds;
}
