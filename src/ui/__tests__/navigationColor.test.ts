/*
 * Holds the app's colour helper to the `color` package: each input string is read by both, their
 * light and dark verdicts must agree and their alphas differ by less than 0.01. The same
 * operations are then applied to both, and the resulting strings are compared as native channel
 * values, since the two may write one colour differently.
 */
import { processColor } from 'react-native';

import { appColor } from '../../constants/colors';
import Color, { type NavigationColor } from '../navigationColor';

/** The part of the `color` package react-navigation calls, which this module stands in for. */
interface PackageColour {
  alpha(): number;
  alpha(value: number): PackageColour;
  fade(ratio: number): PackageColour;
  darken(ratio: number): PackageColour;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PackageColor = require('color') as (value: string) => PackageColour;

/** A colour string as the native side gets it: channels and alpha, each 0–255. */
function channels(value: string): number[] {
  // The native number can be signed, so `>>> 0` makes it unsigned first. `#12345680` becomes
  // 0x80123456 and comes out as [18, 52, 86, 128]: red, green, blue, alpha.
  const argb = (processColor(value) as number) >>> 0;
  return [argb >>> 16, argb >>> 8, argb, argb >>> 24].map((c) => c & 255);
}

function expectSameColour(ours: string, theirs: string) {
  // One step of difference is allowed for rounding: an alpha of 0.5 is 127.5 of 255.
  channels(ours).forEach((c, i) =>
    expect(Math.abs(c - channels(theirs)[i])).toBeLessThanOrEqual(1),
  );
}

// The theme's colours and react-navigation's defaults, and the notations a theme may use.
const inputs = [
  appColor,
  '#FFFFFF',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'white',
  'transparent',
  'rgba(0, 0, 0, 0.5)',
  '#12345680',
  '#abc',
  'hsl(210, 60%, 35%)',
];

/**
 * `alpha` sets the value, so 0.5 twice stays 0.5, while `fade` scales it: 0.85 leaves 0.15 of an
 * opaque colour.
 */
const operations: [
  string,
  (c: NavigationColor | PackageColour) => NavigationColor | PackageColour,
][] = [
  ['as it is', (c) => c],
  ['alpha(0.3)', (c) => c.alpha(0.3)],
  ['alpha(0.5) twice', (c) => c.alpha(0.5).alpha(0.5)],
  ['fade(0.85)', (c) => c.fade(0.85)],
  ['darken(0.71)', (c) => c.darken(0.71)],
];

describe("react-navigation's colour helper", () => {
  it.each(inputs)('reads %s as the package does', (input) => {
    const ours = Color(input);
    const theirs = PackageColor(input);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(Math.abs(ours.alpha() - theirs.alpha())).toBeLessThan(0.01);
    for (const [, operation] of operations) {
      expectSameColour(operation(ours).string(), operation(theirs).string());
    }
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => PackageColor('not a colour')).toThrow();
    expect(() => Color('not a colour')).toThrow(/Unable to parse color/);
  });
});
