import type * as Sdk from 'react-native-google-mobile-ads';

// The package root also brings consent (with its TCF decoder), banners and hooks: about 200 KB
// of Android bundle the app never runs. These are the modules the root re-exports, one by one;
// metro.config.js resolves the paths the package does not export.
/* eslint-disable @typescript-eslint/no-require-imports */
const source = {
  MobileAds: require('react-native-google-mobile-ads/src/MobileAds').MobileAds,
  AdEventType: require('react-native-google-mobile-ads/src/AdEventType').AdEventType,
  AppOpenAd: require('react-native-google-mobile-ads/src/ads/AppOpenAd').AppOpenAd,
  InterstitialAd: require('react-native-google-mobile-ads/src/ads/InterstitialAd').InterstitialAd,
  NativeAd: require('react-native-google-mobile-ads/src/ads/native-ad/NativeAd').NativeAd,
  NativeAdView: require('react-native-google-mobile-ads/src/ads/native-ad/NativeAdView')
    .NativeAdView,
  NativeAsset: require('react-native-google-mobile-ads/src/ads/native-ad/NativeAsset').NativeAsset,
  NativeAssetType: require('react-native-google-mobile-ads/src/ads/native-ad/NativeAsset')
    .NativeAssetType,
  NativeMediaView: require('react-native-google-mobile-ads/src/ads/native-ad/NativeMediaView')
    .NativeMediaView,
} as Pick<
  typeof Sdk,
  | 'MobileAds'
  | 'AdEventType'
  | 'AppOpenAd'
  | 'InterstitialAd'
  | 'NativeAd'
  | 'NativeAdView'
  | 'NativeAsset'
  | 'NativeAssetType'
  | 'NativeMediaView'
>;
/* eslint-enable @typescript-eslint/no-require-imports */

export const {
  MobileAds,
  AdEventType,
  AppOpenAd,
  InterstitialAd,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} = source;
// Each class also names its instances, as it does in the package root.
/* eslint-disable @typescript-eslint/no-redeclare */
export type AppOpenAd = Sdk.AppOpenAd;
export type InterstitialAd = Sdk.InterstitialAd;
export type NativeAd = Sdk.NativeAd;
/* eslint-enable @typescript-eslint/no-redeclare */
