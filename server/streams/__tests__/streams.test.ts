/** @jest-environment node */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { StreamFaults, type StreamFault } from '../faults';
import { createStreamHandler } from '../index';
import { track } from '../media';
import { readSegmentInfo, readTrackInfo } from '../mp4';

// A wall-clock instant on a segment boundary: segment 500,000,000 starts here.
const t0 = 1_000_000_000_000;
/**
 * The handler and the faults read this variable through closures, so a test moves time by
 * assigning to it and no timers need faking.
 */
let clock = t0;
let server: Server;
let base: string;
/**
 * The handler gets this same instance, so a fault set by a test acts on the next request. Sharing
 * the clock makes a fault's ms run in test time, not real time.
 */
const faults = new StreamFaults(() => clock);

beforeAll(async () => {
  const handle = createStreamHandler({ now: () => clock, faults });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // handle resolves to false for a path that is not its own. 418 marks that case, a status the
    // stream tests do not otherwise expect; the last test relies on it.
    void handle(req, res, url).then((handled) => {
      if (!handled) res.writeHead(418).end();
    });
  });
  // Port 0 lets the system pick a free port, which is why base can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close calls back once the open connections have ended, so they are cut first; a request
  // left hanging on purpose could otherwise hold this hook up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Clock and faults are shared by the whole file. Resetting both keeps a test from inheriting a
// moved clock or a fault that does not lapse by itself.
beforeEach(() => {
  clock = t0;
  faults.clear();
});

type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

// The preset replaces fetch with a mock, so requests go through node:http.
function call(path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Any status resolves, 403 and 404 included. The promise rejects when the request itself fails,
  // for example when the server closes the connection without a response, and outcome turns that
  // into 'dropped'.
  return new Promise<Reply>((resolve, reject) => {
    const req = request(base + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
const get = (path: string, headers?: Record<string, string>) => call(path, headers);
const text = async (path: string, headers?: Record<string, string>) => {
  const res = await get(path, headers);
  // The path is part of the compared pair so that a failure shows which address answered wrongly.
  expect([path, res.status]).toEqual([path, 200]);
  return res.body.toString('utf8');
};
const bytes = async (path: string) => (await get(path)).body;

/**
 * Reads a playlist by its lines: what is neither blank nor a tag is a segment address, and
 * durations[i] belongs to uris[i]. Without a media sequence tag, sequence is NaN and the
 * comparisons with a number fail.
 */
function segmentsOf(playlist: string) {
  return {
    sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]),
    uris: playlist.split('\n').filter((l) => l && !l.startsWith('#')),
    durations: [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1])),
  };
}

describe('live HLS media playlists', () => {
  const playlists = ['360p', '720p', 'audio_en', 'audio_commentary', 'subs_en'];

  test.each(playlists)('%s slides a five-segment window with the clock', async (name) => {
    const at = async (ms: number) => {
      // The clock stays where this puts it, so the calls have to be awaited one after another.
      clock = ms;
      return text(`/streams/live/${name}.m3u8`);
    };
    const first = await at(t0);
    expect(first).toContain('#EXT-X-TARGETDURATION:2');
    expect(first).not.toContain('#EXT-X-ENDLIST');
    // At t0 segment 500,000,000 is just starting, so 499,999,999 is the newest finished one and a
    // window of five begins at 499,999,995.
    const now = segmentsOf(first);
    // The newest listed segment is the last one finished by the clock.
    expect(now.sequence).toBe(t0 / 2000 - 5);
    expect(now.uris).toEqual(
      [0, 1, 2, 3, 4].map(
        (i) => `${name}_${now.sequence + i}.${name === 'subs_en' ? 'vtt' : 'm4s'}`,
      ),
    );
    // One digit of precision accepts a difference below 0.05 s, so a segment may be slightly
    // longer or shorter than 2 s.
    for (const d of now.durations) expect(d).toBeCloseTo(2, 1);

    // One millisecond before the boundary segment 500,000,000 is still unfinished and the window
    // stays. At 2000 ms it is complete and the start moves to 499,999,996; 60 s move it by 30.
    expect(segmentsOf(await at(t0 + 1999)).sequence).toBe(now.sequence);
    expect(segmentsOf(await at(t0 + 2000)).sequence).toBe(now.sequence + 1);
    const later = segmentsOf(await at(t0 + 60_000));
    expect(later.sequence).toBe(now.sequence + 30);
    expect(later.uris).toHaveLength(5);
  });

  test('the 720p media playlist is playable on its own: init segment and every segment answer', async () => {
    const playlist = await text('/streams/live/720p.m3u8');
    const init = /#EXT-X-MAP:URI="([^"]+)"/.exec(playlist)?.[1];
    expect(init).toBe('init_720p.mp4');
    for (const uri of [init, ...segmentsOf(playlist).uris]) {
      const res = await get(`/streams/live/${uri}`);
      expect([uri, res.status, res.headers['content-type']]).toEqual([uri, 200, 'video/mp4']);
    }
  });
});

