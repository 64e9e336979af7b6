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
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  const deep = deepFolders.find(({ prefix }) => moduleName.startsWith(prefix));
  if (deep) {
    return resolve(context, path.join(deep.dir, moduleName.slice(deep.prefix.length)), platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
