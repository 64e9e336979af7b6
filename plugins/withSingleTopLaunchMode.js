// A showing app-open ad survives the viewer leaving and returning only with singleTop.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withSingleTopLaunchMode(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:launchMode'] = 'singleTop';
    return mod;
  });
};
