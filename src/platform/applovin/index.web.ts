import type { AppLovinService } from './types';

// Simulated network: the SDK start answers on the next tick, as a warm native start would.
export const applovin: AppLovinService = {
  async initialize(sdkKey) {
    if (!sdkKey) throw new Error('AppLovin SDK key is empty');
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
};
