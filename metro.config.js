const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Some SDKs' modules are taken one by one (src/platform/admob/sdk.native.ts,
// src/platform/firebase/*.native.ts); their packages export only the root, so these paths are
// resolved to their files directly.
const deepFolders = [
  ['react-native-google-mobile-ads', 'src'],
  ['@react-native-firebase/analytics', 'specs'],
  ['@react-native-firebase/app', 'specs'],
  ['@react-native-firebase/messaging', 'specs'],
].map(([name, folder]) => ({
  prefix: `${name}/${folder}/`,
  dir: path.join(path.dirname(require.resolve(`${name}/package.json`)), folder),
}));
// react-navigation's few color calls, without the color package's converters (see the module).
const navigationColor = path.join(__dirname, 'src', 'ui', 'navigationColor.ts');
const navigationPackage = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (
    moduleName === 'color' &&
    platform !== 'web' &&
    navigationPackage.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  const deep = deepFolders.find(({ prefix }) => moduleName.startsWith(prefix));
  if (deep) {
    return resolve(context, path.join(deep.dir, moduleName.slice(deep.prefix.length)), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
