import type HlsType from 'hls.js';

import { createDashEngine, type ShakaLike } from './dashEngine';
import {
  type Engine,
  type EngineEvents,
  failed,
  inert,
  type Selections,
  type WebSource,
} from './engine';
import { browserHeaders } from './browserHeaders';
import { createHlsEngine, warmHls } from './hlsEngine';
import { prefetchMaster } from './masterPrefetch';
import { preconnect } from './preconnect';
import { formatByAddress, type StreamFormat } from './streamFormat';
import type { StreamSource } from './types';

export type { Engine, EngineEvents } from './engine';

// One load per engine, shared by the warm-up and the player.
type HlsModule = typeof import('hls.js');
type ShakaModule = typeof import('shaka-player/dist/shaka-player.dash');
let hlsModule: Promise<HlsModule> | undefined;
let shakaModule: Promise<ShakaModule> | undefined;
export const loadHls = () => (hlsModule ??= import('hls.js'));
export const loadShaka = () => (shakaModule ??= import('shaka-player/dist/shaka-player.dash'));
const engineLoaders = { hls: loadHls, shaka: loadShaka };

/** The engine loads these streams need, the first stream's first. */
export function enginesFor(urls: string[]): ('hls' | 'shaka')[] {
  const engines = urls.flatMap((url) => {
    const format = formatByAddress(url);
    // An address that names nothing is most often HLS.
    if (format === 'hls' || format === undefined) return ['hls' as const];
    return format === 'dash' ? ['shaka' as const] : [];
  });
  return [...new Set(engines)];
}

/**
 * Fetches the engines these streams will need before a channel is tapped, one after the other in
 * the list's order: on a slow link the first channel's engine (some 150 KB) does not share the
 * line with another's.
 */
export function prepareStreams(urls: string[]): void {
  enginesFor(urls)
    .reduce<Promise<unknown>>(
      (before, engine) =>
        before.then((): Promise<unknown> => engineLoaders[engine]()).catch(() => undefined),
      Promise.resolve(),
    )
    .catch(() => undefined);
}

/**
 * Readies the channel the viewer will most likely tap: a connection to its host, its master
 * playlist (HLS), fetched once with the headers the player sends, and hls.js run once over it
 * without a video, so the tap meets code already compiled. Nothing but the master is fetched.
 */
export function prepareChannel(source: StreamSource): void {
  preconnect(source.url);
  if (formatByAddress(source.url) !== 'hls') return;
  const sent = { url: source.url, headers: browserHeaders(source.headers).sendable };
  Promise.all([loadHls(), prefetchMaster(sent)])
    .then(([{ default: Hls }, master]) => {
      if (master && Hls.isSupported()) warmHls(Hls, sent);
    })
    .catch(() => undefined);
}

/** A plain file (or HLS where the browser plays it itself): no custom headers possible. */
export function openElement(video: HTMLVideoElement, url: string, events: EngineEvents): Engine {
  const onMeta = () => events.onReady({ video: [], audio: [], text: [] });
  const onFailure = () => {
    const message = video.error?.message || `media error ${video.error?.code}`;
    const unsupported = video.error?.code === 4; // MEDIA_ERR_SRC_NOT_SUPPORTED
    events.onError(unsupported ? { kind: 'format', message } : failed(message));
  };
  video.addEventListener('loadedmetadata', onMeta, { once: true });
  video.addEventListener('error', onFailure);
  video.src = url;
  return {
    ...inert,
    seekToLiveEdge() {
      const { seekable } = video;
      if (seekable.length > 0) video.currentTime = seekable.end(seekable.length - 1);
    },
    seekToOldest() {
      const { seekable } = video;
      if (seekable.length > 0) video.currentTime = seekable.start(0);
    },
    recover() {
      video.load();
    },
    destroy() {
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeEventListener('error', onFailure);
      video.removeAttribute('src');
      video.load();
    },
  };
}

/** The element cannot carry headers: say which ones were needed instead of dropping them. */
function cannotSend(events: EngineEvents, headers: Record<string, string>): Engine {
  const names = Object.keys(headers);
  events.onError({
    kind: 'headerNotSendable',
    message: `The browser's own player cannot send ${names.join(', ')}`,
    headers: names,
  });
  return inert;
}

/** Opens the stream with the engine its format needs; a stream with headers never goes bare. */
export async function openEngine(
  video: HTMLVideoElement,
  format: StreamFormat | undefined,
  source: WebSource,
  events: EngineEvents,
  selections: Selections,
  loaders: {
    hls: () => Promise<{ default: typeof HlsType }>;
    shaka: () => Promise<{ default: ShakaLike }>;
  } = engineLoaders,
): Promise<Engine> {
  const hasHeaders = Object.keys(source.headers).length > 0;
  if (format === 'hls') {
    const { default: Hls } = await loaders.hls();
    if (Hls.isSupported()) return createHlsEngine(Hls, video, source, events, selections);
  } else if (format === 'dash') {
    const { default: shaka } = await loaders.shaka();
    return (await createDashEngine(shaka, video, source, events, selections)) ?? inert;
  } else if (format === undefined && hasHeaders) {
    events.onError(failed('The stream server did not answer'));
    return inert;
  }
  return hasHeaders ? cannotSend(events, source.headers) : openElement(video, source.url, events);
}
