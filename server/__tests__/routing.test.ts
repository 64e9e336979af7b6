/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createRefServer } from '../app';
import { call, withRefServer } from './helpers';

/**
 * Made while the module loads, because the tree below is written and its path handed to the server
 * before any hook runs.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'korvane-server-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function writeTree(root: string, files: Record<string, string | Buffer>) {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    // Creates the parents first, so a name such as media/a.m3u8 needs no folder entry of its own.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}

const dist = path.join(tmp, 'dist');
writeTree(dist, {
  'index.html': '<!doctype html><title>Korvane</title>',
  '_expo/static/js/web/entry.js': 'console.log(1)',
  'app.css': 'body{}',
  'manifest.json': '{}',
  'favicon.ico': 'x',
  'logo.svg': '<svg/>',
  'font.ttf': 'x',
  'font.woff': 'x',
  'font.woff2': 'x',
  'entry.js.map': '{}',
  'pic.gif': 'x',
  'pic.jpg': 'x',
  'media/a.m3u8': '#EXTM3U',
  'media/s.ts': 'x',
  'media/m.mpd': '<MPD/>',
  'media/v.mp4': '0123456789',
  'media/v.m4s': 'x',
  'media/sub.vtt': 'WEBVTT',
  '.korvane-build.json': '{"env":{"KORVANE_SECRET":"x"}}',
  '.git/config': 'secret',
  'media/.hidden.m3u8': 'secret',
});
// Lies one level above dist, so a request that climbed out of the build would find a real file and
// show its content.
writeFileSync(path.join(tmp, 'secret.txt'), 'secret');

const srv = withRefServer({ distDir: dist });

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-expose-headers': '*',
};

describe('CORS', () => {
  // The paths cover documents, an image, the web build, a missing file and a stream: route() sets
  // these headers before it picks a handler, so a 404 has them as well.
  it.each([
    '/config.json',
    '/public/api/leagues',
    '/public/league-1.png',
    '/index.html',
    '/missing.js',
    '/streams/live/master.m3u8',
  ])('GET %s carries the CORS headers', async (p) => {
    expect((await srv.get(p)).headers).toMatchObject(CORS);
  });

  it('error answers from faults carry them too', async () => {
    // The /dev/ answer itself gets no CORS headers; the ones checked here belong to the failing
    // /config.json.
    await srv.post('/dev/faults', { config: { mode: 'status', status: 500 } });
    const answer = await srv.get('/config.json');
    expect(answer.status).toBe(500);
    expect(answer.headers).toMatchObject(CORS);
  });

  // OPTIONS is answered before the handler lookup, so a path without a route of its own, such as
  // /anything, gets the same 204.
  it.each([
    '/config.json',
    '/public/api/games?league_id=1',
    '/streams/token/master.m3u8',
    '/anything',
  ])('OPTIONS %s is a 204 preflight', async (p) => {
    const answer = await call(srv.url, p, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'x-stream-token',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.body).toHaveLength(0);
    expect(answer.headers).toMatchObject(CORS);
  });
});

describe('web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry.js', 'text/javascript; charset=utf-8'],
    ['/app.css', 'text/css; charset=utf-8'],
    ['/manifest.json', 'application/json; charset=utf-8'],
    ['/entry.js.map', 'application/json; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/logo.svg', 'image/svg+xml'],
    ['/pic.gif', 'image/gif'],
    ['/pic.jpg', 'image/jpeg'],
    ['/font.ttf', 'font/ttf'],
    ['/font.woff', 'font/woff'],
    ['/font.woff2', 'font/woff2'],
    ['/media/a.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/s.ts', 'video/mp2t'],
    ['/media/m.mpd', 'application/dash+xml'],
    ['/media/v.mp4', 'video/mp4'],
    ['/media/v.m4s', 'video/iso.segment'],
    ['/media/sub.vtt', 'text/vtt; charset=utf-8'],
  ])('%s is served as %s', async (p, type) => {
    const answer = await srv.get(p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  // None of these exists in dist and none has a file extension, unlike /missing.js below, which
  // must stay a 404.
  it.each(['/leagues', '/games/3', '/deep/link/'])(
    'route %s falls back to index.html',
    async (p) => {
      const answer = await srv.get(p);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('<title>Korvane</title>');
    },
  );

  // The encodings take different ways. URL parsing treats %2e%2e as a parent step, so the first
  // such path becomes /secret.txt, and /media/../.git/config becomes /.git/config. An encoded
  // slash or a single %2e in a name survives parsing and reaches the file lookup still encoded.
  it.each([
    '/missing.js',
    '/media/none.m3u8',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/.korvane-build.json',
    '/%2ekorvane-build.json',
    '/.git/config',
    '/media/.hidden.m3u8',
    '/media/../.git/config',
  ])('%s is a 404, never a fallback or a file outside the build', async (p) => {
    const answer = await srv.get(p);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('secret');
    expect(answer.text).not.toContain('<title>Korvane</title>');
  });

  // The file is the ten digits 0 to 9, so each byte equals its offset. Both ends count: 2-5 gives
  // four bytes. A bare -3 means the last three, hence 7-9, and a start of 20 lies past the end,
  // which gives 416 with only the total size.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=20-', 416, '', 'bytes */10'],
  ])('Range %s', async (range, status, body, contentRange) => {
    const answer = await srv.get('/media/v.mp4', { Range: range });
    // Compared as one array so that a failure shows status, body and range together.
    expect([answer.status, answer.text, answer.headers['content-range']]).toEqual([
      status,
      body,
      contentRange,
    ]);
  });

  // The /streams/ prefix comes before the catch-all for the web build, so a path the stream
  // handler declines ends here and gets no index.html.
  it('unknown stream paths are a 404', async () => {
    expect((await srv.get('/streams/nothing/here.m3u8')).status).toBe(404);
  });
});

