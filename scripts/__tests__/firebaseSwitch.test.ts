/*
 * Runs the writing and the reading half of the Firebase switch against each other through a real
 * gradle.properties in a temporary folder. Each case is a sequence of prebuilds, and the last one
 * must decide what is read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { firebaseRecorded, setFirebaseProperty } from '../../plugins/withFirebaseSwitch';

type GradleProperty = AndroidConfig.Properties.PropertiesItem;

const template: GradleProperty[] = [
  { type: 'comment', value: ' Project-wide Gradle settings.' },
  { type: 'property', key: 'android.useAndroidX', value: 'true' },
];

/** What autolinking reads after prebuilds with these settings, one over the other. */
function recordedAfter(...builds: boolean[]): boolean {
  const androidDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-switch-'));
  try {
    // Carried from one build to the next, like a project prebuilt without being cleaned. For
    // [true, false] the second pass must drop the old entry, since firebaseRecorded takes the
    // first matching line and would still read true. With no builds the loop writes no file, and
    // the missing file gives false.
    let properties = template;
    for (const firebase of builds) {
      properties = setFirebaseProperty(properties, firebase);
      fs.writeFileSync(
        path.join(androidDir, 'gradle.properties'),
        AndroidConfig.Properties.propertiesListToString(properties),
      );
    }
    return firebaseRecorded(androidDir);
  } finally {
    fs.rmSync(androidDir, { recursive: true, force: true });
  }
}

describe('the Firebase switch autolinking reads', () => {
  it.each([
    ['a project never prebuilt', [], false],
    ['a Firebase prebuild', [true], true],
    ['a default prebuild', [false], false],
    ['a default prebuild over a Firebase one', [true, false], false],
    ['a Firebase prebuild over a default one', [false, true], true],
  ])('%s', (_, builds, linked) => {
    expect(recordedAfter(...builds)).toBe(linked);
  });
});
