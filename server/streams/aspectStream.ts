import { segmentAt, segmentSeconds, track } from './media';
import { mediaSequence, windowSegments } from './playlists';

/**
 * The stream whose picture changes shape: 16:9 for 8 s, then 4:3 (in a white frame) for 8 s, and
 * so on, each change at a discontinuity with its own init segment, as a broadcaster's switch to an
 * archive picture comes. Both tracks run on the same clock, so time goes on across the changes.
 */
export const aspectTracks = ['360p', '240p_4x3'] as const;

/** Segments of one shape before the next change. */
export const aspectRunSegments = 4;

export const aspectPlaylistName = 'picture.m3u8';

/** The track segment `n` of the stream comes from. */
export function aspectTrackAt(n: number): (typeof aspectTracks)[number] {
  return aspectTracks[Math.floor(n / aspectRunSegments) % aspectTracks.length];
}

export function aspectMaster(): string {
  const first = track(aspectTracks[0]);
  const peak = Math.max(...aspectTracks.map((name) => track(name).peakBitrate));
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    // The shape the stream starts with; the change is the picture's own.
    `#EXT-X-STREAM-INF:BANDWIDTH=${peak},CODECS="${first.codec}",` +
      `RESOLUTION=${first.width}x${first.height},FRAME-RATE=25.000`,
    aspectPlaylistName,
    '',
  ].join('\n');
}

/** Changes of shape before segment `n`: each run after the first starts with one. */
const changesUpTo = (n: number) => Math.floor(n / aspectRunSegments);

export function aspectPlaylist(nowMs: number, ended = false): string {
  const first = mediaSequence(nowMs, windowSegments);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // The change at the first listed segment, if any, counts as gone by: it starts with its map.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${changesUpTo(first)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let n = first; n < first + windowSegments; n++) {
    const name = aspectTrackAt(n);
    const { seg, startSeconds } = segmentAt(track(name), n);
    const changes = n === first || n % aspectRunSegments === 0;
    if (changes && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    if (changes) lines.push(`#EXT-X-MAP:URI="init_${name}.mp4"`);
    if (n === first) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(startSeconds * 1000).toISOString()}`);
    }
    const seconds = seg.duration / track(name).timescale;
    lines.push(`#EXTINF:${seconds.toFixed(5)},`, `${name}_${n}.m4s`);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}
