import type { AppLovinService } from './types';

export interface FakeAppLovin extends AppLovinService {
  sdkKeys: string[];
  failInitialize?: Error;
  reset(): void;
}

export const applovin: FakeAppLovin = {
  sdkKeys: [],
  async initialize(sdkKey) {
    this.sdkKeys.push(sdkKey);
    if (this.failInitialize) throw this.failInitialize;
  },
  reset() {
    this.sdkKeys = [];
    this.failInitialize = undefined;
  },
};