describe('the long-window stream', () => {
  test.each(['720p', 'audio_en', 'subs_en'])(
    '%s lists 2½ minutes ending where the live one ends, the oldest segment still served',
    async (name) => {
      const long = segmentsOf(await text(`/streams/timeshift/${name}.m3u8`));
      const short = segmentsOf(await text(`/streams/live/${name}.m3u8`));
      // 75 segments of 2 s make 150 s. At t0 the list runs from 499,999,925 to 499,999,999, and
      // its last five are the whole live window.
      expect(long.uris).toHaveLength(75);
      expect(long.uris.slice(-5)).toEqual(short.uris);
      const oldest = await get(`/streams/timeshift/${long.uris[0]}`);
      expect(oldest.status).toBe(200);
    },
  );
});

describe('the stream that changes shape', () => {
  type Listed = { uri: string; map: string; discontinuity: number };

  /** Each listed segment with the init segment it plays with and its discontinuity number. */
  async function listed(): Promise<Listed[]> {
    const lines = (await text('/streams/aspect/picture.m3u8')).split('\n');
    // Counting starts from the number the playlist gives its first segment, since changes that
    // have slid out of the window are no longer listed as tags. A missing tag gives NaN, which
    // fails the difference checks in the test below.
    let discontinuity = Number(
      lines.find((l) => l.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:'))?.split(':')[1],
    );
    // An init segment applies to the segments after its tag until another one replaces it, so the
    // value is carried from line to line.
    let map = '';
    const out: Listed[] = [];
    for (const line of lines) {
      // The tag stands before the segment it affects, so the count goes up before that segment is
      // pushed.
      if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
      const m = /^#EXT-X-MAP:URI="([^"]+)"/.exec(line);
      if (m) map = m[1];
      if (line && !line.startsWith('#')) out.push({ uri: line, map, discontinuity });
    }
    return out;
  }

  test('the master offers its one rendition, whose playlist it names', async () => {
    const master = await text('/streams/aspect/master.m3u8');
    expect(master.split('\n').filter((l) => l && !l.startsWith('#'))).toEqual(['picture.m3u8']);
  });

  test('turns from 16:9 to 4:3 and back every 4 segments, each change at a discontinuity with its own init', async () => {
    // Holds what was last listed for a segment address. Consecutive refreshes overlap by four
    // segments, which is what makes the comparison across refreshes possible.
    const seen = new Map<string, Listed>();
    // Ten refreshes 2 s apart cover segments 499,999,995 to 500,000,008, with changes of shape at
    // 499,999,996, 500,000,000, 500,000,004 and 500,000,008.
    for (let step = 0; step < 10; step++) {
      clock = t0 + step * 2000;
      const segments = await listed();
      expect(segments).toHaveLength(5);
      for (const [i, s] of segments.entries()) {
        // The first group is greedy, so the number is taken after the last underscore:
        // "240p_4x3_499999999.m4s" splits into "240p_4x3" and 499999999.
        const [, name, n] = /^(.+)_(\d+)\.m4s$/.exec(s.uri) ?? [];
        expect(s.map).toBe(`init_${name}.mp4`);
        // Groups of four alternate by parity: 500,000,000 / 4 = 125,000,000 is even and gives
        // 360p, while 499,999,999 falls in group 124,999,999, which is odd and gives 240p_4x3.
        expect(name).toBe(Math.floor(Number(n) / 4) % 2 === 0 ? '360p' : '240p_4x3');
        const previous = segments[i - 1];
        if (previous) {
          // Both directions are checked: a new init segment needs exactly one discontinuity, and
          // without a new one there must be none.
          const changed = previous.map !== s.map;
          expect(s.discontinuity - previous.discontinuity).toBe(changed ? 1 : 0);
        }
        // A segment keeps its discontinuity number from one refresh of the playlist to the next.
        expect(seen.get(s.uri)?.discontinuity ?? s.discontinuity).toBe(s.discontinuity);
        seen.set(s.uri, s);
      }
    }
    // The sizes come from the init segments themselves, so a rendition whose name promises one
    // shape but whose track holds another is caught.
    const shapes = new Set<string>();
    for (const s of seen.values()) {
      const init = await bytes(`/streams/aspect/${s.map}`);
      const { width, height } = readTrackInfo(init);
      shapes.add(`${width}x${height}`);
    }
    expect([...shapes].sort()).toEqual(['320x240', '640x360']);
  });

  test('time runs on across a change of shape', async () => {
    // Segments 499999999 (4:3) and 500000000 (16:9) meet at a change; the clock is past both.
    clock = t0 + 2000;
    const at = async (name: string, n: number) =>
      readSegmentInfo(
        await bytes(`/streams/aspect/${name}_${n}.m4s`),
        await bytes(`/streams/aspect/init_${name}.mp4`),
      );
    const before = await at('240p_4x3', 499_999_999);
    const after = await at('360p', 500_000_000);
    // The sum is compared in raw ticks without converting, so it also requires both renditions to
    // use the same timescale.
    expect(after.decodeTime).toBe(before.decodeTime + BigInt(before.duration));
  });
});

describe('master playlist', () => {
  test('lists two video renditions, two audio tracks and one subtitle track, all reachable', async () => {
    const master = await text('/streams/live/master.m3u8');
    // A dot does not match a line break, so the first group is the attribute list and the second
    // the line right below it, where HLS puts the variant's address.
    const variants = [...master.matchAll(/#EXT-X-STREAM-INF:(.*)\n(.*)/g)].map((m) => ({
      bandwidth: Number(/BANDWIDTH=(\d+)/.exec(m[1])?.[1]),
      resolution: /RESOLUTION=(\w+)/.exec(m[1])?.[1],
      codecs: /CODECS="([^"]+)"/.exec(m[1])?.[1],
      groups: [/AUDIO="(\w+)"/.exec(m[1])?.[1], /SUBTITLES="(\w+)"/.exec(m[1])?.[1]],
      uri: m[2],
    }));
    expect(variants.map((v) => [v.resolution, v.uri])).toEqual([
      ['640x360', '360p.m3u8'],
      ['1280x720', '720p.m3u8'],
    ]);
    expect(variants[0].bandwidth).toBeLessThan(variants[1].bandwidth);
    for (const v of variants) {
      // avc1 with six hex digits is H.264 with its profile and level, and mp4a.40.2 is AAC-LC. The
      // pattern leaves the exact profile and level open.
      expect(v.codecs).toMatch(/^avc1\.[0-9a-f]{6},mp4a\.40\.2$/);
      expect(v.groups).toEqual(['audio', 'subs']);
    }

    const media = [...master.matchAll(/#EXT-X-MEDIA:(.*)/g)].map((m) => ({
      type: /TYPE=(\w+)/.exec(m[1])?.[1],
      name: /NAME="([^"]+)"/.exec(m[1])?.[1],
      isDefault: /DEFAULT=YES/.test(m[1]),
      uri: /URI="([^"]+)"/.exec(m[1])?.[1] ?? '',
    }));
    expect(media.map(({ type, name, isDefault }) => [type, name, isDefault])).toEqual([
      ['AUDIO', 'English', true],
      ['AUDIO', 'Commentary', false],
      ['SUBTITLES', 'English', false],
    ]);

    // Variants and extra tracks are followed the same way, from the address in the master to the
    // playlist and on to its newest segment, so a name the master gets wrong fails here.
    for (const uri of [...variants.map((v) => v.uri), ...media.map((m) => m.uri)]) {
      const playlist = await text(`/streams/live/${uri}`);
      const last = segmentsOf(playlist).uris.at(-1);
      expect((await get(`/streams/live/${last}`)).status).toBe(200);
    }
  });

  test('the two audio tracks are different recordings', async () => {
    // Both requests use the same segment number, so a difference comes from the track and not from
    // the time written into the segment.
    const [en, commentary] = await Promise.all([
      bytes('/streams/live/audio_en_100.m4s'),
      bytes('/streams/live/audio_commentary_100.m4s'),
    ]);
    expect(en.equals(commentary)).toBe(false);
  });
});

