import type HlsType from 'hls.js';
import type {
  ErrorData,
  FragLoadedData,
  HlsConfig,
  LevelUpdatedData,
  LoaderResponse,
  RetryConfig,
} from 'hls.js';

import {
  bufferedAhead,
  catchUpRate,
  type Engine,
  failed,
  type OpenEngine,
  recoveryBudget,
  watchLiveDistance,
  type WebSource,
} from './engine';
import { prefetchedMaster } from './masterPrefetch';
import { prefetchingPlaylistLoader } from './prefetchLoader';
import { qualityCap, withinCap } from './qualityCap';
import { throughputMeter } from './throughput';
import { bufferIntent, type LiveDistance } from './types';

export function addHeaders(xhr: XMLHttpRequest, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
}

/**
 * hls.js retries only answers it thinks a server may mend (5xx, timeouts), and a refused
 * connection (status 0) only when the browser says it is offline. A live origin that drops
 * off for a few seconds looks exactly like that; 4xx other than a segment's 404 stays final.
 */
function retryPolicy(maxNumRetry: number, retry404: boolean): RetryConfig {
  return {
    maxNumRetry,
    retryDelayMs: 1000,
    maxRetryDelayMs: 8000,
    backoff: 'exponential',
    shouldRetry: (config, count, _timeout, response: LoaderResponse | undefined, retry) => {
      if (!config || count >= config.maxNumRetry) return false;
      const code = response?.code;
      return retry || code === 0 || (retry404 && code === 404);
    },
  };
}

const loader = (retries: number, retry404: boolean) => ({
  default: {
    maxTimeToFirstByteMs: 10_000,
    maxLoadTimeMs: 20_000,
    timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: retryPolicy(retries, retry404),
  },
});

export function hlsConfig(headers: Record<string, string>): Partial<HlsConfig> {
  return {
    xhrSetup: (xhr) => addHeaders(xhr, headers),
    fetchSetup: (context, init: RequestInit) => {
      const merged = new Headers(init.headers);
      for (const [name, value] of Object.entries(headers)) merged.set(name, value);
      return new Request(context.url, { ...init, headers: merged });
    },
    // hls.js's own live sync and start level: pinning them made it drop its first fragment
    // and start a tenth of a second later.
    maxBufferLength: bufferIntent.minBufferMs / 1000,
    maxMaxBufferLength: bufferIntent.maxBufferMs / 1000,
    // A live stream watched for hours would otherwise keep everything it played.
    backBufferLength: 30,
    // hls.js speeds up only within a segment of its target and sets 1.0 beyond it
    // (latency-controller.ts:272-297), so a 10 s outage left the picture 10 s behind for good:
    // the engine catches up itself, and hls.js's own (maxLiveSyncPlaybackRate) stays off. A
    // stall no longer moves the target either (liveSyncOnStallIncrease, :70-77).
    maxLiveSyncPlaybackRate: 1,
    liveSyncOnStallIncrease: 0,
    // A channel that is dead from the start fails within seconds (so another can be tried);
    // once playing, playlists and fragments ride out an origin that is gone for a while.
    manifestLoadPolicy: loader(2, false),
    playlistLoadPolicy: loader(4, false),
    fragLoadPolicy: loader(5, true),
  };
}

/**
 * Runs hls.js once over the prefetched master, without a video and without loading anything
 * (autoStartLoad off): the tap then meets its constructor, loader and parser compiled. Used only
 * while the copy is there, so the warm-up never asks the network.
 */
export function warmHls(Hls: typeof HlsType, source: WebSource): void {
  if (!prefetchedMaster(source, false)) return;
  const hls = new Hls({
    ...hlsConfig(source.headers),
    autoStartLoad: false,
    pLoader: prefetchingPlaylistLoader(Hls.DefaultConfig.loader, (asked) =>
      asked === source.url ? prefetchedMaster(source, false) : undefined,
    ),
  });
  const done = () => hls.destroy();
  hls.on(Hls.Events.MANIFEST_PARSED, done);
  hls.on(Hls.Events.ERROR, done);
  hls.loadSource(source.url);
}

/** The loaders whose waits hold the picture: the video's (with muxed sound) and a separate audio's. */
type Loader = 'main' | 'audio';

const playlistLoaders: Record<string, Loader> = {
  levelLoadError: 'main',
  levelLoadTimeOut: 'main',
  audioTrackLoadError: 'audio',
  audioTrackLoadTimeOut: 'audio',
};

