import type { AdMobService } from './types';

export const admob: AdMobService = {
  async start() {
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
};
