import type { IncomingMessage, ServerResponse } from 'node:http';

import { aspectMaster, aspectPlaylist, aspectPlaylistName } from './aspectStream';
import { type ActiveStreamFault, StreamFaults } from './faults';
import { liveSegment, mediaTracks } from './media';
import {
  dashManifest,
  longWindowSegments,
  masterPlaylist,
  mediaPlaylist,
  recordingSegment,
  subtitlePlaylist,
  subtitleRenditions,
  subtitleSegment,
  windowSegments,
} from './playlists';

/** The header, and its value, that every request under /streams/token/ must carry. */
export const streamTokenHeader = 'X-Stream-Token';
export const streamToken = 'korvane-demo';

/**
 * Stream flavours under /streams/<flavour>/:
 * - live: HLS master with two renditions, two audio tracks and subtitles, sliding with the clock;
 * - token: the same, but 403 for any request without the token header;
 * - stall: playlists as in live, but segment requests are never answered (a stream that hangs);
 * - silent: the connection is accepted and nothing is ever answered, not even the master
 *   playlist (a channel whose host has gone quiet);
 * - timeshift: as live, with a window of 2½ minutes instead of 10 s, for pausing and coming back;
 * - aspect: one rendition whose picture turns 4:3 and back every 8 s (./aspectStream);
 * - dash: live DASH (dynamic MPD, $Number$ from the epoch) over the same segments.
 * Addresses an operator may give without a lowercase ".m3u8": the master playlist (the MPD for
 * dash) also answers at any extensionless name and at MASTER.M3U8, e.g.
 * /streams/live/ch7?fmt=hls, and /streams/go/<flavour> redirects (302) to it.
 * Faults are switched through /dev/faults (see ./faults); the DASH manifest takes the end of the
 * broadcast (endlist).
 */
type Flavour = 'live' | 'token' | 'stall' | 'silent' | 'timeshift' | 'aspect' | 'dash';
const flavours = new Set<string>([
  'live',
  'token',
  'stall',
  'silent',
  'timeshift',
  'aspect',
  'dash',
]);

type Answer = { status: number; type: string; body: string | Buffer; cache?: string };

const hlsType = 'application/vnd.apple.mpegurl';
const noCache = 'no-cache, no-store';
const immutable = 'public, max-age=60';

function notFound(): Answer {
  return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found\n' };
}

function mediaFile(file: string): Answer | undefined {
  const tracks = mediaTracks();
  const init = /^init_(.+)\.mp4$/.exec(file);
  if (init) {
    const t = tracks.get(init[1]);
    if (!t) return undefined;
    return { status: 200, type: `${t.kind}/mp4`, body: t.init, cache: immutable };
  }
  return undefined;
}

function segmentFile(file: string, nowMs: number): Answer | undefined {
  const m = /^(.+)_(\d+)\.(m4s|vtt)$/.exec(file);
  if (!m) return undefined;
  const [, name, num, ext] = m;
  const n = Number(num);
  // Segments from the future do not exist yet.
  if (!Number.isSafeInteger(n) || n >= recordingSegment(nowMs)) return undefined;
  if (ext === 'vtt') {
    if (!subtitleRenditions.some((s) => s.name === name)) return undefined;
    return {
      status: 200,
      type: 'text/vtt; charset=utf-8',
      body: subtitleSegment(n),
      cache: immutable,
    };
  }
  const t = mediaTracks().get(name);
  if (!t) return undefined;
  return { status: 200, type: `${t.kind}/mp4`, body: liveSegment(t, n), cache: immutable };
}

/**
 * How the flavour and a fault bend the playlists: their clock, their window, an end mark, what
 * the master offers, whether the DASH manifest names a time source.
 */
type PlaylistView = {
  clockMs: number;
  window: number;
  ended: boolean;
  codec: boolean;
  audioOnly: boolean;
  utcTiming: boolean;
};

function playlistView(
  flavour: Flavour,
  fault: ActiveStreamFault | undefined,
  nowMs: number,
): PlaylistView {
  const stopped = fault?.mode === 'frozen' || fault?.mode === 'endlist';
  return {
    clockMs: stopped ? fault.sinceMs : nowMs,
    window: flavour === 'timeshift' ? longWindowSegments : windowSegments,
    ended: fault?.mode === 'endlist',
    codec: fault?.mode === 'codec',
    audioOnly: fault?.mode === 'audioOnly',
    utcTiming: fault?.mode !== 'clockSkew' || fault.utcTiming !== false,
  };
}

/** The host's own clock: the true one, unless the fault sets it off. */
const hostClock = (fault: ActiveStreamFault | undefined, nowMs: number) =>
  fault?.mode === 'clockSkew' ? nowMs + fault.ms : nowMs;

const isMasterName = (file: string) => file.toLowerCase() === 'master.m3u8' || !file.includes('.');

