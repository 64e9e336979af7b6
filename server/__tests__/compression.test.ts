/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressDir } from '../precompress';
import { call, withRefServer } from './helpers';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'korvane-compress-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const hash = '0123456789abcdef0123456789abcdef';
const chunkPath = `/_expo/static/js/web/entry-${hash}.js`;
// Text that shrinks, long enough to be worth it.
const chunk = Array.from({ length: 400 }, (_, i) => `var line${i} = "korvane ${i % 7}";`).join(
  '\n',
);
/**
 * Only 14 characters, too short for `precompressDir` to write a compressed twin.
 */
const small = 'console.log(1)';
const page = `<!doctype html><title>Korvane</title>${'<meta name="x">'.repeat(100)}`;

const dist = path.join(tmp, 'dist');
/**
 * Each file stands for one case. The picture's repeated text and the padded dot-file would both
 * shrink well, so it is their kind and not their size that must keep them from being compressed.
 */
const files: Record<string, string> = {
  'index.html': page,
  [chunkPath]: chunk,
  [`/_expo/static/js/web/small-${hash}.js`]: small,
  [`/assets/Logo.${hash}.png`]: 'not text'.repeat(200),
  '.korvane-build.json': JSON.stringify({ env: {}, pad: 'x'.repeat(2000) }),
};
for (const [name, content] of Object.entries(files)) {
  // Some names start with a slash. `path.join` still keeps them below `dist`, where `path.resolve`
  // would start again at the root of the disk.
  const file = path.join(dist, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}
beforeAll(() => precompressDir(dist));

const srv = withRefServer({ distDir: dist });

function decoded(body: Buffer, encoding: string | string[] | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('content encoding', () => {
  // Without weights br is preferred; with them the higher wins, so gzip at 0.8 beats br at 0.5. A
  // weight of 0 forbids a coding, `*` stands for those not named, and `x-gzip` is another name for
  // gzip. When neither br nor gzip is acceptable the file goes plain.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, expected) => {
    const answer = await srv.get(
      chunkPath,
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    // Expected on the plain answer too: a shared cache that kept it without this header could hand
    // one client's encoding to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the file before compression; otherwise the
    // client would wait for more or cut the answer short.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer.body, answer.headers['content-encoding'])).toBe(chunk);
    if (expected) expect(answer.body.length).toBeLessThan(chunk.length / 2);
  });

  // `identity;q=0` rules out the plain form, yet with no twin to send the file still goes plain
  // with a 200 rather than being refused.
  it.each(['br, gzip', 'identity;q=0, br'])(
    'a file without a compressed twin goes as it is (%s)',
    async (accept) => {
      const answer = await srv.get(`/_expo/static/js/web/small-${hash}.js`, {
        'Accept-Encoding': accept,
      });
      expect([answer.status, answer.headers['content-encoding'], answer.text]).toEqual([
        200,
        undefined,
        small,
      ]);
    },
  );

  it('HEAD says what GET would send, without the body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const got = await srv.get(chunkPath, headers);
    const head = await call(srv.url, chunkPath, { method: 'HEAD', headers });
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    // Comparing with a real GET keeps the two in step without fixed values. Content-Length must
    // therefore be the compressed size although no body follows.
    for (const name of ['content-encoding', 'content-length', 'content-type', 'etag', 'vary']) {
      expect([name, head.headers[name]]).toEqual([name, got.headers[name]]);
    }
  });

  it('a range is counted in the file’s own bytes, never in a compressed answer', async () => {
    // Both ends of a byte range are included, so 4-13 is ten bytes, the same as `slice(4, 14)`.
    // The chunk is plain ASCII, which lets character positions stand for byte positions.
    const answer = await srv.get(chunkPath, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=4-13' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 4-13/${chunk.length}`);
    expect(answer.text).toBe(chunk.slice(4, 14));
  });
});

describe('cache headers of the build', () => {
  // A name with a hash changes when its content does, so it may be kept for a year without asking.
  // The page keeps its name and must be checked each time. `/leagues/1/games` is no file in the
  // build and still answers 200.
  it.each([
    [chunkPath, 'public, max-age=31536000, immutable'],
    [`/assets/Logo.${hash}.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/leagues/1/games', 'no-cache'],
  ])('%s: %s', async (p, cacheControl) => {
    const answer = await srv.get(p, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('index.html goes compressed and revalidates to a 304 per encoding', async () => {
    const br = await srv.get('/', { 'Accept-Encoding': 'br' });
    const gzip = await srv.get('/', { 'Accept-Encoding': 'gzip' });
    expect(decoded(br.body, br.headers['content-encoding'])).toBe(page);
    // The two encodings are different bytes, so they need different tags; with a shared one a
    // cache could confirm the wrong form.
    expect(br.headers.etag).not.toBe(gzip.headers.etag);
    const again = await srv.get('/', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(br.headers.etag),
    });
    expect([again.status, again.body.length, again.headers.vary]).toEqual([
      304,
      0,
      'Accept-Encoding',
    ]);
    // The gzip answer's tag does not stand for the brotli one.
    const other = await srv.get('/', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(gzip.headers.etag),
    });
    expect(other.status).toBe(200);
  });
});

describe('precompressDir', () => {
  // The first run must create the twin, or its absence after the second would prove nothing. The
  // file's name has no hash, so compression does not depend on one.
  it('leaves dot-files, small files and pictures alone and drops twins of files gone', async () => {
    const gone = path.join(dist, '_expo/static/js/web/old-chunk.js');
    writeFileSync(gone, chunk);
    await precompressDir(dist);
    expect(existsSync(`${gone}.br`)).toBe(true);
    rmSync(gone);
    await precompressDir(dist);
    // Keeps only the paths that exist, so a failure lists exactly the files that should not be
    // there. `gone` is already absolute, while the other names are relative to the build folder.
    expect(
      [`${gone}.br`, `${gone}.gz`, '.korvane-build.json.gz', `assets/Logo.${hash}.png.gz`]
        .concat(`_expo/static/js/web/small-${hash}.js.br`)
        .filter((f) => existsSync(path.isAbsolute(f) ? f : path.join(dist, f))),
    ).toEqual([]);
  });
});
