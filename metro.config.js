const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The ads SDK's modules are taken one by one (see src/platform/admob/sdk.native.ts); its package
// exports only the root, so these paths are resolved to its files directly.
const adsPrefix = 'react-native-google-mobile-ads/src/';
const adsSource = path.join(
  path.dirname(require.resolve('react-native-google-mobile-ads/package.json')),
  'src',
);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (moduleName.startsWith(adsPrefix)) {
    return resolve(context, path.join(adsSource, moduleName.slice(adsPrefix.length)), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
