/**
 * `npm run check:streams` (CI runs it): plays the stream simulations in real Chromium with bare
 * hls.js and shaka-player, for what the app's browser tests do not look at: the cue's clock
 * against the picture's, 20 s across the loop seam without a stall or a second buffered range,
 * an audio switch mid-play. Chromium as the browser tests find it; exits non-zero on a failure.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../../tools/chromium/browser';

import { handleStreamRequest, streamToken, streamTokenHeader } from './index';

/**
 * Two levels up from this folder, which is where `node_modules` is looked for.
 */
const root = path.resolve(__dirname, '..', '..');
/**
 * Paths the test page asks for, mapped to the players' built files. This lookup is the whole
 * routing for scripts: a pathname that is not a key ends in a 404, so another player needs an
 * entry here as well as a script tag in the page.
 */
const scripts: Record<string, string> = {
  '/check/hls.js': path.join(root, 'node_modules/hls.js/dist/hls.min.js'),
  '/check/shaka.js': path.join(root, 'node_modules/shaka-player/dist/shaka-player.dash.js'),
};

// The page exposes play helpers; each resolves with what it saw, or rejects on a fatal error.
const page = `<!doctype html><html><body>
<video id="v" muted playsinline style="width:640px;height:360px"></video>
<script src="/check/hls.js"></script><script src="/check/shaka.js"></script>
<script>
const video = document.getElementById('v');
function watch(seconds, extra) {
  return new Promise((resolve, reject) => {
    let start = null;
    let waits = 0;
    const waitedAt = [];
    // A busy machine may hold the first frame a moment once play has begun: stalls count from
    // the first second played, so what is counted is the seam's and the switch's.
    video.addEventListener('waiting', () => {
      if (start === null || video.currentTime < start + 1) return;
      waits++;
      waitedAt.push(Math.round((video.currentTime - start) * 10) / 10);
    });
    const timer = setInterval(() => {
      if (start === null && video.currentTime > 0 && !video.paused) start = video.currentTime;
      if (start !== null && video.currentTime - start >= seconds) {
        clearInterval(timer);
        const q = video.getVideoPlaybackQuality();
        resolve({ start, now: video.currentTime, waits, waitedAt, ranges: video.buffered.length,
          frames: q.totalVideoFrames, audioBytes: video.webkitAudioDecodedByteCount, ...extra() });
      }
    }, 100);
    window.fail = (e) => { clearInterval(timer); reject(new Error(e)); };
  });
}
window.playHls = (url, headers, seconds) => {
  const hls = new Hls({
    liveSyncDurationCount: 3, maxBufferLength: 25,
    xhrSetup: (xhr) => { for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v); },
  });
  window.hls = hls;
  hls.on(Hls.Events.ERROR, (_, d) => { if (d.fatal) window.fail(d.details + ' ' + (d.response ? d.response.code : '')); });
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
  hls.once(Hls.Events.FRAG_BUFFERED, () => { hls.subtitleTrack = 0; });
  hls.loadSource(url);
  hls.attachMedia(video);
  return watch(seconds, () => {
    const track = [...video.textTracks].find((t) => t.mode === 'showing');
    const cues = track && track.activeCues ? [...track.activeCues].map((c) => c.text) : [];
    return { levels: hls.levels.map((l) => l.height), audio: hls.audioTracks.map((a) => a.name),
      subtitles: hls.subtitleTracks.map((s) => s.name), cues, edge: hls.liveSyncPosition, playingDate: hls.playingDate && hls.playingDate.toISOString() };
  });
};
window.switchAudio = (i) => { window.hls.audioTrack = i; };
window.playDash = async (url, seconds) => {
  shaka.polyfill.installAll();
  const player = new shaka.Player();
  await player.attach(video);
  player.addEventListener('error', (e) => window.fail('shaka ' + e.detail.code));
  const done = watch(seconds, () => ({ live: player.isLive(),
    heights: [...new Set(player.getVariantTracks().map((t) => t.height))],
    audio: player.getAudioTracks().map((t) => t.roles.join(',') || t.language) }));
  await player.load(url);
  video.play();
  return done;
};
</script></body></html>`;

/**
 * The stream handler goes first and tells by its result whether it took the request. The page and
 * the scripts are tried after it declines, so a response is not written twice. Page and streams
 * share one origin this way, and hls.js can send the token header without a preflight.
 */
