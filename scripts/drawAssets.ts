/**
 * Draws the app's images and the sample catalog's icons and logos: `npx tsx scripts/drawAssets.ts`.
 * Kept as code so the artwork can be rebuilt without any image tool or third-party asset.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { LEAGUES, TEAMS } from '../server/sample/catalog';

export type Pt = [number, number];
export type Contour = Pt[];
/** Straight (not premultiplied) colour, each channel 0..1. */
export type RGBA = [number, number, number, number];
export type Paint = RGBA | ((x: number, y: number) => RGBA);
export type FillRule = 'nonzero' | 'evenodd';

export function rgb(hex: number, alpha = 1): RGBA {
  return [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, alpha];
}

export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as RGBA;
}

// ---------------------------------------------------------------- rasterising

const SUBROWS = 5;

/**
 * Scanline coverage: several sample rows per pixel, exact horizontal coverage within each row.
 * Calls `visit` with the covered fraction of every touched pixel.
 */
export function rasterize(
  width: number,
  height: number,
  contours: Contour[],
  rule: FillRule,
  visit: (x: number, y: number, coverage: number) => void,
): void {
  const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const contour of contours) {
    for (let i = 0; i < contour.length; i++) {
      const [ax, ay] = contour[i];
      const [bx, by] = contour[(i + 1) % contour.length];
      minX = Math.min(minX, ax);
      maxX = Math.max(maxX, ax);
      minY = Math.min(minY, ay);
      maxY = Math.max(maxY, ay);
      if (ay === by) continue;
      edges.push(
        ay < by
          ? { x0: ax, y0: ay, x1: bx, y1: by, dir: 1 }
          : { x0: bx, y0: by, x1: ax, y1: ay, dir: -1 },
      );
    }
  }
  const top = Math.max(0, Math.floor(minY));
  const bottom = Math.min(height, Math.ceil(maxY));
  const left = Math.max(0, Math.floor(minX));
  const right = Math.min(width, Math.ceil(maxX) + 1);
  if (top >= bottom || left >= right) return;

  const cov = new Float32Array(width + 1);
  const weight = 1 / SUBROWS;
  const addSpan = (from: number, to: number) => {
    const a = Math.max(from, 0);
    const b = Math.min(to, width);
    if (b <= a) return;
    const ia = Math.floor(a);
    const ib = Math.floor(b);
    if (ia === ib) {
      cov[ia] += (b - a) * weight;
      return;
    }
    cov[ia] += (ia + 1 - a) * weight;
    for (let i = ia + 1; i < ib; i++) cov[i] += weight;
    if (ib < width) cov[ib] += (b - ib) * weight;
  };

  const crossings: { x: number; dir: number }[] = [];
  for (let py = top; py < bottom; py++) {
    cov.fill(0, left, right);
    for (let k = 0; k < SUBROWS; k++) {
      const sy = py + (k + 0.5) / SUBROWS;
      crossings.length = 0;
      for (const e of edges) {
        if (sy >= e.y0 && sy < e.y1) {
          crossings.push({ x: e.x0 + ((sy - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), dir: e.dir });
        }
      }
      crossings.sort((p, q) => p.x - q.x);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        winding += crossings[i].dir;
        const inside = rule === 'nonzero' ? winding !== 0 : (i & 1) === 0;
        if (inside) addSpan(crossings[i].x, crossings[i + 1].x);
      }
    }
    for (let px = left; px < right; px++) {
      const c = Math.min(1, cov[px]);
      if (c > 1 / 1024) visit(px, py, c);
    }
  }
}

