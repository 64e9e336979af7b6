import { withTimeLimit } from '../../net/timeLimit';
import { openingTimeLimitMs, type StreamSource } from './types';

/** What plays a stream: an adaptive engine, or the platform's own player for a plain file. */
export type StreamFormat = 'hls' | 'dash' | 'progressive';

const byExtension: Record<string, StreamFormat> = {
  m3u8: 'hls',
  m3u: 'hls',
  mpd: 'dash',
  mp4: 'progressive',
  m4v: 'progressive',
  m4a: 'progressive',
  mov: 'progressive',
  webm: 'progressive',
  mkv: 'progressive',
  mp3: 'progressive',
  aac: 'progressive',
  ts: 'progressive',
};

// Query parameters operators use to name the format when the path does not.
const hintKeys = ['fmt', 'format', 'type', 'f', 'ext', 'extension', 'output', 'protocol'];
const byHint: Record<string, StreamFormat> = {
  hls: 'hls',
  m3u8: 'hls',
  m3u: 'hls',
  dash: 'dash',
  mpd: 'dash',
};

const byContentType: Record<string, StreamFormat> = {
  'application/vnd.apple.mpegurl': 'hls',
  'application/x-mpegurl': 'hls',
  'audio/mpegurl': 'hls',
  'audio/x-mpegurl': 'hls',
  'application/dash+xml': 'dash',
};

/** The format the address itself names: its path's extension first, then a known query hint. */
export function formatByAddress(url: string): StreamFormat | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const last = parsed.pathname.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot > 0) {
    const known = byExtension[last.slice(dot + 1).toLowerCase()];
    if (known) return known;
  }
  for (const key of hintKeys) {
    const value = parsed.searchParams.get(key)?.toLowerCase();
    if (value && byHint[value]) return byHint[value];
  }
  return undefined;
}

/** The format an answer's Content-Type names; anything else is for the platform's player. */
export function formatByContentType(contentType: string | null): StreamFormat {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return byContentType[type] ?? 'progressive';
}

/** Asks the stream's server with the channel's headers; answers the Content-Type. */
export type FormatProbe = (source: StreamSource) => Promise<string | null>;

/**
 * A GET with the channel's headers, following redirects; the body is not read. It is part of the
 * opening, so it has no longer than the opening has.
 */
export const probeContentType: FormatProbe = async ({ url, headers }) => {
  const response = await withTimeLimit(
    (signal) => fetch(url, { headers, signal }),
    openingTimeLimitMs,
  );
  void response.body?.cancel().catch(() => undefined);
  return response.headers.get('content-type');
};

/**
 * How to play this stream. An address that names no format is asked for its Content-Type;
 * undefined when that could not be asked (the server did not answer).
 */
export async function streamFormat(
  source: StreamSource,
  probe: FormatProbe = probeContentType,
): Promise<StreamFormat | undefined> {
  const named = formatByAddress(source.url);
  if (named) return named;
  try {
    return formatByContentType(await probe(source));
  } catch {
    return undefined;
  }
}