async function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void handleStreamRequest(req, res, url).then((handled) => {
      if (handled) return;
      const file = scripts[url.pathname];
      if (url.pathname === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
      } else if (file) {
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(readFileSync(file));
      } else {
        res.writeHead(404).end();
      }
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun; `main` reads it after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * The numbers the checks compare are typed here. The rest depends on which player ran, hence
 * `unknown` and a cast where a check reads it.
 */
type Seen = Record<string, unknown> & { start: number; now: number; waits: number; ranges: number };

async function main() {
  const server = await serve();
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const failures: string[] = [];
  let passed = 0;
  // Runs one check on a page of its own, so no player or buffer carries over to the next. `run`
  // reports a problem by returning its text and success by returning undefined. A throw, such as a
  // fatal player error, also counts as a failure and leaves the later checks to run.
  const check = async (name: string, run: (p: Page) => Promise<string | undefined>) => {
    const p = await browser.newPage();
    // VERBOSE=1 shows the page's console and failed responses.
    p.on('response', (r) => {
      if (process.env.VERBOSE && r.status() >= 400) console.log('    ', r.status(), r.url());
    });
    p.on('console', (m) => {
      if (process.env.VERBOSE) console.log('     console:', m.text());
    });
    try {
      const problem = await run(p);
      console.log(`${problem ? 'FAIL' : 'ok  '} ${name}${problem ? `: ${problem}` : ''}`);
      if (problem) failures.push(name);
      else passed++;
    } catch (e) {
      // Playwright may add a call log below its message, so just the first line goes into the
      // report.
      console.log(`FAIL ${name}: ${(e as Error).message.split('\n')[0]}`);
      failures.push(name);
    } finally {
      await p.close();
    }
  };
  // Has to come before `hls` or `playDash`: those helpers exist once the page's scripts have run.
  const open = async (p: Page) => {
    await p.goto(base + '/');
  };
  // The function given to `evaluate` runs in the page and can't see variables such as `base`, so
  // the values go in as one array. The call also waits for the page's promise: it ends once
  // `seconds` of picture have played, and a fatal hls.js error rejects it with the error's details
  // and response code.
  const hls = (p: Page, url: string, headers: Record<string, string>, seconds: number) =>
    p.evaluate(
      ([u, h, s]) =>
        (
          window as unknown as { playHls: (u: string, h: object, s: number) => Promise<Seen> }
        ).playHls(u, h, s),
      [base + url, headers, seconds] as const,
    );
  // Counts media time, not wall time: a `start` of 12.0 and a `now` of 16.1 satisfy 4 s, however
  // long loading took.
  const played = (s: Seen, seconds: number) =>
    s.now - s.start >= seconds ? undefined : `only ${s.now - s.start} s played`;

  await check('HLS master plays, lists renditions, audio, subtitles and shows cues', async (p) => {
    await open(p);
    const s = await hls(p, '/streams/live/master.m3u8', {}, 4);
    console.log('     ', JSON.stringify(s));
    if ((s.levels as number[]).join() !== '360,720') return 'levels';
    if ((s.audio as string[]).join() !== 'English,Commentary') return 'audio tracks';
    if ((s.subtitles as string[]).join() !== 'English') return 'subtitles';
    // The cue names the wall-clock time of its segment: it must match where the picture is.
    const cue = (s.cues as string[]).find((c) => c.startsWith('Korvane test stream'));
    if (!cue) return 'no cue';
    const at = new Date(s.playingDate as string).getTime();
    // Characters 20 to 27 of the cue, after its 19-character opening and one separator, are read
    // as HH:MM:SS; the day comes from the player's date. With the picture at 12:00:01.400 and a
    // cue of 12:00:00 the difference is 1400 ms, which passes. A cue ahead of the picture gives a
    // negative number and fails, as does one more than 2.5 s behind.
    const shown = Date.parse(`${(s.playingDate as string).slice(0, 10)}T${cue.slice(20, 28)}Z`);
    if (at - shown < 0 || at - shown > 2500) return `cue ${cue} at ${s.playingDate}`;
    if (!((s.frames as number) > 0 && (s.audioBytes as number) > 0)) return 'nothing decoded';
    return played(s, 4);
  });
  await check('HLS media playlist 720p.m3u8 plays on its own', async (p) => {
    await open(p);
    return played(await hls(p, '/streams/live/720p.m3u8', {}, 2), 2);
  });
  await check('token stream without the header fails with 403', async (p) => {
    await open(p);
    // Rejection is the wanted result here, so both outcomes become text. The page's error handler
    // appends the response code to the message, which is where 403 is looked for.
    const outcome = await hls(p, '/streams/token/master.m3u8', {}, 2).then(
      () => 'played',
      (e: Error) => e.message,
    );
    return outcome.includes('403') ? undefined : `got ${outcome}`;
  });
  await check('token stream with the header plays', async (p) => {
    await open(p);
    const s = await hls(p, '/streams/token/master.m3u8', { [streamTokenHeader]: streamToken }, 2);
    return played(s, 2);
  });
  await check('DASH live plays in shaka-player', async (p) => {
    await open(p);
    // The 3 inside the page function has to agree with the 3 given to `played` below.
    const s = await p.evaluate(
      ([u]) =>
        (window as unknown as { playDash: (u: string, s: number) => Promise<Seen> }).playDash(u, 3),
      [base + '/streams/dash/manifest.mpd'] as const,
    );
    console.log('     ', JSON.stringify(s));
    if (!s.live) return 'not live';
    // shaka-player lists a variant for each pairing of picture and sound. The page has already
    // reduced them to distinct heights, so two audio tracks don't double this count.
    if ((s.heights as number[]).length !== 2) return 'renditions';
    if ((s.audio as string[]).length !== 2) return 'audio tracks';
    return played(s, 3);
  });
  await check('HLS plays 20 s across the loop seam, then on the commentary track', async (p) => {
    await open(p);
    // Not awaited yet: the 20 s must still be running when the audio is switched.
    const first = hls(p, '/streams/live/master.m3u8', {}, 20);
    await p.waitForTimeout(8000);
    // Some 8 s after the call, so 12 s or more of the measured stretch remain for the new track.
    // Index 1 is Commentary, by the order the first check expects.
    await p.evaluate(() =>
      (window as unknown as { switchAudio: (i: number) => void }).switchAudio(1),
    );
    const s = await first;
    console.log('     ', JSON.stringify(s));
    if (s.waits > 0) return `${s.waits} stalls, ${String(s.waitedAt)} s in`;
    // A hole in the media timeline would split the buffer in two, even where the player managed to
    // jump over it.
    if (s.ranges !== 1) return `${s.ranges} buffered ranges`;
    return played(s, 20);
  });

  await browser.close();
  // Open keep-alive connections would hold the server up after `close`, so they are cut first.
  server.closeAllConnections();
  server.close();
  console.log(`${passed} passed, ${failures.length} failed`);
  process.exit(failures.length ? 1 : 0);
}

void main();
