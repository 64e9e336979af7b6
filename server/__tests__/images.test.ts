/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import {
  Canvas,
  circle,
  crc32,
  encodeGif,
  encodePng,
  lzwEncode,
  rect,
  rgb,
} from '../../scripts/drawAssets';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Undoes PNG's row filters, with a the byte to the left, b the one above and c the one above left.
 * Type 4 takes whichever is nearest to a + b - c, and ties go to a, then b. For a=10, b=20, c=12
 * the estimate is 18 and the distances are 8, 2 and 6, so b is used.
 */
function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4: {
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      throw new Error(`bad filter ${filter}`);
  }
}

/** A small, independent PNG reader: 8-bit RGB or RGBA, every filter type. */
function decodePng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, which makes 12 bytes
  // besides the data. The CRC covers type and data but not the length.
  for (let at = 8; at < bytes.length;) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + len);
    expect(bytes.readUInt32BE(at + 8 + len)).toBe(crc32(bytes.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8]).toBe(8);
      // Colour type 2 is RGB with 3 channels and 6 is RGBA with 4; other types are not read and
      // give 0.
      channels = { 2: 3, 6: 4 }[body[9]] ?? 0;
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + len;
  }
  // The IDAT chunks together hold one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, so rows lie stride + 1 apart. At 37 RGBA pixels the
    // stride is 148 and the rows are 149 bytes apart.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // Neighbours are taken from the decoded output, which is why rows and bytes are handled in
      // order. Left means the same channel of the previous pixel, and anything outside the image
      // counts as 0.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      // Filtered bytes add up modulo 256: 200 + 100 gives 44.
      out[y * stride + x] = (v + predict(filter, a, b, c)) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let k = 0; k < 3; k++) rgba[i * 4 + k] = out[i * channels + k];
    rgba[i * 4 + 3] = channels === 4 ? out[i * channels + 3] : 255;
  }
  return { width, height, channels, rgba };
}

/** Textbook GIF LZW decoder, written apart from the encoder. */
function lzwDecode(data: Buffer, minCodeSize: number): number[] {
  // With a minimum size of 8 the clear code is 256, the end code 257, and the first entry added
  // gets 258. The two empty slots made in reset keep the table's indexes in step with those codes.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let dict: number[][] = [];
  let codeSize = 0;
  const reset = () => {
    dict = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []));
    codeSize = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bit = 0;
  let prev: number[] | null = null;
  for (;;) {
    let code = 0;
    // Codes are packed lowest bit first and may cross byte borders, so the bit position carries on
    // from one code to the next.
    for (let i = 0; i < codeSize; i++, bit++) {
      if (bit >> 3 >= data.length) throw new Error('ran out of data before the end code');
      code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    }
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === eoi) return out;
    let entry: number[];
    // A code may name the entry that is only now being added. It must then be the previous run
    // plus its own first value: after [7], code 258 with 258 entries in the table means [7, 7].
    if (code < dict.length) entry = dict[code];
    else if (code === dict.length && prev) entry = [...prev, prev[0]];
    else throw new Error(`bad code ${code}`);
    out.push(...entry);
    // Codes have at most 12 bits, so the table stops growing at 4096 entries and keeps being used
    // until a clear code comes.
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    prev = entry;
    // Once 512 entries exist, the next code may be 512, which does not fit in 9 bits, so reading
    // moves on to 10.
    if (dict.length === 1 << codeSize && codeSize < 12) codeSize++;
  }
}

