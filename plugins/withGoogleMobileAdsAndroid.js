// The ads library's plugin warns on every evaluation of the app config that an iOS app id is
// missing; this app is Android-only, so that one warning is dropped and every other one is kept.
const adsPlugin = require('react-native-google-mobile-ads/app.plugin');

const withGoogleMobileAds = adsPlugin.default ?? adsPlugin;

const iosWarning = "No 'iosAppId' was provided.";

module.exports = function withGoogleMobileAdsAndroid(config, options) {
  const warn = console.warn;
  console.warn = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith(iosWarning)) return;
    warn(...args);
  };
  try {
    return withGoogleMobileAds(config, options);
  } finally {
    console.warn = warn;
  }
};
