/**
 * Brotli and gzip twins of a web build's text files, made once at build time so the server only
 * picks one per request (`file.js.br`, `file.js.gz` beside `file.js`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Coding } from './contentEncoding';

/** Types that shrink; pictures, fonts in woff and media are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Under about a packet, compression saves nothing a viewer would notice. */
const minBytes = 1024;

export const twinSuffix: Record<Coding, string> = { br: '.br', gzip: '.gz' };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Asynchronous: zlib's thread pool packs several files at once.
function encode(coding: Coding, bytes: Buffer): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

function filesBelow(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

const hidden = (root: string, file: string) =>
  path
    .relative(root, file)
    .split(path.sep)
    .some((part) => part.startsWith('.'));

async function writeTwins(file: string): Promise<boolean> {
  const bytes = fs.readFileSync(file);
  const kept = await Promise.all(
    (Object.keys(twinSuffix) as Coding[]).map(async (coding) => {
      const twin = file + twinSuffix[coding];
      const packed = bytes.length >= minBytes ? await encode(coding, bytes) : undefined;
      if (packed && packed.length < bytes.length) {
        fs.writeFileSync(twin, packed);
        return true;
      }
      fs.rmSync(twin, { force: true });
      return false;
    }),
  );
  return kept.includes(true);
}

/**
 * Writes the twins of every compressible file below `dir` (dot-files and folders left alone) and
 * removes stale ones; a twin that is not smaller than its file is not kept. Answers the files
 * given twins.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = filesBelow(dir).filter((f) => !hidden(dir, f));
  const twins = new Set(Object.values(twinSuffix));
  const sources: string[] = [];
  for (const file of files) {
    const ext = path.extname(file);
    if (twins.has(ext)) {
      // A twin whose file is gone (an older build's chunk) would be served for nothing.
      if (!fs.existsSync(file.slice(0, -ext.length))) fs.rmSync(file);
    } else if (compressible.has(ext.toLowerCase())) {
      sources.push(file);
    }
  }
  const kept = await Promise.all(sources.map(writeTwins));
  return sources.filter((_f, i) => kept[i]);
}

/** Whether a file that should have twins lacks them: a build made before they were. */
export function lacksTwins(dir: string): boolean {
  return filesBelow(dir).some(
    (file) =>
      !hidden(dir, file) &&
      compressible.has(path.extname(file).toLowerCase()) &&
      fs.statSync(file).size >= minBytes &&
      !fs.existsSync(file + twinSuffix.gzip),
  );
}
