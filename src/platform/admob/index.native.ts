import mobileAds from 'react-native-google-mobile-ads';

import type { AdMobService } from './types';

export const admob: AdMobService = {
  async start() {
    await mobileAds().initialize();
  },
};
