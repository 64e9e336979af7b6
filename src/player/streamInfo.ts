import type { StreamMeasures } from '../platform/video/types';
import { labels } from './labels';

/** One look at the stream: what its view measured, with the player's own counts. */
export type StreamReading = StreamMeasures & {
  /** When it was taken, in ms on a clock that only goes forward. */
  atMs: number;
  /** How far behind the live position it plays; absent until the engine has said. */
  behindS?: number;
  /** Times the picture stopped for want of data after it had started. */
  stalls: number;
};

export type InfoRow = { key: string; label: string; value: string };

/** Frames drawn per second between two readings; undefined when it cannot be told. */
export function frameRate(before: StreamReading | undefined, now: StreamReading) {
  if (!before?.frames || !now.frames) return undefined;
  const seconds = (now.atMs - before.atMs) / 1000;
  const drawn = now.frames.shown - before.frames.shown;
  // A count that went back belongs to a new stream: wait for the next reading.
  if (seconds <= 0 || drawn < 0) return undefined;
  return drawn / seconds;
}

const notYet = '—';

export function bitrateText(bps: number | undefined): string {
  if (bps === undefined || !(bps > 0)) return notYet;
  if (bps >= 1e6) return `${(bps / 1e6).toFixed(bps >= 1e8 ? 0 : 1)} Mbps`;
  return `${Math.round(bps / 1000)} kbps`;
}

const seconds = (s: number) => `${Math.max(0, s).toFixed(1)} s`;

/** The page's rows, in the order a viewer reads them: the picture first, the delivery after. */
export function infoRows(now: StreamReading, before: StreamReading | undefined): InfoRow[] {
  const fps = frameRate(before, now);
  const frames = now.frames;
  return [
    {
      key: 'resolution',
      label: labels.resolution,
      value: now.width > 0 && now.height > 0 ? `${now.width} × ${now.height}` : notYet,
    },
    {
      key: 'frameRate',
      label: labels.frameRate,
      value: !frames ? labels.notReported : fps === undefined ? notYet : `${fps.toFixed(1)} fps`,
    },
    { key: 'bitrate', label: labels.receivedBitrate, value: bitrateText(now.receivedBps) },
    { key: 'buffer', label: labels.bufferAhead, value: seconds(now.bufferAheadS) },
    {
      key: 'behind',
      label: labels.behindLive,
      value: now.behindS === undefined ? notYet : seconds(now.behindS),
    },
    {
      key: 'dropped',
      label: labels.droppedFrames,
      value: frames ? String(frames.dropped) : labels.notReported,
    },
    { key: 'stalls', label: labels.stalls, value: String(now.stalls) },
  ];
}
