/**
 * Renders the app's images and the sample catalog's icons and logos:
 * `npx tsx scripts/drawAssets.ts`. The fixed artwork is SVG in assets/artwork, the drawn-from-
 * parameters rest comes from ./artwork; resvg rasterises it and gifenc animates the LIVE badge.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { applyPalette, GIFEncoder, quantize } from 'gifenc';

import { LEAGUES, TEAMS } from '../server/sample/catalog';
import { leagueEmblem, liveFrame, teamLogo } from './artwork';

const ROOT = path.resolve(__dirname, '..');
const ARTWORK = path.join(ROOT, 'assets', 'artwork');

export interface Raster {
  width: number;
  height: number;
  /** Premultiplied RGBA, as resvg renders it. */
  pixels: Uint8Array;
}

export interface Asset {
  /** Relative to the repository root. */
  file: string;
  bytes: Buffer;
  /** What was drawn: one raster, or the frames of an animation. */
  frames: Raster[];
}

/** The app's own typeface, for the banner's name: no system font may change what is drawn. */
const FONT = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
);

function render(svg: string): { raster: Raster; png: Buffer } {
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: [FONT], defaultFontFamily: 'Poppins' },
  }).render();
  return {
    raster: { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) },
    png: Buffer.from(image.asPng()),
  };
}

function png(file: string, svg: string): Asset {
  const { raster, png: bytes } = render(svg);
  return { file, bytes, frames: [raster] };
}

const LIVE_FRAMES = 12;
const LIVE_DELAY_MS = 80;
/** The match card's grey at 10% over white: GIF has no partial transparency. */
const MATTE = [0xf5, 0xf5, 0xf5];

/**
 * Faint pixels become transparent; the rest are flattened onto the matte, then share one
 * palette with the transparent entry first.
 */
export function encodeAnimation(frames: Raster[], delayMs: number): Buffer {
  const { width, height } = frames[0];
  const flat = frames.map(({ pixels }) => {
    const out = new Uint8Array(pixels.length);
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3] / 255;
      if (alpha < 0.1) continue;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(pixels[i + c] + MATTE[c] * (1 - alpha));
      out[i + 3] = 255;
    }
    return out;
  });
  const colours = quantize(Buffer.concat(flat), 255, { format: 'rgb565' });
  const palette = [[0, 0, 0], ...colours];
  const gif = GIFEncoder();
  flat.forEach((rgba, f) => {
    const index = applyPalette(rgba, colours, 'rgb565');
    for (let i = 0; i < index.length; i++) index[i] = rgba[i * 4 + 3] ? index[i] + 1 : 0;
    gif.writeFrame(index, width, height, {
      ...(f === 0 && { palette, repeat: 0 }),
      delay: delayMs,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

function liveBadge(file: string): Asset {
  const frames = Array.from(
    { length: LIVE_FRAMES },
    (_, f) => render(liveFrame(f / LIVE_FRAMES)).raster,
  );
  return { file, bytes: encodeAnimation(frames, LIVE_DELAY_MS), frames };
}

/** Every image, drawn in memory. */
export function renderAll(): Asset[] {
  const fixed = ['Logo', 'icon', 'notification-icon', 'vs', 'banner'].map((name) =>
    png(`assets/images/${name}.png`, readFileSync(path.join(ARTWORK, `${name}.svg`), 'utf8')),
  );
  const sample = 'server/sample/public';
  return [
    ...fixed,
    liveBadge('assets/images/live.gif'),
    ...LEAGUES.map((league) => png(`${sample}/${league.icon}`, leagueEmblem(league.id))),
    ...Object.values(TEAMS).map((team, i) => png(`${sample}/${team.logo}`, teamLogo(i))),
  ];
}

export function drawAll(root = ROOT): void {
  for (const asset of renderAll()) {
    const file = path.join(root, asset.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, asset.bytes);
    const { width, height } = asset.frames[0];
    console.log(`${asset.file}  ${width}x${height}  ${asset.bytes.length} B`);
  }
}

if (require.main === module) drawAll();