function decodeGif(bytes: Buffer) {
  expect(bytes.toString('ascii', 0, 6)).toBe('GIF89a');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  const packed = bytes[10];
  // The fixed header takes 13 bytes. If the top bit is set, a palette of 3 << (n + 1) bytes
  // follows, which is 768 bytes or 256 colours for n = 7.
  let at = 13 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
  const palette = bytes.subarray(13, at);
  const frames: { indices: number[]; delay: number; transparent: number | null }[] = [];
  let loops = false;
  // A graphic control block comes before the frame it describes, so its values wait here until an
  // image block picks them up.
  let pending = { delay: 0, transparent: null as number | null };
  // Reads a chain of sub-blocks, each led by its length and closed by a zero byte, and leaves at
  // just behind the chain.
  const blocks = () => {
    const parts: Buffer[] = [];
    while (bytes[at] !== 0) {
      parts.push(bytes.subarray(at + 1, at + 1 + bytes[at]));
      at += 1 + bytes[at];
    }
    at++;
    return Buffer.concat(parts);
  };
  for (;;) {
    const tag = bytes[at++];
    if (tag === 0x3b) break;
    if (tag === 0x21) {
      const label = bytes[at++];
      const body = blocks();
      if (label === 0xf9) {
        pending = { delay: body.readUInt16LE(1), transparent: body[0] & 1 ? body[3] : null };
      }
      if (label === 0xff && body.toString('ascii', 0, 11) === 'NETSCAPE2.0') loops = true;
    } else if (tag === 0x2c) {
      // at points just past the tag, where left and top take 4 bytes before width and height.
      // Frames must cover the full canvas, because colours are later looked up by canvas position.
      expect(bytes.readUInt16LE(at + 4)).toBe(width);
      expect(bytes.readUInt16LE(at + 6)).toBe(height);
      at += 9;
      const minCode = bytes[at++];
      frames.push({ indices: lzwDecode(blocks(), minCode), ...pending });
    } else {
      throw new Error(`unexpected block 0x${tag.toString(16)} at ${at - 1}`);
    }
  }
  return { width, height, palette, frames, loops };
}

/** Deterministic noise so failures reproduce. */
function noise(seed: number) {
  // The product can pass 2^53 and be rounded, but the same seed still gives the same sequence. The
  // shift drops the low bits, which repeat soonest in a generator of this kind.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s >> 8;
  };
}

describe('PNG encoder', () => {
  it('crc32 matches the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    ['transparent noise', 37, 23, true],
    ['opaque gradient', 40, 16, false],
  ])('%s survives a round trip', (_name, w, h, transparent) => {
    const next = noise(w * h);
    const rgba = new Uint8Array(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      const smooth = (i % w) * 5;
      rgba.set(
        [smooth & 255, next() & 255, (i * 3) & 255, transparent ? next() & 255 : 255],
        i * 4,
      );
    }
    const png = decodePng(encodePng(w, h, rgba));
    // The opaque image must come out with 3 channels, so the encoder leaves the alpha channel out
    // when it holds nothing but 255.
    expect([png.width, png.height, png.channels]).toEqual([w, h, transparent ? 4 : 3]);
    expect(Buffer.from(png.rgba).equals(Buffer.from(rgba))).toBe(true);
  });
});

describe('drawing', () => {
  it('anti-aliases edges and keeps coverage exact inside and out', () => {
    const cv = new Canvas(20, 20);
    // The shape spans x from 4.5 to 14.5, so columns 4 and 14 are half covered. Half of 255 is
    // 127.5, which rounds to the 128 expected below.
    cv.fill(rect(4.5, 4, 10, 10), rgb(0xff0000));
    const px = cv.pixels();
    const alpha = (x: number, y: number) => px[(y * 20 + x) * 4 + 3];
    expect([alpha(8, 8), alpha(2, 8), alpha(4, 8), alpha(14, 8)]).toEqual([255, 0, 128, 128]);
    expect(Array.from(px.subarray((8 * 20 + 8) * 4, (8 * 20 + 8) * 4 + 3))).toEqual([255, 0, 0]);
  });

  it('even-odd fill leaves the hole of a ring empty', () => {
    const cv = new Canvas(40, 40);
    // The centre lies inside both circles, an even count, and stays empty. The second pixel
    // checked is about 11 from the centre, between the radii 8 and 15, and is filled.
    cv.fill([circle(20, 20, 15), circle(20, 20, 8)], rgb(0xffffff), 'evenodd');
    const px = cv.pixels();
    expect(px[(20 * 40 + 20) * 4 + 3]).toBe(0);
    expect(px[(20 * 40 + 31) * 4 + 3]).toBe(255);
  });
});

