/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Asset, renderAll } from '../drawAssets';

const ROOT = path.resolve(__dirname, '../..');
/**
 * Rendered once while the file loads, because it.each needs its table when the tests are declared,
 * not when they run. The tests share these buffers and must not modify them.
 */
const assets = renderAll();
/**
 * The cast hides a failed lookup: a file name missing from the rendered list gives undefined, and
 * the test stops at reading its frames.
 */
const byFile = (file: string) => assets.find((a) => a.file === file) as Asset;
/**
 * Turns pixels into a string so that a Set can compare images by content; two typed arrays with
 * equal bytes would count as different.
 */
const key = (pixels: Uint8Array) => Buffer.from(pixels).toString('base64');

describe('the images the app and the sample catalog ship', () => {
  it.each(assets.map((a) => [a.file, a]))(
    '%s is what its artwork renders (after a change: npx tsx scripts/drawAssets.ts)',
    (file, asset) => {
      // Compares encoded bytes, not pixels, so a change in the encoder's output calls for
      // regenerating the files too.
      expect(readFileSync(path.join(ROOT, file)).equals(asset.bytes)).toBe(true);
    },
  );

  it.each([
    ['assets/images/Logo.png', 512, 512],
    ['assets/images/icon.png', 1024, 1024],
    ['assets/images/vs.png', 256, 256],
    ['assets/images/notification-icon.png', 96, 96],
    ['assets/images/live.gif', 120, 48],
    ['assets/images/banner.png', 320, 180],
  ])('%s is %i by %i', (file, width, height) => {
    const [frame] = byFile(file).frames;
    expect([frame.width, frame.height]).toEqual([width, height]);
  });

  it('the banner carries the name beside the mark: without the font only the mark is drawn', () => {
    const { width, pixels } = byFile('assets/images/banner.png').frames[0];
    const whiteColumns = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] > 240 && pixels[i + 1] > 240 && pixels[i + 2] > 240) {
        // Four bytes make a pixel and rows follow one another, so i / 4 is the pixel number and
        // the remainder its column. In a banner 320 wide, i = 1320 is pixel 330, column 10.
        whiteColumns.add((i / 4) % width);
      }
    }
    // Columns up to 100 are left out as the mark's side. Of the 219 from 101 to 319, more than 120
    // must hold a nearly white pixel.
    const nameColumns = [...whiteColumns].filter((x) => x > 100);
    expect(nameColumns.length).toBeGreaterThan(120);
  });

  it('the notification icon is white on transparent only, as Android tints it', () => {
    const { pixels } = byFile('assets/images/notification-icon.png').frames[0];
    const alphas = new Set<number>();
    const tinted: number[] = [];
    for (let i = 0; i < pixels.length; i += 4) {
      const a = pixels[i + 3];
      alphas.add(a);
      // Premultiplied: white at any coverage has every channel equal to its alpha.
      if (pixels[i] !== a || pixels[i + 1] !== a || pixels[i + 2] !== a) tinted.push(i / 4);
    }
    expect(tinted).toEqual([]);
    // An empty image or a solid white square would pass the colour check alone; needing both fully
    // clear and fully opaque pixels rules them out.
    expect(alphas.has(0) && alphas.has(255)).toBe(true);
  });

  it('live.gif is a looping animation whose frames differ', () => {
    const live = byFile('assets/images/live.gif');
    expect(live.bytes.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    // The NETSCAPE2.0 application extension is what tells players to repeat a GIF.
    expect(live.bytes.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    expect(live.frames.length).toBeGreaterThanOrEqual(4);
    expect(new Set(live.frames.map((f) => key(f.pixels))).size).toBe(live.frames.length);
  });

  it('league icons and team logos are 128 pixels and all different', () => {
    const sample = assets.filter((a) => a.file.startsWith('server/sample/public/'));
    // Keeps the loop below from passing on an empty list if the sample folder is renamed.
    expect(sample.length).toBeGreaterThan(20);
    for (const { file, frames } of sample) {
      // The file name is part of the compared value so that a failure says which image is wrong.
      expect([file, frames[0].width, frames[0].height]).toEqual([file, 128, 128]);
    }
    expect(new Set(sample.map((a) => key(a.frames[0].pixels))).size).toBe(sample.length);
  });

  it('every image stays small', () => {
    for (const { file, bytes } of assets)
      expect([file, bytes.length < 64 * 1024]).toEqual([file, true]);
  });
});
