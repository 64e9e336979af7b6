import AppLovinMAX from 'react-native-applovin-max';

import type { AppLovinService } from './types';

export const applovin: AppLovinService = {
  async initialize(sdkKey) {
    await AppLovinMAX.initialize(sdkKey);
  },
};