describe('GIF encoder', () => {
  it.each([
    ['two colours', 2, 5000, 4],
    ['a full table that must be cleared and restarted', 8, 60000, 256],
    ['long runs', 8, 20000, 1],
  ])('LZW round trip: %s', (_name, minCode, length, symbols) => {
    const next = noise(length);
    // For a single symbol the input is runs of 512 equal values cycling through 0 to 3. Such runs
    // make the encoder use entries the decoder has not finished adding.
    const input = Uint8Array.from({ length }, (_, i) =>
      symbols === 1 ? (i >> 9) & 3 : next() % symbols,
    );
    expect(lzwDecode(lzwEncode(input, minCode), minCode)).toEqual(Array.from(input));
  });

  it('writes a looping animation with transparency and per-frame delays', () => {
    // A bar 4 pixels wide moves right by its own width, covering x 0 to 3, then 4 to 7, then 8 to
    // 11.
    const frames = [0, 1, 2].map((f) => {
      const cv = new Canvas(16, 8);
      cv.fill(rect(f * 4, 0, 4, 8), rgb([0xff0000, 0x00ff00, 0x0000ff][f]));
      return cv.pixels();
    });
    const gif = decodeGif(encodeGif(16, 8, frames, 7, rgb(0xffffff)));
    expect(gif.loops).toBe(true);
    expect(gif.frames.map((f) => [f.indices.length, f.delay])).toEqual([
      [128, 7],
      [128, 7],
      [128, 7],
    ]);
    const colourAt = (frame: number, x: number, y: number) => {
      const { indices, transparent } = gif.frames[frame];
      const i = indices[y * 16 + x];
      return i === transparent ? null : gif.palette.readUIntBE(i * 3, 3);
    };
    // In the last frame x = 5 must be transparent although the middle frame painted it, so each
    // frame holds its own picture and not a build-up of earlier ones.
    expect([colourAt(0, 1, 1), colourAt(0, 9, 1)]).toEqual([0xff0000, null]);
    expect([colourAt(2, 9, 1), colourAt(2, 5, 1)]).toEqual([0x0000ff, null]);
  });
});

describe('committed images', () => {
  const images = path.join(ROOT, 'assets/images');
  const png = (file: string) => decodePng(readFileSync(path.join(images, file)));

  it.each([
    ['Logo.png', 512],
    ['icon.png', 1024],
    ['vs.png', 256],
    ['notification-icon.png', 96],
  ])('%s is %i pixels square', (file, size) => {
    const image = png(file);
    expect([image.width, image.height]).toEqual([size, size]);
  });

  it('the notification icon is white on transparent only', () => {
    const { rgba } = png('notification-icon.png');
    const alphas = new Set<number>();
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3];
      alphas.add(a);
      // The colour of a fully transparent pixel cannot be seen, so only pixels with some alpha
      // have to be white.
      if (a > 0) expect([rgba[i], rgba[i + 1], rgba[i + 2]]).toEqual([255, 255, 255]);
    }
    // Both extremes must occur, so an empty image or a solid square would fail.
    expect(alphas.has(0) && alphas.has(255)).toBe(true);
  });

  it('live.gif is a looping animation whose frames differ', () => {
    const gif = decodeGif(readFileSync(path.join(images, 'live.gif')));
    expect([gif.width, gif.height, gif.loops]).toEqual([120, 48, true]);
    expect(gif.frames.length).toBeGreaterThanOrEqual(4);
    // Frames are compared by their joined index lists, so a file repeating one still picture gives
    // a single distinct entry.
    const distinct = new Set(gif.frames.map((f) => f.indices.join(',')));
    expect(distinct.size).toBeGreaterThan(1);
    for (const frame of gif.frames) expect(frame.indices).toHaveLength(120 * 48);
  });

  it('league icons and team logos are 128 pixels and all different', () => {
    const dir = path.join(ROOT, 'server/sample/public');
    const files = readdirSync(dir).filter((f) => f.endsWith('.png'));
    const seen = new Set<string>();
    for (const file of files) {
      const image = decodePng(readFileSync(path.join(dir, file)));
      // The file name sits on both sides so that a failure shows which file is wrong.
      expect([file, image.width, image.height]).toEqual([file, 128, 128]);
      // Decoded pixels are compared, not file bytes, so the same picture compressed in two ways
      // still counts as a duplicate.
      seen.add(Buffer.from(image.rgba).toString('base64'));
    }
    expect(seen.size).toBe(files.length);
  });

  it('every image stays small', () => {
    const dirs = [images, path.join(ROOT, 'server/sample/public')];
    for (const dir of dirs) {
      for (const file of readdirSync(dir)) {
        // Every file in both folders is measured, whatever its type, and must stay below 65,536
        // bytes.
        expect([file, statSync(path.join(dir, file)).size < 64 * 1024]).toEqual([file, true]);
      }
    }
  });
});
