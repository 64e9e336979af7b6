export interface AdMobService {
  /** Starts the Mobile Ads SDK. */
  start(): Promise<void>;
}
