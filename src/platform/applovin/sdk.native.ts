import type * as Sdk from 'react-native-applovin-max';

// The package root also brings banners, MRECs, rewarded ads and the native-ad views, which the
// app never shows. These are the modules the root re-exports for what the app does use; each
// talks to the same native module (specs/NativeAppLovinMAXModule).
/* eslint-disable @typescript-eslint/no-require-imports */
const source = {
  AppLovinMAX: require('react-native-applovin-max/src/AppLovinMAX').AppLovinMAX,
  Privacy: require('react-native-applovin-max/src/Privacy').Privacy,
  AppOpenAd: require('react-native-applovin-max/src/AppOpenAd').AppOpenAd,
  InterstitialAd: require('react-native-applovin-max/src/InterstitialAd').InterstitialAd,
} as Pick<typeof Sdk, 'AppLovinMAX' | 'Privacy' | 'AppOpenAd' | 'InterstitialAd'>;
/* eslint-enable @typescript-eslint/no-require-imports */

export const { AppLovinMAX, Privacy, AppOpenAd, InterstitialAd } = source;
export type { AdDisplayFailedInfo, AdInfo } from 'react-native-applovin-max';