describe('without a web build', () => {
  // This folder is never created: the server has to start and answer without it.
  const bare = withRefServer({ distDir: path.join(tmp, 'no-such-dist') });

  it('the home page says how to build it', async () => {
    const answer = await bare.get('/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('npm run build:web');
  });

  it('the API still answers', async () => {
    expect((await bare.get('/config.json')).status).toBe(200);
  });
});

describe('an operator data folder', () => {
  const data = path.join(tmp, 'data');
  // Odd spacing and 1.0 prove the files go out byte for byte.
  const files = {
    'config.json': '{ "shareURL": "Regardez en direct",\n  "enable_ads": false }\n',
    'leagues.json': '{"response":[{"id":7,"name":"Ligue Été","icon":"l7.png"}]}',
    'games/7.json': '{"response":[{"id":1,"is_live":1.0}]}',
    'public/l7.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  };
  writeTree(data, files);
  // With a data folder the server reads its documents there instead of from the samples, so the
  // tests below see just these four files.
  const own = withRefServer({ dataDir: data });

  it.each([
    ['/config.json', 'config.json'],
    ['/public/api/leagues', 'leagues.json'],
    ['/public/api/games?league_id=7', 'games/7.json'],
  ])('%s is %s as is', async (p, file) => {
    const answer = await own.get(p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, since parsing would make 1.0 equal to 1 and lose the spacing.
    expect(answer.text).toBe(files[file as keyof typeof files]);
  });

  it('serves its images', async () => {
    const answer = await own.get('/public/l7.png');
    // Compared as bytes: 0x89 cannot start a UTF-8 character, so decoding to text would already
    // change it.
    expect(answer.body.equals(files['public/l7.png'])).toBe(true);
  });

  // League 8 has no games/8.json, and the answer must not fall back to another league or to the
  // samples.
  it.each(['/public/api/games?league_id=8', '/public/none.png'])(
    '%s is missing: 404',
    async (p) => {
      expect((await own.get(p)).status).toBe(404);
    },
  );

  it('dev overrides and faults still apply', async () => {
    // Overrides work key by key on the operator's file: null removes enable_ads, true adds
    // screen1, and shareURL stays as the file has it.
    await own.post('/dev/config', { enable_ads: null, screen1: true });
    expect((await own.get('/config.json')).json()).toEqual({
      shareURL: 'Regardez en direct',
      screen1: true,
    });
    // The bent answer is rebuilt from parsed JSON, so 1.0 has become the number 1 and then the
    // string '1'.
    await own.post('/dev/faults', { games: { mode: 'wrongType', key: 'is_live' } });
    expect((await own.get('/public/api/games?league_id=7')).json()).toEqual({
      response: [{ id: 1, is_live: '1' }],
    });
  });

  it('a folder without config.json answers 404 for it', async () => {
    const empty = path.join(tmp, 'empty');
    mkdirSync(empty);
    // Started inside the test because its folder is made here; port 0 takes a free port, so it
    // cannot collide with the other servers.
    const server = await createRefServer({ port: 0, dataDir: empty });
    try {
      expect((await call(server.url, '/config.json')).status).toBe(404);
      expect((await call(server.url, '/public/api/leagues')).status).toBe(404);
    } finally {
      // Runs even when an expectation throws; otherwise the open server would outlive the test.
      await server.close();
    }
  });
});
