const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { slimEntries, slimEntrySources } = require('./metro/slimEntries');

const config = getDefaultConfig(__dirname);

// Some SDKs' modules are taken one by one (src/platform/admob/sdk.native.ts,
// src/platform/firebase/*.native.ts); their packages export only the root, so these paths are
// resolved to their files directly.
const deepFolders = [
  ['react-native-google-mobile-ads', 'src'],
  ['@react-native-firebase/analytics', 'specs'],
  ['@react-native-firebase/app', 'specs'],
  ['@react-native-firebase/messaging', 'specs'],
  ...slimEntrySources,
].map(([name, folder]) => ({
  prefix: `${name}/${folder}/`,
  dir: path.join(path.dirname(require.resolve(`${name}/package.json`)), folder),
}));
// react-navigation's views use five methods of the `color` package; src/ui/navigationColor.ts
// does those over React Native's own parser, which saves the package, its converters and its
// table of names (about 22 KB of JavaScript). Only react-navigation's imports are pointed there,
// so another package that wants the whole of `color` still gets it.
const navigationColor = path.join(__dirname, 'src', 'ui', 'navigationColor.ts');
const fromNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (moduleName === 'color' && fromNavigation.test(context.originModulePath)) {
    return resolve(context, navigationColor, platform);
  }
  if (platform !== 'web' && Object.hasOwn(slimEntries, moduleName)) {
    return resolve(context, slimEntries[moduleName], platform);
  }
  const deep = deepFolders.find(({ prefix }) => moduleName.startsWith(prefix));
  if (deep) {
    return resolve(context, path.join(deep.dir, moduleName.slice(deep.prefix.length)), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
