// A build without the operator's google-services.json (prebuild copies it to android/app) links no
// Firebase library: with one linked, the native side would look for a default app that cannot exist.
const fs = require('node:fs');
const path = require('node:path');

const firebaseFile = path.join(__dirname, 'android', 'app', 'google-services.json');
const firebaseLibraries = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/messaging',
];

module.exports = {
  dependencies: fs.existsSync(firebaseFile)
    ? {}
    : Object.fromEntries(firebaseLibraries.map((name) => [name, { platforms: { android: null } }])),
};
