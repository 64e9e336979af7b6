// react-navigation's header, button and badge call the `color` package (with color-convert and
// color-string: about 20 KB of Android bundle) for seven methods. metro.config.js hands them this
// module instead on Android; it keeps color 4's parsing, channel limits, conversions and text
// forms for those methods, so every result is the same string or boolean (checked against the
// package in src/ui/__tests__/navigationColor.test.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorNames: Record<string, number[]> = require('color-name');

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];
type Input = string | number | number[] | NavigationColor | null | undefined;

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);
const upTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
const hue = (v: number) => ((v % 360) + 360) % 360;
const limits: Record<Model, ((v: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

const hexLong = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
const rgbNumbers =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercents =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const keyword = /^(\w+)$/;
const hslText =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const hwbText =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (text: string, percent: string | undefined) =>
  percent ? parseFloat(text) * 0.01 : parseFloat(text);

function parseRgb(text: string): number[] | null {
  let rgba = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(hexLong))) {
    for (let i = 0; i < 3; i++) rgba[i] = parseInt(match[1].slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgba[3] = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(hexShort))) {
    const digits = match[1];
    for (let i = 0; i < 3; i++) rgba[i] = parseInt(digits[i] + digits[i], 16);
    if (digits[3]) rgba[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(rgbNumbers))) {
    for (let i = 0; i < 3; i++) rgba[i] = parseInt(match[i + 1], 10);
    if (match[4]) rgba[3] = alphaOf(match[4], match[5]);
  } else if ((match = text.match(rgbPercents))) {
    for (let i = 0; i < 3; i++) rgba[i] = Math.round(parseFloat(match[i + 1]) * 2.55);
    if (match[4]) rgba[3] = alphaOf(match[4], match[5]);
  } else if ((match = text.match(keyword))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    if (!Object.prototype.hasOwnProperty.call(colorNames, match[1])) return null;
    rgba = [...colorNames[match[1]].slice(0, 3), 1];
    return rgba;
  } else {
    return null;
  }
  return [...rgba.slice(0, 3).map((v) => clamp(v, 0, 255)), clamp(rgba[3], 0, 1)];
}

function parseAngular(text: string, pattern: RegExp): number[] | null {
  const match = text.match(pattern);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text: string): { model: Model; value: number[] } {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = text
    ? model === 'rgb'
      ? parseRgb(text)
      : parseAngular(text, model === 'hsl' ? hslText : hwbText)
    : null;
  if (!value) throw new Error('Unable to parse color from string: ' + text);
  return { model, value };
}

function rgbToHsl([red, green, blue]: number[]): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue360, saturation, lightness]: number[]): Channels {
  const h = hue360 / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const val =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb([hue360, white, black]: number[]): Channels {
  const h = hue360 / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants: Channels[] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  return (sextants[i] ?? sextants[0]).map((c) => c * 255) as Channels;
}

const toRgb = (model: Model, color: number[]) =>
  model === 'hsl' ? hslToRgb(color) : model === 'hwb' ? hwbToRgb(color) : color;

const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));

export class NavigationColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: Input, model?: Model) {
    let alpha: unknown = 1;
    if (input == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
    } else if (input instanceof NavigationColor) {
      this.model = input.model;
      this.color = [...input.color];
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const { model: parsed, value } = parse(input);
      this.model = parsed;
      this.color = value.slice(0, 3);
      alpha = value[3];
    } else if (typeof input === 'number') {
      this.model = 'rgb';
      this.color = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
    } else if (Array.isArray(input) && input.length > 0) {
      this.model = model ?? 'rgb';
      this.color = input.slice(0, 3);
      for (let i = 0; i < 3; i++) if (typeof this.color[i] !== 'number') this.color[i] = 0;
      alpha = input[3];
    } else {
      throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
    }
    limits[this.model].forEach((limit, i) => (this.color[i] = limit(this.color[i])));
    this.valpha = Math.max(0, Math.min(1, typeof alpha === 'number' ? alpha : 1));
    Object.freeze(this);
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return new NavigationColor([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb(): NavigationColor {
    if (this.model === 'rgb') return new NavigationColor(this);
    return new NavigationColor([...toRgb(this.model, this.color), this.valpha], 'rgb');
  }

  hsl(): NavigationColor {
    if (this.model === 'hsl') return new NavigationColor(this);
    return new NavigationColor([...rgbToHsl(toRgb(this.model, this.color)), this.valpha], 'hsl');
  }

  darken(ratio: number): NavigationColor {
    // As color 4 does: the lightness is changed after the limits, so it is not limited again.
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places?: number): string {
    const rounded = new NavigationColor(
      [
        ...this.color.map(roundTo(Math.max(typeof places === 'number' ? places : 1, 0))),
        this.valpha,
      ],
      this.model,
    );
    const [a, b, c] = rounded.color;
    const alpha = rounded.valpha === 1 ? undefined : this.valpha;
    if (this.model === 'rgb') {
      const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
      return alpha === undefined ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
    }
    if (this.model === 'hsl') {
      return alpha === undefined ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    }
    return `hwb(${a}, ${b}%, ${c}%${alpha === undefined ? '' : `, ${alpha}`})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as color 4 is: Color(x), with or without `new`. */
export default function Color(input?: Input, model?: Model): NavigationColor {
  return new NavigationColor(input, model);
}
