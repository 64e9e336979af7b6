// Release builds are signed with the operator's upload key, read from the environment when Gradle
// runs: neither the keystore nor its passwords are written into the project. Without them a release
// build stops ("Keystore file not set for signing config release") instead of using the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The variables Gradle reads; the README lists them. */
const signingVariables = {
  storeFile: 'KORVANE_UPLOAD_STORE_FILE',
  storePassword: 'KORVANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KORVANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'KORVANE_UPLOAD_KEY_PASSWORD',
};

const releaseConfig = `        release {
            def uploadStore = System.getenv('${signingVariables.storeFile}')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('${signingVariables.storePassword}')
                keyAlias System.getenv('${signingVariables.keyAlias}')
                keyPassword System.getenv('${signingVariables.keyPassword}')
            }
        }
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(signingVariables.storeFile)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'withReleaseSigning: app/build.gradle has no signingConfigs.debug block to extend',
    );
  }
  return gradle
    .replace(signingConfigs, `$1${releaseConfig}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release');
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.signingVariables = signingVariables;
