/**
 * The colour helper react-navigation's header, badge and button ask for as the `color` package
 * (metro.config.js points them here). They call a handful of its methods; this does those on top
 * of React Native's own colour parser, which the bundle carries anyway, instead of the package's
 * parser, converters and its table of names: about 22 KB of the Android bundle.
 */
import { processColor } from 'react-native';

type Rgb = readonly [number, number, number];

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

function parse(value: string | number): { rgb: Rgb; alpha: number } {
  const processed = processColor(value);
  if (typeof processed !== 'number') {
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  }
  const argb = processed >>> 0;
  return {
    rgb: [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
    alpha: (argb >>> 24) / 255,
  };
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const delta = max - min;
  const l = (max + min) / 2;
  if (delta === 0) return [0, 0, l];
  const s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  const sector =
    max === rn ? (gn - bn) / delta : max === gn ? 2 + (bn - rn) / delta : 4 + (rn - gn) / delta;
  return [(sector * 60 + 360) % 360, s, l];
}

function fromHsl([h, s, l]: Rgb): Rgb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const part = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [part(0), part(8), part(4)];
}

export class NavigationColor {
  constructor(
    private readonly rgb: Rgb,
    private readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return new NavigationColor(this.rgb, clamp01(value));
  }

  fade(ratio: number): NavigationColor {
    return new NavigationColor(this.rgb, this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.rgb);
    return new NavigationColor(fromHsl([h, s, clamp01(l - l * ratio)]), this.valpha);
  }

  /** The package's YIQ rule: dark below half of the brightest white. */
  isDark(): boolean {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.rgb.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }
}

/** Called as the package is, with or without `new`. */
export default function Color(value: string | number): NavigationColor {
  const { rgb, alpha } = parse(value);
  return new NavigationColor(rgb, alpha);
}
