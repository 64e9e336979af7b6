/**
 * Drives the real LivePlayer (web binding, hls.js, shaka-player) in Chromium against the stream
 * simulations, as a viewer would: what is shown, what is tapped, what goes over the network.
 * Run: npx tsx server/streams/checkPlayerInChromium.ts   (Chromium as the browser tests find it)
 * The page is bundled with esbuild (installed with tsx), react-native aliased to react-native-web.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page, Request } from 'playwright-core';

import { launchBrowser } from '../../e2e/support';

import { handleStreamRequest, streamToken, streamTokenHeader } from './index';

const root = path.resolve(__dirname, '..', '..');

/**
 * Writes the harness and its chunks to `outdir`. Splitting gives dynamically imported code files
 * of its own, and the checks below rely on that to see from the URLs which player was loaded. The
 * `.web` extensions come first so that a module's web variant wins over its plain one, and the
 * defines fill in globals a browser doesn't have.
 */
async function bundle(outdir: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'playerHarness.tsx')],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    loader: { '.ttf': 'file', '.png': 'file', '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    jsx: 'automatic',
    nodePaths: [path.join(root, 'node_modules')],
    logLevel: 'error',
  });
}

/**
 * Browsers refuse a module script without a JavaScript type, so `.js` must be listed; an extension
 * missing here goes out as plain bytes.
 */
const types: Record<string, string> = { '.js': 'text/javascript', '.ttf': 'font/ttf' };

/**
 * Streams are answered first, then the page at `/`, then files from the bundle. The page's query
 * string plays no part in the routing, as the match is on the pathname alone.
 */
