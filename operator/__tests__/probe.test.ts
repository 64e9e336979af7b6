/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createRefServer, type RefServer } from '../../server/app';
import { runChecks } from '../check';
import type { Report } from '../report';
import { documentOf, liveGame, writeFolder } from './support';

/**
 * Keeps only the error level, so a test that expects an empty list still passes when the stream
 * has notes or warnings.
 */
const errorsOf = (document: { findings: { level: string }[] }) =>
  document.findings.filter((f) => f.level === 'error');

// One probe run in beforeAll serves all the tests of this block; they only read the shared report,
// so their order does not matter.
describe("--probe against the reference server's streams", () => {
  let server: RefServer;
  let report: Report;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the catalog address has to be built from
    // server.url once the server is up.
    server = await createRefServer({ port: 0 });
    // Short, so the stalled feed's segment gives up quickly.
    report = await runChecks({ catalog: `${server.url}/public/`, probe: true, timeoutMs: 1500 });
  });

  afterAll(() => server.close());

  // The two 403s are the answers to requests sent without the header. With it the playlist and the
  // segment answer 200, and that contrast is what makes the header count as needed.
  it('plays the token channel with its header and says the header is needed', () => {
    const stream = documentOf(report, 'Stream', '"Token Channel"');
    expect(errorsOf(stream)).toEqual([]);
    expect(stream.lines).toContainEqual(
      expect.stringMatching(
        /^playlist: 200 application\/vnd\.apple\.mpegurl, first byte after \d+ ms/,
      ),
    );
    expect(stream.lines).toContainEqual(expect.stringMatching(/^first segment: 200 video\/mp4/));
    expect(stream.lines).toContainEqual(
      expect.stringMatching(
        /^headers needed: without them playlist status 403, media playlist status 403/,
      ),
    );
  });

  // The first line is labelled "stream" and not "playlist", since the address itself does not tell
  // the format. The media playlist is expected under /streams/token/, where the redirect ends, not
  // under the requested /streams/go/. arrayContaining ignores the order of the lines and allows
  // others between them.
  it('follows a redirected address without a format on to its media playlist and segment', () => {
    const stream = documentOf(report, 'Stream', '"Redirect"');
    expect(errorsOf(stream)).toEqual([]);
    expect(stream.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^stream: 200 application\/vnd\.apple\.mpegurl, .*\/streams\/go\/token, redirected to .*\/streams\/token\/master\.m3u8\)$/,
        ),
        expect.stringMatching(/^media playlist: 200 .*\/streams\/token\/360p\.m3u8\)$/),
        expect.stringMatching(/^first segment: 200 video\/mp4/),
      ]),
    );
  });

  it('reports the channel that lacks the header as not playing', () => {
    const stream = documentOf(report, 'Stream', '"Token (no header)"');
    // The whole error list is compared, so the refused playlist must give exactly one error and no
    // follow-up errors for the media playlist or the segment.
    expect(errorsOf(stream)).toEqual([
      { level: 'error', subject: 'playlist', message: 'status 403: the stream does not play' },
    ]);
    // The note points to another channel in the catalog whose headers make this stream play, and
    // names the header in parentheses.
    expect(stream.findings).toContainEqual({
      level: 'note',
      subject: 'headers',
      message: expect.stringMatching(
        /plays with the headers of .*"Token Channel" \(X-Stream-Token\)/,
      ),
    });
  });

  // The only error belongs to the first segment, so the requests before it must have succeeded.
  // The 1500 ms in the message is the timeoutMs given in beforeAll; change both together.
  it('reports a stream whose segments never come', () => {
    const stream = documentOf(report, 'Stream', '"Stalled Feed"');
    expect(errorsOf(stream)).toEqual([
      expect.objectContaining({
        subject: 'first segment',
        message: expect.stringContaining('no complete answer within 1500 ms'),
      }),
    ]);
  });

  it('fetches the DASH manifest and a segment inside its live window', () => {
    const stream = documentOf(report, 'Stream', '"DASH Stream"');
    expect(errorsOf(stream)).toEqual([]);
    expect(stream.lines).toContainEqual(expect.stringMatching(/^first segment: 200 video\/mp4/));
  });

  it('flags cleartext to a development host as a warning only', () => {
    const stream = documentOf(report, 'Stream', '"Demo Channel"');
    expect(stream.findings).toContainEqual(
      expect.objectContaining({ level: 'warning', subject: 'cleartext' }),
    );
  });
});

// These tests use a small server of their own whose answers differ only in their CORS headers,
// picked by the first part of the path. The stream itself answers in both flavours, so what is
// reported concerns browsers alone.
describe('--probe and the web build', () => {
  let streams: Server;
  let base: string;

  beforeAll(async () => {
    // /bare/ answers without CORS headers; /partial/ allows any origin but not the custom header.
    streams = createServer((req, res) => {
      const partial = req.url?.startsWith('/partial/');
      // Set before the branches, so the header goes out with the preflight, the playlist and the
      // segment alike; writeHead merges it with its own headers.
      if (partial) res.setHeader('Access-Control-Allow-Origin', '*');
      // The preflight succeeds as a request but never sends Access-Control-Allow-Headers. For
      // /partial/ that leaves x-key as the one thing a browser would refuse.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
      } else if (req.url?.endsWith('.m3u8')) {
        res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
        res.end('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg_1.ts\n');
      } else {
        res.writeHead(200, { 'Content-Type': 'video/mp2t' }).end(Buffer.alloc(188));
      }
    });
    await new Promise<void>((resolve) => streams.listen(0, '127.0.0.1', resolve));
    // address() gives the port only once the server is listening, hence the awaited listen before
    // it.
    base = `http://127.0.0.1:${(streams.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // The callback of close waits for open connections to end, so kept-alive ones are dropped
    // first; otherwise the teardown could hang.
    streams.closeAllConnections();
    return new Promise<void>((resolve) => streams.close(() => resolve()));
  });

  it.each([
    ['bare', /no Access-Control-Allow-Origin for https:\/\/web\.korvane\.invalid/],
    ['partial', /preflight \(OPTIONS\) fails: Access-Control-Allow-Headers lacks x-key/],
  ])('reports a %s stream host as one the web build cannot play', async (flavour, message) => {
    // The custom header is what makes a browser send a preflight at all. The server never looks at
    // it, which is why the report also says the headers are not needed.
    const game = liveGame({
      other_headers: '{"X-Key":"k"}',
      additional_links: `${base}/${flavour}/live.m3u8`,
    });
    // The images only have to exist: in a folder catalog the type is taken from the file
    // extension, so the text "png" is enough as content.
    const dir = writeFolder({
      'leagues.json': { response: [{ id: 1, name: 'One', icon: 'a.png' }] },
      'games/1.json': { response: [game] },
      'public/a.png': 'png',
      'public/home.png': 'png',
      'public/away.png': 'png',
    });
    // The finally block removes the temporary folder even when an expectation fails.
    try {
      const report = await runChecks({ catalog: dir.dir, probe: true, timeoutMs: 3000 });
      const stream = documentOf(report, 'Stream');
      // A stream that only the web build cannot play is a warning, so the error list stays empty.
      expect(errorsOf(stream)).toEqual([]);
      expect(stream.findings).toContainEqual(
        expect.objectContaining({
          level: 'warning',
          subject: 'playlist',
          message: expect.stringMatching(message),
        }),
      );
      expect(stream.lines).toContain('headers not needed: every request answers without them too');
    } finally {
      dir.remove();
    }
  });
});