describe('segments', () => {
  test.each(['360p', '720p', 'audio_en', 'audio_commentary'])(
    '%s runs on without a gap across the loop seam and starts on the wall clock',
    async (name) => {
      // Taken straight from the media module: it gives the number of segments in one loop, the
      // init segment and the timescale that the served bytes are measured against.
      const t = track(name);
      const count = t.segments.length;
      // Two whole loops, starting one segment before a seam, far from time zero.
      const first = 37 * count - 1;
      let expected: bigint | undefined;
      // With a loop of 10 segments, say, this runs from 369 to 388 and crosses the seams at 370
      // and 380.
      for (let n = first; n < first + 2 * count; n++) {
        const info = readSegmentInfo(await bytes(`/streams/live/${name}_${n}.m4s`), t.init);
        // Compared as BigInt, so a gap or overlap of a single tick fails. The first segment has no
        // predecessor and is skipped.
        if (expected !== undefined) expect(info.decodeTime).toBe(expected);
        // Gapless segments could still be shifted as a whole, so the start is also held to within
        // 50 ms of n times 2 seconds.
        expect(Math.abs(Number(info.decodeTime) / t.timescale - n * 2)).toBeLessThan(0.05);
        expected = info.decodeTime + BigInt(info.duration);
      }
    },
  );

  test('a segment the clock has not reached yet is not there', async () => {
    // Segment 500,000,000 covers t0 to t0 + 2000 ms and is still being recorded at t0; the one
    // before it ended at exactly t0 and is served.
    const recording = t0 / 2000;
    expect((await get(`/streams/live/720p_${recording - 1}.m4s`)).status).toBe(200);
    expect((await get(`/streams/live/720p_${recording}.m4s`)).status).toBe(404);
    expect((await get(`/streams/live/subs_en_${recording}.vtt`)).status).toBe(404);
  });

  test('a subtitle cue lands on the time of the video segment it belongs to', async () => {
    const n = t0 / 2000 - 1;
    const vtt = await text(`/streams/live/subs_en_${n}.vtt`);
    expect(vtt.startsWith('WEBVTT\n')).toBe(true);
    // Cue times are local to the segment and start at zero. The X-TIMESTAMP-MAP header read next
    // is what places them on the stream's time line.
    expect(vtt).toMatch(/\n\n00:00:00\.000 --> 00:00:02\.000\n\S/);
    const mpegts = Number(/X-TIMESTAMP-MAP=MPEGTS:(\d+),LOCAL:00:00:00\.000/.exec(vtt)?.[1]);
    const video = track('720p');
    // The multiplication below stays in BigInt because the product can pass what a number holds
    // exactly. A decode time of exactly 999,999,998 s would be 89,999,999,820,000 ticks, which
    // wraps to 3,255,099,616.
    const { decodeTime } = readSegmentInfo(await bytes(`/streams/live/720p_${n}.m4s`), video.init);
    // MPEG-TS time is 33 bits of a 90 kHz clock.
    expect(mpegts).toBe(Number((decodeTime * 90000n) / BigInt(video.timescale)) % 2 ** 33);
  });

  test.each([
    ['unknown track', '/streams/live/1080p_5.m4s'],
    ['unknown playlist', '/streams/live/1080p.m3u8'],
    ['unknown flavour', '/streams/vod/master.m3u8'],
    ['nested path', '/streams/live/a/master.m3u8'],
  ])('%s answers 404', async (_, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // The 404 has to carry this header too, or a page on another origin would see a failed fetch
    // instead of the status.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('token stream', () => {
  // The same header as STREAM_TOKEN in the sample catalog, written out again here, so a change to
  // one has to be made in the other.
  const token = { 'X-Stream-Token': 'korvane-demo' };
  // One address of each kind, because a player requests all of them and the check must not stop at
  // the master playlist.
  const paths = [
    '/streams/token/master.m3u8',
    '/streams/token/720p.m3u8',
    '/streams/token/init_720p.mp4',
    '/streams/token/720p_100.m4s',
    '/streams/token/subs_en_100.vtt',
  ];

  test.each(paths)('%s: 403 without the header or with a wrong one, 200 with it', async (path) => {
    expect((await get(path)).status).toBe(403);
    expect((await get(path, { 'X-Stream-Token': 'guess' })).status).toBe(403);
    expect((await get(path, token)).status).toBe(200);
  });

  test('carries the same content as the live stream', async () => {
    // The texts can be identical because the master names its playlists by relative address, which
    // resolves below whichever flavour was asked.
    const live = await text('/streams/live/master.m3u8');
    expect(await text('/streams/token/master.m3u8', token)).toBe(live);
  });

  test('answers the browser preflight without the token', async () => {
    // A browser's preflight names the custom header but does not send its value, so demanding the
    // token here would block the real request from being made.
    const res = await call(
      '/streams/token/master.m3u8',
      {
        Origin: 'http://app.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-stream-token',
      },
      'OPTIONS',
    );
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('*');
  });
});

describe('DASH', () => {
  test('a dynamic MPD whose $Number$ template points at segments that exist now', async () => {
    const mpd = await text('/streams/dash/manifest.mpd');
    expect(mpd).toContain('type="dynamic"');
    // With the epoch as the start, a segment's number is its start time divided by 2 s, the
    // numbering the HLS playlists use as well.
    expect(mpd).toContain('availabilityStartTime="1970-01-01T00:00:00Z"');
    // Fractions of zero are dropped from the text: t0 is written 2001-09-09T01:46:40Z.
    expect(mpd).toContain(`publishTime="${new Date(t0).toISOString().replace('.000', '')}"`);
    const ids = [...mpd.matchAll(/<Representation id="(\w+)"/g)].map((m) => m[1]);
    expect(ids).toEqual(['360p', '720p', 'audio_en', 'audio_commentary']);
    // Three templates serve four representations: $RepresentationID$ lets representations that
    // share a template still get their own file names.
    expect(
      mpd.match(/<SegmentTemplate [^>]*media="\$RepresentationID\$_\$Number\$\.m4s"/g),
    ).toHaveLength(3);

    // The newest segment available at t0 is the one that ended at t0.
    const newest = t0 / 2000 - 1;
    for (const id of ids) {
      expect((await get(`/streams/dash/init_${id}.mp4`)).status).toBe(200);
      const seg = await bytes(`/streams/dash/${id}_${newest}.m4s`);
      const info = readSegmentInfo(seg, track(id).init);
      expect(Number(info.decodeTime) / track(id).timescale).toBeCloseTo(newest * 2, 1);
    }
  });

  test('the end of the broadcast gives the MPD a duration ending with the last segment out', async () => {
    // Set while the clock is at t0, so the broadcast ends there. The 61 s that pass afterwards
    // must not lengthen the duration, which stays 1,000,000,000 s counted from the epoch.
    faults.set({ mode: 'endlist', flavour: 'dash' });
    clock = t0 + 61_000;
    const mpd = await text('/streams/dash/manifest.mpd');
    expect(mpd).toContain(`type="dynamic" mediaPresentationDuration="PT${t0 / 1000}S"`);
    // Without an update period the player has no reason to load the manifest again. The next check
    // shows that the fault stayed with the dash flavour.
    expect(mpd).not.toContain('minimumUpdatePeriod');
    expect(await text('/streams/live/720p.m3u8')).not.toContain('#EXT-X-ENDLIST');
  });
});

/** Whether a request is answered within a short while or left hanging. */
function answeredSoon(path: string): Promise<'answered' | 'still waiting'> {
  const req = request(base + path);
  // Destroying a request that is still waiting raises an error event, which would be thrown if
  // nothing listened. A dropped connection ends here too and so counts as still waiting.
  req.on('error', () => undefined);
  return new Promise<'answered' | 'still waiting'>((resolve) => {
    req.on('response', () => resolve('answered'));
    // These 300 ms are real time, whatever the test clock says. The first resolve settles the
    // promise, so this one has no effect after a response.
    setTimeout(() => resolve('still waiting'), 300);
    req.end();
  }).finally(() => req.destroy());
}

describe('streams that never answer', () => {
  test('stall serves playlists but never answers a segment request', async () => {
    // A stalled player must get as far as asking for segments, so the playlists of this flavour
    // still have to answer.
    expect((await get('/streams/stall/master.m3u8')).status).toBe(200);
    expect(await answeredSoon('/streams/stall/720p_100.m4s')).toBe('still waiting');
  });

  test.each(['/streams/silent/ch1', '/streams/silent/master.m3u8', '/streams/silent/720p.m3u8'])(
    'silent takes the connection for %s and never answers',
    async (path) => {
      expect(await answeredSoon(path)).toBe('still waiting');
    },
  );

  test('the hang fault leaves every request of its flavour unanswered while it lasts', async () => {
    // The 5000 ms run on the test clock, which stands still during the real wait, so the fault
    // lasts until the assignment to clock below.
    faults.set({ mode: 'hang', ms: 5000, flavour: 'live' });
    expect(await answeredSoon('/streams/live/master.m3u8')).toBe('still waiting');
    expect(await answeredSoon('/streams/dash/manifest.mpd')).toBe('answered');
    clock = t0 + 5000;
    expect(await answeredSoon('/streams/live/master.m3u8')).toBe('answered');
  });
});

describe('addresses without a lowercase .m3u8', () => {
  // Each row holds an address, the expected content type and the first characters of the body.
  // Together they show that the format can be told from the answer when the address gives no
  // usable hint.
  test.each([
    ['/streams/live/ch7?fmt=hls', 'application/vnd.apple.mpegurl', '#EXTM3U'],
    ['/streams/live/MASTER.M3U8', 'application/vnd.apple.mpegurl', '#EXTM3U'],
    ['/streams/dash/ch4', 'application/dash+xml', '<?xml'],
  ])('%s answers %s', async (path, type, start) => {
    const res = await get(path);
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
    expect(res.body.toString('utf8').startsWith(start)).toBe(true);
  });

  test('/streams/go/<flavour> redirects to its master playlist', async () => {
    // node:http does not follow redirects, so the 302 and its Location can be checked directly.
    const res = await get('/streams/go/token');
    expect([res.status, res.headers.location]).toEqual([302, '/streams/token/master.m3u8']);
    expect((await get('/streams/go/nothing')).status).toBe(404);
  });
});

describe('faults', () => {
  const fault = (f: StreamFault) => faults.set(f);
  // A dropped connection becomes a value, so that one table column can hold either a status or
  // 'dropped'.
  const outcome = (path: string) =>
    get(path).then(
      (r) => r.status,
      () => 'dropped',
    );
  // 499,999,999, the last segment finished at t0. It does not follow the clock and suits only
  // tests that leave the clock there.
  const newest = () => 500_000_000 - 1;

  // Each row is a title, a fault, an address and the outcome. A fault without a flavour applies to
  // all of them, as the two "origin down" rows show with live and dash.
  test.each<[string, StreamFault, string, number | string]>([
    [
      'origin down: playlists dropped',
      { mode: 'down', ms: 5000 },
      '/streams/live/720p.m3u8',
      'dropped',
    ],
    [
      'origin down: segments dropped',
      { mode: 'down', ms: 5000 },
      `/streams/dash/720p_${newest()}.m4s`,
      'dropped',
    ],
    [
      'segment 404: segments gone',
      { mode: 'segment404', ms: 5000 },
      `/streams/live/720p_${newest()}.m4s`,
      404,
    ],
    [
      'segment 404: playlists still there',
      { mode: 'segment404', ms: 5000 },
      '/streams/live/720p.m3u8',
      200,
    ],
    [
      'another flavour is left alone',
      { mode: 'down', ms: 5000, flavour: 'dash' },
      '/streams/live/720p.m3u8',
      200,
    ],
  ])('%s', async (_, f, path, expected) => {
    fault(f);
    expect(await outcome(path)).toBe(expected);
  });

  test('a host clock 20 s behind: its manifest, Date and segments keep to it, UTCTiming left out', async () => {
    // Here ms is an offset added to the host's clock and not a lifetime as in the timed faults; a
    // negative value puts the host behind.
    faults.set({ mode: 'clockSkew', ms: -20_000, utcTiming: false, flavour: 'dash' });
    clock = t0 + 60_000;
    const mpd = await get('/streams/dash/manifest.mpd');
    expect(mpd.headers.date).toBe(new Date(t0 + 40_000).toUTCString());
    const hostNow = new Date(t0 + 40_000).toISOString().replace('.000Z', 'Z');
    expect(mpd.body.toString('utf8')).toContain(`publishTime="${hostNow}"`);
    expect(mpd.body.toString('utf8')).not.toContain('UTCTiming');
    // The newest segment by the true clock is in the host's future; the one by its own is there.
    const byTrueClock = 500_000_000 + 30 - 1;
    // At t0 + 60 s the true newest segment is 500,000,029. The host believes it is t0 + 40 s, so
    // its newest is ten segments earlier, 500,000,019.
    expect(await outcome(`/streams/dash/720p_${byTrueClock}.m4s`)).toBe(404);
    expect(await outcome(`/streams/dash/720p_${byTrueClock - 10}.m4s`)).toBe(200);
    // It does not lapse: the host's clock stays off until the fault is cleared.
    clock = t0 + 600_000;
    expect((await get('/streams/dash/manifest.mpd')).headers.date).toBe(
      new Date(t0 + 580_000).toUTCString(),
    );
  });

  test('without the skew the manifest names its time source and Date is the true time', async () => {
    const mpd = await get('/streams/dash/manifest.mpd');
    expect(mpd.headers.date).toBe(new Date(t0).toUTCString());
    expect(mpd.body.toString('utf8')).toContain('<UTCTiming');
    // Date is not among the headers a page may read from another origin by default, so a web
    // player could not use it to correct its clock without this.
    expect(mpd.headers['access-control-expose-headers']).toBe('*');
  });

  test('a timed fault lapses after its ms', async () => {
    fault({ mode: 'down', ms: 5000 });
    // The end is exclusive: the fault still holds at 4999 ms and is gone at exactly 5000 ms.
    clock = t0 + 4999;
    expect(await outcome('/streams/live/720p.m3u8')).toBe('dropped');
    clock = t0 + 5000;
    expect(await outcome('/streams/live/720p.m3u8')).toBe(200);
  });

  test('a frozen playlist stays put, then jumps to the present', async () => {
    const before = segmentsOf(await text('/streams/live/720p.m3u8'));
    fault({ mode: 'frozen', ms: 10_000 });
    // After 8 s an unfrozen window would have moved by four segments; equality covers the
    // sequence, addresses and durations alike.
    clock = t0 + 8000;
    expect(segmentsOf(await text('/streams/live/720p.m3u8'))).toEqual(before);
    clock = t0 + 10_000;
    // The window does not resume from where it was held: 10 s have passed, so it is five segments
    // further on at once.
    expect(segmentsOf(await text('/streams/live/720p.m3u8')).sequence).toBe(before.sequence + 5);
  });

  test('ENDLIST closes every media playlist where it stood', async () => {
    const before = segmentsOf(await text('/streams/live/audio_en.m3u8'));
    // No ms is given, and the fault still holds a minute later.
    fault({ mode: 'endlist' });
    clock = t0 + 60_000;
    for (const name of ['720p', 'audio_en', 'subs_en']) {
      // Without the m flag, $ matches only at the end of the text, so the tag has to be the last
      // line.
      expect(await text(`/streams/live/${name}.m3u8`)).toMatch(/#EXT-X-ENDLIST\n$/);
    }
    // The window is held at the moment the fault was set and not at the moment of the request,
    // which would be 30 segments later.
    expect(segmentsOf(await text('/streams/live/audio_en.m3u8'))).toEqual(before);
  });

  test('the codec fault announces HEVC for every video rendition', async () => {
    fault({ mode: 'codec' });
    const master = await text('/streams/live/master.m3u8');
    const codecs = [...master.matchAll(/CODECS="([^"]+)"/g)].map((m) => m[1]);
    // Two entries, one for each video variant. The audio part of the string is the usual one; only
    // the video codec is replaced.
    expect(codecs).toEqual(['hvc1.2.4.L153.B0,mp4a.40.2', 'hvc1.2.4.L153.B0,mp4a.40.2']);
  });

  test('audio only: the master offers the audio renditions and nothing else', async () => {
    fault({ mode: 'audioOnly' });
    const master = await text('/streams/live/master.m3u8');
    // Tag lines are filtered out, so the two audio playlists must be listed as variants of their
    // own; renditions in EXT-X-MEDIA tags would not show up here.
    const uris = master.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(uris).toEqual(['audio_en.m3u8', 'audio_commentary.m3u8']);
    expect(master).not.toMatch(/avc1|RESOLUTION/);
  });
});

test('requests outside /streams/ are left to the caller', async () => {
  // 418 comes from the fallback in beforeAll, which proves that the handler returned false without
  // writing a response.
  expect((await get('/api/leagues')).status).toBe(418);
});