async function serve(outdir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void handleStreamRequest(req, res, url).then((handled) => {
      if (handled) return;
      if (url.pathname === '/') {
        res
          .writeHead(200, { 'Content-Type': 'text/html' })
          .end(
            '<!doctype html><html><body style="margin:0"><div id="root"></div>' +
              '<script type="module" src="/playerHarness.js"></script></body></html>',
          );
        return;
      }
      try {
        // Just the last part of the path is used: `/a/b.js` reads `b.js` from `outdir`. The read
        // comes before `writeHead`, so a missing file throws while a 404 can still be sent.
        const file = readFileSync(path.join(outdir, path.basename(url.pathname)));
        res.writeHead(200, {
          'Content-Type': types[path.extname(url.pathname)] ?? 'application/octet-stream',
        });
        res.end(file);
      } catch {
        res.writeHead(404).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * Reads the items present at the moment of the call, without waiting for more. Their order in the
 * page is kept, and the quality check depends on it.
 */
const menuLabels = (p: Page) =>
  p.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));

/** Opens the overflow menu, bringing the controls up first when they are hidden. */
async function openMenu(p: Page, entry: string) {
  // A locator is looked up anew at each use, so it can be made while the button is still hidden
  // and clicked once the controls are up.
  const more = p.getByRole('button', { name: 'More options' });
  if (!(await more.isVisible()))
    await p.getByRole('button', { name: 'Show player controls' }).click();
  await more.click();
  await p.getByRole('menuitem', { name: entry }).click();
}

/**
 * Gives 0 while there is no video element, which `playsFor` takes as not started.
 */
const videoTime = (p: Page) => p.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

/** Resolves once the picture has moved on by `seconds`, or throws after `within` ms. */
async function playsFor(p: Page, seconds: number, within = 20_000): Promise<void> {
  // The limit runs from the call, so page load and player start-up use part of it.
  const deadline = Date.now() + within;
  let start: number | null = null;
  while (Date.now() < deadline) {
    const t = await videoTime(p);
    // Progress is measured from the first non-zero time seen. On a video already at 30 s,
    // `seconds` of 2 is met at 32 s, so the function can be called again mid-play.
    if (start === null && t > 0) start = t;
    if (start !== null && t - start >= seconds) return;
    await p.waitForTimeout(200);
  }
  // Gathered as one line of JSON because `checkAll` prints only the first line of an error.
  const state = await p.evaluate(() => {
    const v = document.querySelector('video');
    if (!v) return 'no video element';
    const ranges = [...Array(v.buffered.length).keys()].map((i) => [
      v.buffered.start(i),
      v.buffered.end(i),
    ]);
    return JSON.stringify({ t: v.currentTime, paused: v.paused, ready: v.readyState, ranges });
  });
  throw new Error(`did not play ${seconds} s: ${state}`);
}

async function main() {
  // Holds both the bundle and the screenshots of failed checks, so it has to outlive the server
  // when something fails.
  const outdir = mkdtempSync(path.join(tmpdir(), 'korvane-player-'));
  await bundle(outdir);
  const server = await serve(outdir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();

  let passed = 0;
  const failures: string[] = [];
  // Runs one check on a fresh page that loads the harness with the given stream. `run` fails by
  // throwing; returning means it passed. A failure is recorded and the next check still runs.
  const checkAll = async (
    name: string,
    stream: string,
    headers: Record<string, string>,
    run: (p: Page, requests: Request[]) => Promise<void>,
  ) => {
    const p = await browser.newPage({ viewport: { width: 800, height: 650 } });
    // The listener is set before `goto`, so the list starts with the page itself. It keeps growing
    // while `run` works, which lets a check take a mark and look at what came later.
    const requests: Request[] = [];
    p.on('request', (r) => requests.push(r));
    p.on('console', (m) => process.env.VERBOSE && console.log('     console:', m.text()));
    p.on(
      'response',
      (r) => process.env.VERBOSE && r.status() >= 400 && console.log('    ', r.status(), r.url()),
    );
    try {
      // The harness page gets the stream address and headers through its own query; the headers
      // travel as JSON because they are an object.
      const query = new URLSearchParams({ url: base + stream, headers: JSON.stringify(headers) });
      await p.goto(`${base}/?${query}`);
      await run(p, requests);
      passed++;
      console.log(`ok   ${name}`);
    } catch (e) {
      failures.push(name);
      console.log(`FAIL ${name}: ${(e as Error).message.split('\n')[0]}`);
      // Taken before `finally` closes the page. The name was pushed just above, so the first
      // failure is saved as `1.png`. An error from the screenshot itself is dropped so that it
      // can't end the run.
      await p
        .screenshot({ path: path.join(outdir, `${failures.length}.png`) })
        .catch(() => undefined);
    } finally {
      await p.close();
    }
  };
  // Matches against the pathname, so a query string doesn't defeat patterns that end in `$`.
  const paths = (requests: Request[], pattern: RegExp) =>
    requests.map((r) => new URL(r.url()).pathname).filter((u) => pattern.test(u));

  const only = process.env.ONLY;
  // Takes the arguments of `checkAll`, and runs it only if the name contains `ONLY`, when that is
  // set; `ONLY=DASH` leaves one check. Skipped checks count as neither passed nor failed.
  const check = (
    name: string,
    ...rest: Parameters<typeof checkAll> extends [string, ...infer R] ? R : never
  ) => (!only || name.includes(only) ? checkAll(name, ...rest) : Promise.resolve());

  await check(
    'HLS plays with its menus; choices reach the stream',
    '/streams/live/master.m3u8',
    {},
    async (p, requests) => {
      await playsFor(p, 2);
      if (await p.getByLabel('Loading video').count()) throw new Error('spinner while playing');
      if (!paths(requests, /hls-[\w-]+\.js$/).length)
        throw new Error('hls.js was not loaded apart');
      if (paths(requests, /shaka/).length) throw new Error('shaka-player loaded for HLS');

      await p.getByRole('button', { name: 'Show player controls' }).click();
      await p.getByText('LIVE', { exact: true }).waitFor();
      await openMenu(p, 'Quality');
      const qualities = await menuLabels(p);
      if (qualities.join() !== 'Auto,720p,360p') throw new Error(`qualities ${qualities}`);
      await p.getByRole('menuitem', { name: '360p' }).click();

      await openMenu(p, 'Audio');
      await p.getByRole('menuitem', { name: 'Commentary' }).click();
      await openMenu(p, 'Subtitles');
      await p.getByRole('menuitem', { name: 'English' }).click();

      // Requests before this point may rightly be for 720p or the first audio track. Those after
      // it must show that the three choices changed what is fetched, not just what the menus say.
      const mark = requests.length;
      await playsFor(p, 4);
      const later = requests.slice(mark);
      if (paths(later, /720p_\d+\.m4s$/).length) throw new Error('still fetching 720p');
      if (!paths(later, /360p_\d+\.m4s$/).length) throw new Error('360p not fetched');
      if (!paths(later, /audio_commentary_\d+\.m4s$/).length)
        throw new Error('commentary not fetched');
      if (!paths(later, /subs_en_\d+\.vtt$/).length) throw new Error('subtitles not fetched');
      const cue = await p.evaluate(() =>
        [...(document.querySelector('video')?.textTracks ?? [])]
          .filter((t) => t.mode === 'showing')
          .flatMap((t) => [...(t.activeCues ?? [])].map((c) => (c as VTTCue).text)),
      );
      if (!cue.some((c) => c.startsWith('Korvane test stream'))) throw new Error(`cues ${cue}`);
    },
  );

  await check(
    'token stream: every request carries the header, and it plays',
    '/streams/token/master.m3u8',
    { [streamTokenHeader]: streamToken },
    async (p, requests) => {
      await playsFor(p, 2);
      const streamRequests = requests.filter((r) => r.url().includes('/streams/token/'));
      // Preflight requests can't carry the custom header, so they are left out. Playwright gives
      // header names in lower case, hence the conversion.
      const bare = streamRequests.filter(
        (r) =>
          r.method() !== 'OPTIONS' && r.headers()[streamTokenHeader.toLowerCase()] !== streamToken,
      );
      // The minimum of five keeps the check from passing on an empty list, where no request would
      // lack the token.
      if (streamRequests.length < 5 || bare.length) {
        throw new Error(`${bare.length} of ${streamRequests.length} requests without the token`);
      }
    },
  );

  await check(
    'token stream without the header shows the error view',
    '/streams/token/master.m3u8',
    {},
    async (p) => {
      await p.getByText("Video can't be played").waitFor({ timeout: 15_000 });
      await p.getByRole('button', { name: 'Retry' }).waitFor();
    },
  );

  await check(
    'DASH plays through shaka-player, loaded apart',
    '/streams/dash/manifest.mpd',
    {},
    async (p, requests) => {
      await playsFor(p, 3, 12_000);
      if (!paths(requests, /shaka-player\.dash-[\w-]+\.js$/).length)
        throw new Error('shaka not loaded apart');
      // The counterpart of the HLS check: a viewer of one format should not download the other
      // format's player.
      if (paths(requests, /hls-[\w-]+\.js$/).length) throw new Error('hls.js loaded for DASH');
      await openMenu(p, 'Audio');
      const audio = await menuLabels(p);
      if (audio.length !== 2) throw new Error(`audio ${audio}`);
    },
  );

  await check('full-screen toggle and pause', '/streams/live/master.m3u8', {}, async (p) => {
    await playsFor(p, 1);
    await p.getByRole('button', { name: 'Show player controls' }).click();
    await p.getByRole('button', { name: 'Full screen' }).click();
    // Exact matching also respects case, so the "Full screen" button's own label can't satisfy
    // this wait.
    await p.getByText('full screen', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Pause', exact: true }).click();
    const paused = await p.evaluate(() => document.querySelector('video')?.paused);
    if (!paused) throw new Error('not paused');
  });

  await check(
    'paused past the live window, it resumes at the live edge',
    '/streams/live/master.m3u8',
    {},
    async (p) => {
      await playsFor(p, 1);
      await p.getByRole('button', { name: 'Show player controls' }).click();
      await p.getByRole('button', { name: 'Pause', exact: true }).click();
      const pausedAt = await videoTime(p);
      // The window holds 10 s; stay away longer than that.
      await p.waitForTimeout(16_000);
      if (await p.getByText("Video can't be played").count())
        throw new Error('error view while paused');
      await p.getByRole('button', { name: 'Show player controls' }).click();
      // Without `exact`, "Play" would also match "Show player controls", since names match on part
      // of the text in any case.
      await p.getByRole('button', { name: 'Play', exact: true }).click();
      await playsFor(p, 1, 10_000);
      const now = await videoTime(p);
      // Tells a jump to the live edge from a plain resume. Paused at 20 s, the stream is about 16
      // s further on by now, so 32 s or more passes, while going on from the old place would give
      // about 21 s. The 4 s between 16 and 12 leave room for where the player settles near the
      // edge.
      if (now - pausedAt < 12) throw new Error(`resumed at ${now}, paused at ${pausedAt}`);
    },
  );

  await check(
    'a stream that hangs ends in the error view, and Retry tries again',
    '/streams/stall/master.m3u8',
    {},
    async (p) => {
      await p.getByLabel('Loading video').waitFor();
      await p.getByText("Video can't be played").waitFor({ timeout: 25_000 });
      await p.getByRole('button', { name: 'Retry' }).click();
      // The spinner's return shows that Retry began a new attempt; this stream is not expected to
      // play.
      await p.getByLabel('Loading video').waitFor();
    },
  );

  await browser.close();
  server.closeAllConnections();
  server.close();
  // After a clean run the folder has nothing worth keeping; otherwise it stays for its
  // screenshots.
  if (failures.length === 0) rmSync(outdir, { recursive: true, force: true });
  else console.log(`screenshots in ${outdir}`);
  console.log(`${passed} passed, ${failures.length} failed`);
  process.exit(failures.length ? 1 : 0);
}

void main();