function hlsFile(file: string, nowMs: number, view: PlaylistView): Answer | undefined {
  if (isMasterName(file)) {
    const body = masterPlaylist({ undecodable: view.codec, audioOnly: view.audioOnly });
    return { status: 200, type: hlsType, body, cache: noCache };
  }
  const playlist = /^(.+)\.m3u8$/.exec(file);
  if (playlist) {
    const name = playlist[1];
    if (subtitleRenditions.some((s) => s.name === name)) {
      const body = subtitlePlaylist(name, view.clockMs, view.ended, view.window);
      return { status: 200, type: hlsType, body, cache: noCache };
    }
    const t = mediaTracks().get(name);
    return t
      ? {
          status: 200,
          type: hlsType,
          body: mediaPlaylist(t, view.clockMs, view.ended, view.window),
          cache: noCache,
        }
      : undefined;
  }
  return mediaFile(file) ?? segmentFile(file, nowMs);
}

function aspectFile(file: string, nowMs: number, view: PlaylistView): Answer | undefined {
  if (isMasterName(file))
    return { status: 200, type: hlsType, body: aspectMaster(), cache: noCache };
  if (file === aspectPlaylistName) {
    const body = aspectPlaylist(view.clockMs, view.ended);
    return { status: 200, type: hlsType, body, cache: noCache };
  }
  return mediaFile(file) ?? segmentFile(file, nowMs);
}

function dashFile(file: string, nowMs: number, view: PlaylistView): Answer | undefined {
  if (file === 'manifest.mpd' || !file.includes('.')) {
    // A template by the clock has nothing to freeze: only the end reaches the MPD.
    const body = dashManifest(view.ended ? view.clockMs : nowMs, view.ended, view.utcTiming);
    return { status: 200, type: 'application/dash+xml', body, cache: noCache };
  }
  if (file.endsWith('.vtt')) return undefined;
  return mediaFile(file) ?? segmentFile(file, nowMs);
}

function send(req: IncomingMessage, res: ServerResponse, a: Answer, dateMs?: number) {
  const body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : a.body;
  res.writeHead(a.status, {
    'Content-Type': a.type,
    'Content-Length': body.length,
    'Cache-Control': a.cache ?? noCache,
    ...(dateMs === undefined ? {} : { Date: new Date(dateMs).toUTCString() }),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export type StreamHandlerOptions = {
  /** The wall clock, in ms since the epoch; tests pass a fake one. */
  now?: () => number;
  /** The faults switched through /dev/faults; none by default. */
  faults?: StreamFaults;
};

const isSegment = (file: string) => /\.(m4s|vtt)$/.test(file);

/** Holds the request open without a word until the client gives up. */
const neverAnswer = (res: ServerResponse) =>
  new Promise<void>((resolve) => res.once('close', () => resolve()));

export function createStreamHandler({
  now = Date.now,
  faults = new StreamFaults(now),
}: StreamHandlerOptions = {}) {
  return async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<boolean> {
    if (!url.pathname.startsWith('/streams/')) return false;

    res.setHeader('Access-Control-Allow-Origin', '*');
    // Exposing every header (the server's default) lets a player on another origin read Date and
    // set its clock by the host's; standalone handlers in tests get the same.
    res.setHeader('Access-Control-Expose-Headers', '*');
    if (req.method === 'OPTIONS') {
      // Preflights never carry the token: browsers strip custom headers from them.
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return true;
    }
    const match = /^\/streams\/([^/]+)\/([^/]+)$/.exec(url.pathname);
    if (match?.[1] === 'go' && flavours.has(match[2])) {
      const target = `/streams/${match[2]}/${match[2] === 'dash' ? 'manifest.mpd' : 'master.m3u8'}`;
      res.writeHead(302, { Location: target, 'Cache-Control': noCache });
      res.end();
      return true;
    }
    if (!match || !flavours.has(match[1])) {
      send(req, res, notFound());
      return true;
    }
    const flavour = match[1] as Flavour;
    const file = match[2];

    const fault = faults.active(flavour);
    if (flavour === 'silent' || fault?.mode === 'hang') {
      await neverAnswer(res);
      return true;
    }
    if (fault?.mode === 'down') {
      // As close to a refused connection as a listening server gets: no answer at all.
      req.socket.destroy();
      return true;
    }
    if (fault?.mode === 'segment404' && isSegment(file)) {
      send(req, res, notFound());
      return true;
    }

    if (flavour === 'token' && req.headers[streamTokenHeader.toLowerCase()] !== streamToken) {
      send(req, res, { status: 403, type: 'text/plain; charset=utf-8', body: 'Forbidden\n' });
      return true;
    }

    const nowMs = hostClock(fault, now());
    const view = playlistView(flavour, fault, nowMs);
    const serve = flavour === 'dash' ? dashFile : flavour === 'aspect' ? aspectFile : hlsFile;
    const answer = serve(file, nowMs, view);
    if (!answer) {
      send(req, res, notFound(), nowMs);
      return true;
    }
    if (flavour === 'stall' && isSegment(file)) {
      await neverAnswer(res);
      return true;
    }
    send(req, res, answer, nowMs);
    return true;
  };
}

/** Live stream simulations under /streams/. Answers true when it handled the request. */
export const handleStreamRequest = createStreamHandler();