export class Canvas {
  /** Premultiplied RGBA. */
  readonly data: Float32Array;
  private clip: Float32Array | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  fill(contours: Contour[] | Contour, paint: Paint, rule: FillRule = 'nonzero'): void {
    const list = isContour(contours) ? [contours] : contours;
    rasterize(this.width, this.height, list, rule, (x, y, c) => {
      const i = y * this.width + x;
      const cover = this.clip ? c * this.clip[i] : c;
      if (cover <= 0) return;
      const [r, g, b, a] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
      const sa = a * cover;
      const d = this.data;
      const keep = 1 - sa;
      d[i * 4] = r * sa + d[i * 4] * keep;
      d[i * 4 + 1] = g * sa + d[i * 4 + 1] * keep;
      d[i * 4 + 2] = b * sa + d[i * 4 + 2] * keep;
      d[i * 4 + 3] = sa + d[i * 4 + 3] * keep;
    });
  }

  /** Draws inside the given shape only. */
  clipped(contours: Contour[] | Contour, draw: () => void): void {
    const mask = new Float32Array(this.width * this.height);
    const list = isContour(contours) ? [contours] : contours;
    rasterize(this.width, this.height, list, 'nonzero', (x, y, c) => {
      mask[y * this.width + x] = c;
    });
    const outer = this.clip;
    if (outer) for (let i = 0; i < mask.length; i++) mask[i] *= outer[i];
    this.clip = mask;
    try {
      draw();
    } finally {
      this.clip = outer;
    }
  }

