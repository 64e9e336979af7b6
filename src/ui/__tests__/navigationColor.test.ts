import navigationColor from '../navigationColor';

interface ColorLike {
  isLight(): boolean;
  isDark(): boolean;
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  string(): string;
}
type MakeColor = (input: string | number) => ColorLike;
/* eslint-disable @typescript-eslint/no-require-imports */
const packageColor: MakeColor = require('color');
const colorNames: Record<string, number[]> = require('color-name');
/* eslint-enable @typescript-eslint/no-require-imports */

// What react-navigation does with a color (elements' Header, HeaderSearchBar, Button and Badge,
// native-stack's header badge), as text, for the package and for the app's module alike.
const resultsOf =
  (color: MakeColor) =>
  (input: string | number): string[] => {
    const c = color(input);
    return [
      String(c.isLight()),
      String(c.isDark()),
      String(c.alpha()),
      c.alpha(0.5).string(),
      c.alpha(0.3).string(),
      c.fade(0.85).string(),
      c.darken(0.71).string(),
      c.string(),
    ];
  };
const reference = resultsOf(packageColor);
const app = resultsOf(navigationColor);

const outcome = (results: (input: string | number) => string[], input: string | number) => {
  try {
    return results(input);
  } catch (error) {
    return (error as Error).message;
  }
};

// A fixed sequence, so a failure can be replayed.
function numbers(seed: number) {
  let state = seed;
  return (max: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * max);
  };
}

function generated(): string[] {
  const next = numbers(17);
  const texts: string[] = [];
  for (let i = 0; i < 300; i++) {
    const [a, b, c] = [next(300) - 20, next(120) - 10, next(120) - 10];
    const alpha = (next(130) / 100).toString();
    const hex = next(0xffffff).toString(16).padStart(6, '0');
    texts.push(
      `#${hex}`,
      `#${hex.slice(0, 3)}`,
      `rgb(${a}, ${next(256)}, ${next(256)})`,
      `rgba(${next(256)},${next(256)},${next(256)},${alpha})`,
      `rgb(${b}% ${c}% ${next(100)}% / ${next(100)}%)`,
      `hsl(${a * 2}, ${b}%, ${c}%)`,
      `hsla(${a}deg, ${next(100)}%, ${next(100)}%, ${alpha})`,
      `hwb(${a}, ${next(100)}%, ${next(100)}%)`,
    );
  }
  return texts;
}

describe('the color module react-navigation is given on Android', () => {
  it.each([
    ['every named color', [...Object.keys(colorNames), 'transparent']],
    [
      'the forms react-navigation and themes use',
      ['rgb(0, 122, 255)', 'rgb(242, 242, 242)', '#1E1E1E', '#0000', '#ffffff80', 'white'],
    ],
    [
      'texts the package refuses',
      ['', 'blurple', 'rgb(1, 2)', 'hsl(1, 2, 3)', '#12', 'HSL(0, 0%, 0%)', 'var(--x)'],
    ],
    ['generated texts', generated()],
  ])('gives what the color package gives for %s', (_, inputs) => {
    for (const input of inputs)
      expect([input, outcome(app, input)]).toEqual([input, outcome(reference, input)]);
  });

  it('reads a number as the package does', () => {
    for (const input of [0, 0xff8000, 0x123456, 0xffffff]) {
      expect(outcome(app, input)).toEqual(outcome(reference, input));
    }
  });
});
