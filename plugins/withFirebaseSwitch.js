// Whether this build has Firebase is decided once, by the app config (KORVANE_GOOGLE_SERVICES_FILE
// turns the Firebase plugins on), and recorded in android/gradle.properties; autolinking
// (react-native.config.js) reads it there. Keyed on the copied google-services.json instead, a
// default prebuild over a Firebase one (the file stays behind) linked Firebase with its plugins off.
const fs = require('node:fs');
const path = require('node:path');
const { withGradleProperties } = require('expo/config-plugins');

const firebaseProperty = 'korvane.firebase';

function setFirebaseProperty(properties, on) {
  const kept = properties.filter(
    (item) => item.type !== 'property' || item.key !== firebaseProperty,
  );
  return [...kept, { type: 'property', key: firebaseProperty, value: String(on) }];
}

/** What the last prebuild of `androidDir` recorded; a project never prebuilt has no Firebase. */
function firebaseRecorded(androidDir) {
  const file = path.join(androidDir, 'gradle.properties');
  if (!fs.existsSync(file)) return false;
  const line = fs
    .readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .find((text) => text.trim().startsWith(`${firebaseProperty}=`));
  return line !== undefined && line.split('=')[1].trim() === 'true';
}

module.exports = function withFirebaseSwitch(config, { firebase }) {
  return withGradleProperties(config, (mod) => {
    mod.modResults = setFirebaseProperty(mod.modResults, Boolean(firebase));
    return mod;
  });
};
module.exports.firebaseProperty = firebaseProperty;
module.exports.firebaseRecorded = firebaseRecorded;
module.exports.setFirebaseProperty = setFirebaseProperty;
