/** One download: its bytes and how long they took to arrive. */
export type Download = { bytes: number; ms: number };

/** A download faster than a millisecond (a local server) is counted as one. */
const shortestMs = 1;

/** Bits per second over these downloads together; undefined with none. */
export function receivedBitsPerSecond(downloads: readonly Download[]): number | undefined {
  let bytes = 0;
  let ms = 0;
  for (const d of downloads) {
    bytes += d.bytes;
    ms += Math.max(d.ms, shortestMs);
  }
  return ms > 0 ? (bytes * 8 * 1000) / ms : undefined;
}

/**
 * The last few downloads, by which the received bitrate is told: enough to smooth one slow
 * segment, few enough to follow a change of rendition within seconds.
 */
export function throughputMeter(keep = 6) {
  const downloads: Download[] = [];
  return {
    add(bytes: number, ms: number) {
      if (!(bytes > 0) || !Number.isFinite(ms) || ms < 0) return;
      downloads.push({ bytes, ms });
      if (downloads.length > keep) downloads.shift();
    },
    bitsPerSecond: () => receivedBitsPerSecond(downloads),
  };
}
