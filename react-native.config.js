// A build without the operator's google-services.json links no Firebase library: with one linked,
// the native side would look for a default app that cannot exist. Whether the build has it is what
// the last prebuild recorded (plugins/withFirebaseSwitch.js), the same setting that turns the
// Firebase plugins on, not whether a google-services.json was left in android/app.
const path = require('node:path');

const { firebaseRecorded } = require('./plugins/withFirebaseSwitch');

const firebaseLibraries = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/messaging',
];

module.exports = {
  dependencies: firebaseRecorded(path.join(__dirname, 'android'))
    ? {}
    : Object.fromEntries(firebaseLibraries.map((name) => [name, { platforms: { android: null } }])),
};