const fragmentLoader = (type: string): Loader | undefined =>
  type === 'main' || type === 'audio' ? type : undefined;

function loaderOf(data: ErrorData, networkError: string): Loader | undefined {
  if (data.type !== networkError) return undefined;
  return data.frag ? fragmentLoader(data.frag.type) : playlistLoaders[data.details];
}

const incompatible = new Set([
  'manifestIncompatibleCodecsError',
  'bufferIncompatibleCodecsError',
  'bufferAddCodecError',
]);

/**
 * hls.js's automatic choice stops at `autoLevelCapping`, an index into its levels, which it sorts
 * by height, then bitrate (level-controller.ts:280); -1 is no cap. A hand pick (currentLevel, its
 * manual level) is loaded whatever the cap (level-controller.ts:675-681).
 */
export function levelCapping(
  levels: readonly { height: number; bitrate: number }[],
  maxHeight: number | undefined,
): number {
  const cap = qualityCap(levels, maxHeight);
  if (!cap) return -1;
  return Math.max(
    0,
    levels.findLastIndex((level) => withinCap(level, cap)),
  );
}

/** Plays HLS through hls.js with the channel's headers on every request. */
export const createHlsEngine: OpenEngine<typeof HlsType, Engine> = (
  Hls,
  video,
  { url, headers },
  events,
  selections,
) => {
  const hls = new Hls({
    ...hlsConfig(headers),
    // The master fetched while the channels list was up, used once; later loads ask the host.
    pLoader: prefetchingPlaylistLoader(Hls.DefaultConfig.loader, (asked) =>
      asked === url ? prefetchedMaster({ url, headers }, true) : undefined,
    ),
    // Started below once the video is attached too: hls.js asks for the first fragment when a
    // playlist arrives, and a video attached after that waits for its next 100 ms tick
    // (stream-controller.ts:66, base-stream-controller.ts:336-347 start no load).
    autoStartLoad: false,
  });
  let attached = false;
  let started = false;
  const network = recoveryBudget();
  let mediaRecoveries = 0;
  let behind = false;

  const applyAudio = () => {
    const id = selections().audio;
    if (id !== undefined && id < hls.audioTracks.length && hls.audioTrack !== id) {
      hls.audioTrack = id;
    }
  };
  const applyText = () => {
    const sel = selections().text;
    const id = sel === 'none' ? -1 : sel;
    if (id < hls.subtitleTracks.length && hls.subtitleTrack !== id) hls.subtitleTrack = id;
  };

  // hls.js knows the audio and subtitle tracks only after the first level playlist: report
  // the lists again whenever they change.
  const report = () =>
    events.onReady({
      video: hls.levels.map((l, i) => ({
        id: i,
        label: l.height ? `${l.height}p` : `${Math.round(l.bitrate / 1000)} kbps`,
        height: l.height,
        bitrate: l.bitrate,
      })),
      audio: hls.audioTracks.map((t, i) => ({ id: i, label: t.name, language: t.lang ?? '' })),
      text: hls.subtitleTracks.map((t, i) => ({ id: i, label: t.name, language: t.lang ?? '' })),
    });

  let maxHeight = selections().autoMaxHeight;
  const applyCap = () => {
    hls.autoLevelCapping = levelCapping(hls.levels, maxHeight);
  };

  let parsed = false;
  const startWhenReady = () => {
    if (started || !parsed || !attached) return;
    started = true;
    hls.startLoad(-1);
  };
  hls.on(Hls.Events.MEDIA_ATTACHED, () => {
    attached = true;
    startWhenReady();
  });
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    parsed = true;
    // loadSource() drops the cap (hls.ts:548); set here, it holds the first level, which hls.js
    // chooses when loading starts below.
    applyCap();
    report();
    // Setting the level, even to automatic, makes hls.js drop the fragment it has started.
    const v = selections().video;
    if (v !== 'auto') hls.currentLevel = v;
    startWhenReady();
  });
  // hls.js settles its own choice right after announcing the lists; ours goes on top of it.
  hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => {
    report();
    setTimeout(applyAudio, 0);
  });
  hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => {
    report();
    setTimeout(applyText, 0);
  });
  // Each loader waits out its own retry delay (up to 8 s). With audio in its own playlist, the
  // video's may be back while the audio's still waits, and the picture waits with it: the first
  // answer after an outage asks every other loader that was failing again at once.
  const failing = new Set<Loader>();
  const answered = (loader: Loader | undefined) => {
    if (!loader || !failing.delete(loader) || failing.size === 0) return;
    failing.clear();
    hls.stopLoad();
    hls.startLoad(-1);
  };
  // The host has answered since the tap: only then is a failure an outage to ride out. The
  // master may come from the copy the channels list fetched, so its parse proves nothing.
  let hostAnswered = false;
  hls.on(Hls.Events.LEVEL_LOADED, () => {
    hostAnswered = true;
    answered('main');
  });
  hls.on(Hls.Events.AUDIO_TRACK_LOADED, () => answered('audio'));
  const received = throughputMeter();
  hls.on(Hls.Events.FRAG_LOADED, (_e, data: FragLoadedData) => {
    // Video and separate audio alike: every byte of media the viewer's connection carried.
    const { loaded, loading } = (data.part ?? data.frag).stats;
    received.add(loaded, loading.end - loading.start);
    answered(fragmentLoader(data.frag.type));
  });
  hls.on(Hls.Events.FRAG_BUFFERED, () => {
    network.progress();
    mediaRecoveries = 0;
  });
  hls.on(Hls.Events.LEVEL_UPDATED, (_e, data: LevelUpdatedData) => {
    const { details } = data;
    if (!details.live || video.seeking) return;
    const out = video.currentTime > 0 && video.currentTime < details.fragmentStart;
    if (out && !behind) events.onBehindLiveWindow();
    behind = out;
  });
  hls.on(Hls.Events.ERROR, (_e, data: ErrorData) => {
    const loader = loaderOf(data, Hls.ErrorTypes.NETWORK_ERROR);
    if (loader) failing.add(loader);
    if (!data.fatal) return;
    const status = data.response?.code ? ` (HTTP ${data.response.code})` : '';
    const message = `${data.details}${status}`;
    if (incompatible.has(data.details)) {
      events.onError({ kind: 'format', message });
      return;
    }
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 2) {
      // The second time the audio codec may be the one announced wrongly.
      if (mediaRecoveries++ > 0) hls.swapAudioCodec();
      hls.recoverMediaError();
      events.onRecovering();
      return;
    }
    // Before the first playlist there is nothing to ride out: the channel is down.
    const recovering =
      hostAnswered &&
      data.type === Hls.ErrorTypes.NETWORK_ERROR &&
      network.tryAgain(() => hls.startLoad(-1));
    if (recovering) events.onRecovering();
    else events.onError(failed(message));
  });

  // The live position is the hold-back from the newest media; the marker needs it while paused
  // too, when hls.js's own latency stands still.
  const distance = (): LiveDistance | undefined => {
    const details = hls.latestLevelDetails;
    const edge = hls.liveSyncPosition;
    if (!details?.live || edge === null || video.currentTime === 0) return undefined;
    return { behindS: edge - video.currentTime, segmentS: details.targetduration };
  };
  let catchUp = true;
  const steer = (d: LiveDistance) => {
    events.onLiveDistance(d);
    if (!catchUp || video.paused) return;
    const rate = catchUpRate(video.playbackRate, d.behindS, bufferedAhead(video));
    if (rate !== video.playbackRate) video.playbackRate = rate;
  };
  const stopWatching = watchLiveDistance(distance, steer);

  hls.attachMedia(video);
  hls.loadSource(url);

  return {
    selectVideo(selection) {
      hls.currentLevel = selection === 'auto' ? -1 : selection;
    },
    limitAutoHeight(next) {
      maxHeight = next;
      // From the next fragment on: what is buffered plays out.
      if (parsed) applyCap();
    },
    selectAudio: applyAudio,
    selectText: applyText,
    seekToLiveEdge() {
      const edge = hls.liveSyncPosition;
      if (edge !== null && Number.isFinite(edge)) video.currentTime = edge;
    },
    seekToOldest() {
      const details = hls.latestLevelDetails;
      // A segment in: the oldest one is the next to leave the window.
      if (details?.live) video.currentTime = details.fragmentStart + details.targetduration;
    },
    setRates(rate, allowed) {
      // The view has just set the viewer's rate on the element.
      catchUp = allowed && rate === 1;
    },
    recover() {
      // stopLoad() drops the manifest request in flight and startLoad() never asks for it again
      // (playlist-loader.ts): before the master playlist has come, only loadSource() does.
      if (!parsed) {
        hls.loadSource(url);
        return;
      }
      hls.stopLoad();
      hls.startLoad(-1);
    },
    receivedBps: received.bitsPerSecond,
    destroy() {
      network.cancel();
      stopWatching();
      hls.destroy();
    },
  };
};
