import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { readSegmentInfo, readTrackInfo, retimeSegment, type TrackInfo } from './mp4';

/** Nominal segment length of every stream, in seconds. */
export const segmentSeconds = 2;

export type Track = TrackInfo & {
  name: string;
  init: Buffer;
  /** The loop, segment by segment. */
  segments: { data: Buffer; decodeTime: bigint; duration: number }[];
  /** Length of one pass of the loop, in the track's timescale. */
  loopTicks: bigint;
  /** Peak bits per second over the loop's segments. */
  peakBitrate: number;
  averageBitrate: number;
};

const mediaDir = path.resolve(__dirname, '..', 'media');

function loadTrack(name: string, files: string[]): Track {
  const init = readFileSync(path.join(mediaDir, `init_${name}.mp4`));
  const info = readTrackInfo(init);
  const pattern = new RegExp(`^${name}_(\\d+)\\.m4s$`);
  const numbered = files
    .map((f) => ({ f, m: pattern.exec(f) }))
    .filter((x): x is { f: string; m: RegExpExecArray } => x.m !== null)
    .sort((a, b) => Number(a.m[1]) - Number(b.m[1]));
  const segments = numbered.map(({ f }) => {
    const data = readFileSync(path.join(mediaDir, f));
    return { data, ...readSegmentInfo(data, init) };
  });
  if (segments.length === 0) throw new Error(`no segments for ${name}`);
  const last = segments[segments.length - 1];
  const loopTicks = last.decodeTime + BigInt(last.duration) - segments[0].decodeTime;
  const bitrates = segments.map((s) => (s.data.length * 8 * info.timescale) / s.duration);
  const totalBytes = segments.reduce((n, s) => n + s.data.length, 0);
  return {
    ...info,
    name,
    init,
    segments,
    loopTicks,
    peakBitrate: Math.ceil(Math.max(...bitrates)),
    averageBitrate: Math.ceil((totalBytes * 8 * info.timescale) / Number(loopTicks)),
  };
}

let tracks: Map<string, Track> | undefined;

/** The committed tracks by name ("360p", "720p", "audio_en", ...), read once. */
export function mediaTracks(): Map<string, Track> {
  if (!tracks) {
    const files = readdirSync(mediaDir);
    const names = files
      .map((f) => /^init_(.+)\.mp4$/.exec(f)?.[1])
      .filter((n): n is string => n !== undefined);
    tracks = new Map(names.map((n) => [n, loadTrack(n, files)]));
  }
  return tracks;
}

export function track(name: string): Track {
  const t = mediaTracks().get(name);
  if (!t) throw new Error(`no track ${name}`);
  return t;
}

/** Where segment `n` of the endless stream sits: which loop segment, and when it starts. */
export function segmentAt(t: Track, n: number) {
  const count = t.segments.length;
  const loop = Math.floor(n / count);
  const seg = t.segments[n - loop * count];
  const decodeTime = seg.decodeTime + BigInt(loop) * t.loopTicks;
  return { seg, loop, decodeTime, startSeconds: Number(decodeTime) / t.timescale };
}

/** Segment `n` of the endless stream: loop segment n mod count, shifted by whole loops. */
export function liveSegment(t: Track, n: number): Buffer {
  const { seg, loop } = segmentAt(t, n);
  return retimeSegment(seg.data, BigInt(loop) * t.loopTicks, n + 1);
}
