export interface AppLovinService {
  /** Starts the SDK; resolves when it has finished initialising. */
  initialize(sdkKey: string): Promise<void>;
}