  /** Straight 8-bit RGBA. */
  pixels(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3];
      if (a <= 0) continue;
      for (let c = 0; c < 3; c++) {
        out[i * 4 + c] = Math.round(Math.min(1, this.data[i * 4 + c] / a) * 255);
      }
      out[i * 4 + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}

function isContour(value: Contour[] | Contour): value is Contour {
  return value.length > 0 && typeof value[0][0] === 'number';
}

// ---------------------------------------------------------------- shapes

export function rect(x: number, y: number, w: number, h: number): Contour {
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

/** Points along an arc; angles in degrees, clockwise on screen from the positive x axis. */
export function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  steps?: number,
): Pt[] {
  const n = steps ?? Math.max(8, Math.ceil((Math.abs(to - from) / 360) * Math.max(rx, ry) * 4));
  const pts: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
  }
  return pts;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Contour {
  return arc(cx, cy, rx, ry, 0, 360).slice(0, -1);
}

export function circle(cx: number, cy: number, r: number): Contour {
  return ellipse(cx, cy, r, r);
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Contour {
  return [
    ...arc(x + w - r, y + r, r, r, -90, 0),
    ...arc(x + w - r, y + h - r, r, r, 0, 90),
    ...arc(x + r, y + h - r, r, r, 90, 180),
    ...arc(x + r, y + r, r, r, 180, 270),
  ];
}

/** A band along an arc between two radii, with square ends. */
export function arcBand(
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  from: number,
  to: number,
  squeezeX = 1,
): Contour {
  return [
    ...arc(cx, cy, outer * squeezeX, outer, from, to),
    ...arc(cx, cy, inner * squeezeX, inner, to, from),
  ];
}

export function regular(cx: number, cy: number, r: number, sides: number, rotate = -90): Contour {
  return arc(cx, cy, r, r, rotate, rotate + 360, sides).slice(0, -1);
}

export function star(cx: number, cy: number, outer: number, inner: number, points = 5): Contour {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const t = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return pts;
}

/** A straight bar of the given width from one point to another. */
export function bar(x0: number, y0: number, x1: number, y1: number, width: number): Contour {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * (width / 2);
  const ny = ((x1 - x0) / len) * (width / 2);
  return [
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ];
}

export function map(contour: Contour, f: (p: Pt) => Pt): Contour {
  return contour.map(f);
}

export function rotate(contour: Contour, cx: number, cy: number, degrees: number): Contour {
  const t = (degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(t), Math.sin(t)];
  return map(contour, ([x, y]) => [
    cx + (x - cx) * c - (y - cy) * s,
    cy + (x - cx) * s + (y - cy) * c,
  ]);
}

export function scaleAbout(contour: Contour, cx: number, cy: number, k: number): Contour {
  return map(contour, ([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k]);
}

function signedArea(contour: Contour): number {
  let sum = 0;
  for (let i = 0; i < contour.length; i++) {
    const [ax, ay] = contour[i];
    const [bx, by] = contour[(i + 1) % contour.length];
    sum += ax * by - bx * ay;
  }
  return sum / 2;
}

/** Turns every contour the same way, so a nonzero fill paints their union in one pass. */
export function union(...contours: Contour[]): Contour[] {
  return contours.map((c) => (signedArea(c) < 0 ? [...c].reverse() : c));
}

/** Places a shape designed on a 100-unit grid at (x, y) with the given size. */
export function place(contours: Contour[], x: number, y: number, size: number): Contour[] {
  return contours.map((c) => map(c, ([px, py]) => [x + (px * size) / 100, y + (py * size) / 100]));
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA in; writes RGB when nothing is transparent. Each row gets the filter that packs best. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = new Uint8Array(stride * height);
  for (let i = 0, o = 0; i < width * height; i++) {
    for (let c = 0; c < bpp; c++) raw[o++] = rgba[i * 4 + c];
  }
  const out = new Uint8Array((stride + 1) * height);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const cur = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = 0;
    let bestScore = Infinity;
    let bestLine = new Uint8Array(stride);
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? cur[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (cur[x] - pred) & 255;
        line[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        bestLine = line.slice();
      }
    }
    out[y * (stride + 1)] = best;
    out.set(bestLine, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------- GIF

/** GIF LZW with variable code sizes, as decoders expect (code size grows one code late). */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const emit = (code: number) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  if (indices.length === 0) {
    emit(eoi);
  } else {
    let prefix = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      const key = prefix * 256 + k;
      const found = table.get(key);
      if (found !== undefined) {
        prefix = found;
        continue;
      }
      emit(prefix);
      if (next === 4096) {
        emit(clear);
        table = new Map();
        next = eoi + 1;
        codeSize = minCodeSize + 1;
      } else {
        if (next >= 1 << codeSize) codeSize++;
        table.set(key, next++);
      }
      prefix = k;
    }
    emit(prefix);
    emit(eoi);
  }
  if (bits > 0) bytes.push(acc & 255);
  return Buffer.from(bytes);
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

const u16 = (n: number) => Buffer.from([n & 255, (n >> 8) & 255]);

/**
 * Animated, looping GIF from RGBA frames. GIF has no partial transparency: faint pixels become
 * transparent, the rest are flattened onto `matte`, the colour the image will be shown on.
 */
export function encodeGif(
  width: number,
  height: number,
  frames: Uint8Array[],
  delayCs: number,
  matte: RGBA,
): Buffer {
  const m = matte.map((v) => v * 255);
  const flat = frames.map((rgba) => {
    const px = new Int32Array(width * height);
    for (let i = 0; i < width * height; i++) {
      const a = rgba[i * 4 + 3] / 255;
      if (a < 0.1) {
        px[i] = -1;
        continue;
      }
      let v = 0;
      for (let c = 0; c < 3; c++) v = (v << 8) | Math.round(rgba[i * 4 + c] * a + m[c] * (1 - a));
      px[i] = v;
    }
    return px;
  });
  // Coarser colours until the palette fits beside the transparent entry.
  let shift = 0;
  let palette: number[] = [];
  const quant = (v: number) => {
    const keep = (ch: number) =>
      Math.min(255, ((ch >> shift) << shift) + (shift ? 1 << (shift - 1) : 0));
    return (keep((v >> 16) & 255) << 16) | (keep((v >> 8) & 255) << 8) | keep(v & 255);
  };
  for (;;) {
    const seen = new Set<number>();
    for (const px of flat) for (const v of px) if (v >= 0) seen.add(quant(v));
    if (seen.size <= 255) {
      palette = [...seen];
      break;
    }
    shift++;
  }
  let depth = 1;
  while (1 << depth < palette.length + 1) depth++;
  const index = new Map(palette.map((v, i) => [v, i + 1]));
  const table = Buffer.alloc(3 << depth);
  palette.forEach((v, i) => table.writeUIntBE(v, (i + 1) * 3, 3));

  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    u16(width),
    u16(height),
    Buffer.from([0xf0 | (depth - 1), 0, 0]),
    table,
    // Loop for ever.
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  const minCode = Math.max(2, depth);
  for (const px of flat) {
    const indices = new Uint8Array(px.length);
    for (let i = 0; i < px.length; i++) indices[i] = px[i] < 0 ? 0 : (index.get(quant(px[i])) ?? 0);
    parts.push(
      // Restore to background after each frame, so transparent pixels do not show the last one.
      Buffer.from([0x21, 0xf9, 0x04, (2 << 2) | 1]),
      u16(delayCs),
      Buffer.from([0, 0]),
      Buffer.from([0x2c]),
      u16(0),
      u16(0),
      u16(width),
      u16(height),
      Buffer.from([0, minCode]),
      subBlocks(lzwEncode(indices, minCode)),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- artwork

const BRAND = rgb(0xa00707);
const WHITE = rgb(0xffffff);
const BLACK = rgb(0x111111);

/** The Korvane K with a play triangle in its crook, on a 100-unit grid. */
function markShapes(): Contour[] {
  const dx = -3;
  const k: Contour[] = [
    rect(24, 22, 15, 56),
    [
      [39, 44],
      [61, 22],
      [81, 22],
      [39, 64],
    ],
    [
      [39, 56],
      [61, 78],
      [81, 78],
      [39, 36],
    ],
    [
      [66, 42],
      [66, 58],
      [80, 50],
    ],
  ];
  return union(...k.map((c) => map(c, ([x, y]) => [x + dx, y])));
}

function brandGradient(top: number, bottom: number): Paint {
  const a = rgb(0xbd1010);
  const b = rgb(0x850404);
  return (_x, y) => mix(a, b, Math.min(1, Math.max(0, (y - top) / (bottom - top))));
}

function drawLogo(size: number): Canvas {
  const cv = new Canvas(size, size);
  cv.fill(roundRect(0, 0, size, size, size * 0.22), brandGradient(0, size));
  cv.fill(place(markShapes(), 0, 0, size), WHITE);
  return cv;
}

/** Launcher icon: full bleed, the mark inside the safe zone that launchers never crop. */
function drawIcon(size: number): Canvas {
  const cv = new Canvas(size, size);
  cv.fill(rect(0, 0, size, size), brandGradient(0, size));
  const mark = size * 0.8;
  cv.fill(place(markShapes(), (size - mark) / 2, (size - mark) / 2, mark), WHITE);
  return cv;
}

/** Android tints small icons from their alpha only, so the mark is plain white. */
function drawNotificationIcon(size: number): Canvas {
  const cv = new Canvas(size, size);
  const mark = size * 1.2;
  cv.fill(place(markShapes(), (size - mark) / 2 + size * 0.02, (size - mark) / 2, mark), WHITE);
  return cv;
}

function drawVs(size: number): Canvas {
  const cv = new Canvas(size, size);
  const u = size / 256;
  const slant = (c: Contour): Contour => map(c, ([x, y]) => [(x - (y - 128) * 0.18) * u, y * u]);
  const v: Contour = [
    [14, 66],
    [52, 66],
    [76, 150],
    [100, 66],
    [138, 66],
    [96, 190],
    [56, 190],
  ].map(([x, y]) => [x, y] as Pt);
  // The S: two bands around stacked ovals, each running a little past the joint.
  const [sx, sy, r, t, squeeze] = [190, 128, 23, 26, 1.25];
  const s = union(
    arcBand(sx, sy - r, r - t / 2, r + t / 2, 80, 335, squeeze),
    arcBand(sx, sy + r, r - t / 2, r + t / 2, 260, 515, squeeze),
  );
  const shadow = (c: Contour) => map(c, ([x, y]) => [x + 5 * u, y + 5 * u] as Pt);
  cv.fill([slant(v), ...s.map(slant)].map(shadow), rgb(0x000000, 0.35));
  cv.fill(slant(v), BRAND);
  cv.fill(s.map(slant), BLACK);
  return cv;
}

/** Letter strokes for LIVE on a 4-wide, 5-high grid per letter. */
function liveLetters(x: number, y: number, unit: number, stroke: number): Contour[] {
  const h = 5 * unit;
  const L = [rect(x, y, stroke, h), rect(x, y + h - stroke, 3 * unit, stroke)];
  const ix = x + 3.8 * unit;
  const I = [rect(ix, y, stroke, h)];
  const vx = ix + stroke + 0.8 * unit;
  const V = [
    bar(vx + stroke / 2, y, vx + 1.75 * unit, y + h, stroke * 1.05),
    bar(vx + 3.5 * unit - stroke / 2, y, vx + 1.75 * unit, y + h, stroke * 1.05),
  ];
  const clipV = rect(vx - unit, y, 6 * unit, h);
  const ex = vx + 4.3 * unit;
  const E = [
    rect(ex, y, stroke, h),
    rect(ex, y, 2.8 * unit, stroke),
    rect(ex, y + h / 2 - stroke / 2, 2.4 * unit, stroke),
    rect(ex, y + h - stroke, 2.8 * unit, stroke),
  ];
  return [...L, ...I, ...V.map((c) => clampY(c, clipV)), ...E];
}

/** The V's bars overshoot at the tips; cut them to the letter's box. */
function clampY(c: Contour, box: Contour): Contour {
  const y0 = box[0][1];
  const y1 = box[2][1];
  return c.map(([x, y]) => [x, Math.min(y1, Math.max(y0, y))] as Pt);
}

function drawLiveFrames(width: number, height: number, count: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  const red = rgb(0xe0141e);
  for (let f = 0; f < count; f++) {
    const phase = f / count;
    const cv = new Canvas(width, height);
    const cx = 22;
    const cy = height / 2;
    const halo = 9 + 12 * phase;
    cv.fill(
      [circle(cx, cy, halo), circle(cx, cy, halo - 3)],
      rgb(0xe0141e, 0.6 * (1 - phase)),
      'evenodd',
    );
    const pulse = 0.5 + 0.5 * Math.cos(phase * 2 * Math.PI);
    cv.fill(circle(cx, cy, 8 + 2 * pulse), mix(rgb(0xa00707), red, pulse));
    cv.fill(union(...liveLetters(44, 13, 4.4, 4.6)), BRAND);
    frames.push(cv.pixels());
  }
  return frames;
}

// League emblems, each on its own colour; the app clips them to a circle.

type Emblem = (cv: Canvas) => void;

const EMBLEMS: Record<number, { bg: number; draw: Emblem }> = {
  1: {
    bg: 0x1e7b34,
    draw: (cv) => {
      const ball = circle(64, 64, 40);
      cv.fill(ball, WHITE);
      cv.clipped(ball, () => {
        cv.fill(regular(64, 64, 14, 5), BLACK);
        for (let i = 0; i < 5; i++) {
          const t = ((-90 + i * 72) * Math.PI) / 180;
          const [ox, oy] = [64 + Math.cos(t) * 14, 64 + Math.sin(t) * 14];
          cv.fill(bar(ox, oy, 64 + Math.cos(t) * 34, 64 + Math.sin(t) * 34, 3.5), BLACK);
          cv.fill(
            regular(64 + Math.cos(t) * 42, 64 + Math.sin(t) * 42, 13, 5, -90 + i * 72 + 36),
            BLACK,
          );
        }
      });
      cv.fill([circle(64, 64, 40), circle(64, 64, 37.5)], rgb(0x0b3d18), 'evenodd');
    },
  },
  2: {
    bg: 0x1b3a8c,
    draw: (cv) => {
      const gold = rgb(0xf2c230);
      cv.fill([[40, 28], [88, 28], ...arc(64, 28, 24, 34, 0, 180)], gold);
      cv.fill(arcBand(40, 44, 9, 15, 90, 270), gold);
      cv.fill(arcBand(88, 44, 9, 15, -90, 90), gold);
      cv.fill(rect(59, 60, 10, 18), gold);
      cv.fill(roundRect(46, 76, 36, 9, 3), gold);
      cv.fill(roundRect(40, 86, 48, 12, 3), gold);
      cv.fill(star(64, 40, 9, 4), rgb(0x1b3a8c));
    },
  },
  3: {
    bg: 0x4b1d7a,
    draw: (cv) => {
      const ball = circle(64, 64, 40);
      cv.fill(ball, rgb(0xf08a24));
      cv.clipped(ball, () => {
        const seam = rgb(0x2a1205);
        cv.fill(rect(62, 20, 4, 90), seam);
        cv.fill(rect(20, 62, 90, 4), seam);
        cv.fill(arcBand(12, 64, 38, 42, -70, 70), seam);
        cv.fill(arcBand(116, 64, 38, 42, 110, 250), seam);
      });
    },
  },
  4: {
    bg: 0x0e6e99,
    draw: (cv) => {
      const stick = union(bar(42, 22, 76, 92, 8), bar(76, 92, 96, 92, 10));
      cv.fill(stick, WHITE);
      cv.fill(
        stick.map((c) => map(c, ([x, y]) => [128 - x, y])),
        WHITE,
      );
      cv.fill(ellipse(64, 102, 14, 6), BLACK);
      cv.fill(ellipse(64, 99, 14, 6), rgb(0x333333));
    },
  },
  5: {
    bg: 0x0d5c4f,
    draw: (cv) => {
      const bat = union(rect(58, 18, 12, 30), roundRect(52, 44, 24, 66, 8));
      cv.fill(
        bat.map((c) => rotate(c, 64, 64, 30)),
        rgb(0xe8c07a),
      );
      cv.fill(rotate(rect(58, 18, 12, 28), 64, 64, 30), rgb(0x3a2a1a));
      cv.fill(circle(86, 88, 15), rgb(0xc8102e));
      cv.fill(arcBand(86, 70, 16, 19, 55, 125), WHITE);
      cv.fill(arcBand(86, 106, 16, 19, 235, 305), WHITE);
    },
  },
  6: {
    bg: 0x7a1040,
    draw: (cv) => {
      cv.fill([circle(64, 64, 46), circle(64, 64, 41)], rgb(0xf2c230), 'evenodd');
      cv.fill(star(64, 66, 36, 15), WHITE);
    },
  },
};

function drawLeagueIcon(id: number): Canvas {
  const emblem = EMBLEMS[id];
  if (!emblem) throw new Error(`no emblem for league ${id}`);
  const cv = new Canvas(128, 128);
  cv.fill(rect(0, 0, 128, 128), rgb(emblem.bg));
  emblem.draw(cv);
  return cv;
}

const TEAM_COLOURS: [number, number][] = [
  [0x1b2a5c, 0xffffff],
  [0xc8102e, 0xffffff],
  [0x17803d, 0xf2c230],
  [0x5b2a86, 0xffffff],
  [0x6cace4, 0x0b2545],
  [0xf47b20, 0x111111],
  [0x0b5d2a, 0xffffff],
  [0x7a1f2b, 0xf2c230],
  [0x008c95, 0xffffff],
  [0xf6d21a, 0x12275a],
  [0x4a2a7a, 0xf2c230],
  [0x5f6770, 0x111111],
  [0x6b3e1f, 0xffffff],
  [0x1d4fd1, 0xd0d6dc],
  [0x9ed8f0, 0x0b2545],
  [0x3d4b5c, 0xf47b20],
  [0x1fb5a8, 0x12275a],
  [0x2343a8, 0xf6d21a],
  [0xd9b77a, 0x5a3413],
  [0xa3132b, 0x111111],
  [0x1f4fa0, 0xffffff],
  [0x11804a, 0xffffff],
  [0xd7261e, 0xf6d21a],
  [0x161616, 0xf2c230],
];

function teamShape(kind: number): Contour {
  switch (kind % 4) {
    case 0:
      return [
        [16, 14],
        [112, 14],
        [112, 62],
        ...arc(64, 62, 48, 56, 0, 90).slice(1),
        ...arc(64, 62, 48, 56, 90, 180).slice(1),
      ];
    case 1:
      return circle(64, 64, 52);
    case 2:
      return regular(64, 64, 54, 6, 0);
    default:
      return roundRect(14, 14, 100, 100, 26);
  }
}

function drawTeamLogo(i: number): Canvas {
  const [main, accent] = TEAM_COLOURS[i % TEAM_COLOURS.length].map((c) => rgb(c));
  const cv = new Canvas(128, 128);
  const outer = teamShape(i);
  const inner = scaleAbout(outer, 64, 64, 0.86);
  cv.fill(outer, mix(main, rgb(0x000000), 0.55));
  cv.fill(inner, main);
  cv.clipped(inner, () => {
    switch ((i + Math.floor(i / 12)) % 6) {
      case 0:
        for (const x of [34, 58, 82]) cv.fill(rect(x, 0, 12, 128), accent);
        break;
      case 1:
        cv.fill(rect(0, 52, 128, 24), accent);
        break;
      case 2:
        cv.fill(
          [
            [0, 40],
            [64, 84],
            [128, 40],
            [128, 66],
            [64, 110],
            [0, 66],
          ],
          accent,
        );
        break;
      case 3:
        cv.fill(star(64, 66, 30, 12), accent);
        break;
      case 4:
        cv.fill(bar(0, 0, 128, 128, 28), accent);
        break;
      default:
        cv.fill(rect(0, 0, 64, 128), accent);
        cv.fill(circle(64, 64, 16), main);
        cv.fill(circle(64, 64, 9), accent);
    }
  });
  return cv;
}

// ---------------------------------------------------------------- output

function writePng(file: string, cv: Canvas): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const bytes = encodePng(cv.width, cv.height, cv.pixels());
  writeFileSync(file, bytes);
  console.log(`${path.relative(process.cwd(), file)}  ${cv.width}x${cv.height}  ${bytes.length} B`);
}

export function drawAll(root: string): void {
  const images = path.join(root, 'assets', 'images');
  const sample = path.join(root, 'server', 'sample', 'public');
  writePng(path.join(images, 'Logo.png'), drawLogo(512));
  writePng(path.join(images, 'icon.png'), drawIcon(1024));
  writePng(path.join(images, 'notification-icon.png'), drawNotificationIcon(96));
  writePng(path.join(images, 'vs.png'), drawVs(256));

  // Shown on the match card: grey at 10% over white.
  const live = encodeGif(120, 48, drawLiveFrames(120, 48, 12), 8, rgb(0xf5f5f5));
  writeFileSync(path.join(images, 'live.gif'), live);
  console.log(`assets/images/live.gif  120x48  ${live.length} B`);

  for (const league of LEAGUES) writePng(path.join(sample, league.icon), drawLeagueIcon(league.id));
  Object.values(TEAMS).forEach((team, i) =>
    writePng(path.join(sample, team.logo), drawTeamLogo(i)),
  );
}

if (require.main === module) drawAll(path.resolve(__dirname, '..'));
