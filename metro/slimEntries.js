/**
 * On Android each of these packages is its own index with only what the app and the packages
 * beside it import: the indexes re-export every navigator, router and view they have, and Metro
 * bundles whatever an index names, used or not. The web build keeps the packages' own indexes.
 * scripts/slimEntries.ts checks that every name an Android file imports from one of them is there.
 */
const path = require('node:path');

const entry = (file) => path.join(__dirname, 'entries', file);

const slimEntries = {
  '@react-navigation/native': entry('reactNavigationNative.js'),
  '@react-navigation/core': entry('reactNavigationCore.js'),
  '@react-navigation/elements': entry('reactNavigationElements.js'),
  '@react-navigation/routers': entry('reactNavigationRouters.js'),
  'react-native-screens': entry('reactNativeScreens.js'),
};

/** The folders the entries import from, which the packages' exports do not list. */
const slimEntrySources = [
  ['@react-navigation/native', 'lib/module'],
  ['@react-navigation/core', 'lib/module'],
  ['@react-navigation/elements', 'lib/module'],
  ['@react-navigation/routers', 'lib/module'],
  ['react-native-screens', 'src'],
];

module.exports = { slimEntries, slimEntrySources };
