import type HlsType from 'hls.js';
import type { ErrorData, HlsConfig, LevelUpdatedData, LoaderResponse, RetryConfig } from 'hls.js';

import { formatByAddress } from './streamFormat';
import {
  bufferIntent,
  type StreamFailure,
  type StreamTracks,
  type TextSelection,
  type VideoSelection,
} from './types';

/** What a web stream engine reports back; the view forwards these to its props. */
export type EngineEvents = {
  onReady(tracks: StreamTracks): void;
  onError(failure: StreamFailure): void;
  onBehindLiveWindow(): void;
  onRecovering(): void;
  /** Engines that hold the picture without the element's own 'waiting' (shaka) say so here. */
  onBuffering(buffering: boolean): void;
};

/** The current choices, read when the engine is ready and whenever hls.js resets its own. */
export type Selections = () => {
  video: VideoSelection;
  audio: number | undefined;
  text: TextSelection;
};

export type Engine = {
  selectVideo(selection: VideoSelection): void;
  selectAudio(id: number | undefined): void;
  selectText(selection: TextSelection): void;
  seekToLiveEdge(): void;
  recover(): void;
  destroy(): void;
};

/** A stream and the headers the browser can send with it. */
export type WebSource = { url: string; headers: Record<string, string> };

/**
 * Our own recovery after an engine gives up on the network: this many new starts, waiting
 * 1 s, 2 s, 4 s, then 8 s between them (about half a minute); any fragment that arrives
 * starts the count over.
 */
export const recovery = { attempts: 6, firstDelayMs: 1000, maxDelayMs: 8000 } as const;

export function backoffMs(attempt: number): number {
  return Math.min(recovery.firstDelayMs * 2 ** attempt, recovery.maxDelayMs);
}

const failed = (message: string): StreamFailure => ({ kind: 'failed', message });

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
    // A channel that is dead from the start fails within seconds (so another can be tried);
    // once playing, playlists and fragments ride out an origin that is gone for a while.
    manifestLoadPolicy: loader(2, false),
    playlistLoadPolicy: loader(4, false),
    fragLoadPolicy: loader(5, true),
  };
}

// One load per engine, shared by the warm-up and the player.
type HlsModule = typeof import('hls.js');
type ShakaModule = typeof import('shaka-player/dist/shaka-player.dash');
let hlsModule: Promise<HlsModule> | undefined;
let shakaModule: Promise<ShakaModule> | undefined;
export const loadHls = () => (hlsModule ??= import('hls.js'));
export const loadShaka = () => (shakaModule ??= import('shaka-player/dist/shaka-player.dash'));

/** Fetches the engines these streams will need before a channel is tapped. */
export function prepareStreams(urls: string[]): void {
  const formats = new Set(urls.map(formatByAddress));
  // An address that names nothing is most often HLS.
  if (formats.has('hls') || formats.has(undefined)) loadHls().catch(() => undefined);
  if (formats.has('dash')) loadShaka().catch(() => undefined);
}

/** Sets off `run` after the backoff of each attempt; false once the attempts are used up. */
function recoveryBudget() {
  let used = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    tryAgain(run: () => void): boolean {
      if (used >= recovery.attempts) return false;
      const delay = backoffMs(used++);
      clearTimeout(timer);
      timer = setTimeout(run, delay);
      return true;
    },
    progress() {
      used = 0;
    },
    cancel() {
      clearTimeout(timer);
    },
  };
}

const incompatible = new Set([
  'manifestIncompatibleCodecsError',
  'bufferIncompatibleCodecsError',
  'bufferAddCodecError',
]);

/** Plays HLS through hls.js with the channel's headers on every request. */
export function createHlsEngine(
  Hls: typeof HlsType,
  video: HTMLVideoElement,
  { url, headers }: WebSource,
  events: EngineEvents,
  selections: Selections,
): Engine {
  const hls = new Hls(hlsConfig(headers));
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

  let parsed = false;
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    parsed = true;
    report();
    // Setting the level, even to automatic, makes hls.js drop the fragment it has started.
    const v = selections().video;
    if (v !== 'auto') hls.currentLevel = v;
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
      parsed &&
      data.type === Hls.ErrorTypes.NETWORK_ERROR &&
      network.tryAgain(() => hls.startLoad(-1));
    if (recovering) events.onRecovering();
    else events.onError(failed(message));
  });

  hls.attachMedia(video);
  hls.loadSource(url);

  return {
    selectVideo(selection) {
      hls.currentLevel = selection === 'auto' ? -1 : selection;
    },
    selectAudio: applyAudio,
    selectText: applyText,
    seekToLiveEdge() {
      const edge = hls.liveSyncPosition;
      if (edge !== null && Number.isFinite(edge)) video.currentTime = edge;
    },
    recover() {
      hls.stopLoad();
      hls.startLoad(-1);
    },
    destroy() {
      network.cancel();
      hls.destroy();
    },
  };
}

/** shaka's error codes that mean this browser cannot decode the stream. */
const unsupportedCodes = new Set([
  4032, // CONTENT_UNSUPPORTED_BY_BROWSER
  4012, // RESTRICTIONS_CANNOT_BE_MET
  3016, // VIDEO_ERROR (the element refused the media)
]);
const networkCategory = 1;
const critical = 2;

type ShakaError = { code?: number; category?: number; severity?: number };

function shakaFailure(error: ShakaError): StreamFailure {
  const message = `DASH error ${error.code ?? 'unknown'}`;
  return unsupportedCodes.has(error.code ?? 0) ? { kind: 'format', message } : failed(message);
}

const shakaRetry = (maxAttempts: number) => ({
  maxAttempts,
  baseDelay: 1000,
  backoffFactor: 2,
  fuzzFactor: 0.5,
  timeout: 20_000,
  stallTimeout: 10_000,
  connectionTimeout: 10_000,
});

export type ShakaLike = ShakaModule['default'];

/** Plays DASH through shaka with the channel's headers on every request. */
export async function createDashEngine(
  shaka: ShakaLike,
  video: HTMLVideoElement,
  { url, headers }: WebSource,
  events: EngineEvents,
  selections: Selections,
): Promise<Engine | undefined> {
  shaka.polyfill.installAll();
  if (!shaka.Player.isBrowserSupported()) {
    events.onError({ kind: 'format', message: 'This browser cannot play DASH' });
    return undefined;
  }
  const player = new shaka.Player();
  await player.attach(video);
  // Manifests, segments and keys alike.
  player.getNetworkingEngine()?.registerRequestFilter((_type, request) => {
    Object.assign(request.headers, headers);
  });
  player.configure({
    manifest: { retryParameters: shakaRetry(3) },
    streaming: {
      bufferingGoal: bufferIntent.minBufferMs / 1000,
      // A live stream's presentation delay can be as short as two seconds: a larger goal
      // would hold the first frame at rate 0 for as long.
      rebufferingGoal: 2,
      bufferBehind: 30,
      retryParameters: shakaRetry(5),
    },
    abr: { enabled: true },
  });
  const network = recoveryBudget();
  let loaded = false;
  // Severity 1: shaka is handling it (its own retries, its live restart). Severity 2: it stopped.
  player.addEventListener('error', (e) => {
    const error = (e as Event & { detail?: ShakaError }).detail ?? {};
    if (error.severity !== critical) {
      events.onRecovering();
      return;
    }
    const recovering =
      loaded &&
      error.category === networkCategory &&
      network.tryAgain(() => {
        if (!player.retryStreaming()) player.goToLive();
      });
    if (recovering) events.onRecovering();
    else events.onError(shakaFailure(error));
  });
  player.addEventListener('buffering', (e) => {
    const buffering = (e as Event & { buffering?: boolean }).buffering === true;
    if (!buffering) network.progress();
    events.onBuffering(buffering);
  });

  const videoTracks = () => {
    const seen = new Map<number, { id: number; label: string; height: number; bitrate: number }>();
    for (const t of player.getVariantTracks()) {
      if (t.videoId === null || seen.has(t.videoId)) continue;
      const height = t.height ?? 0;
      const bitrate = t.videoBandwidth ?? t.bandwidth;
      seen.set(t.videoId, {
        id: t.videoId,
        label: height ? `${height}p` : 'Video',
        height,
        bitrate,
      });
    }
    return [...seen.values()].sort((a, b) => a.height - b.height);
  };

  let behind = false;
  const watchWindow = () => {
    if (!player.isLive() || video.seeking || video.currentTime === 0) return;
    const out = video.currentTime < player.seekRange().start;
    if (out && !behind) events.onBehindLiveWindow();
    behind = out;
  };

  const engine: Engine = {
    selectVideo(selection) {
      if (selection === 'auto') {
        player.configure({ abr: { enabled: true } });
        return;
      }
      const active = player.getVariantTracks().find((t) => t.active);
      const choice = player
        .getVariantTracks()
        .find((t) => t.videoId === selection && t.audioId === (active?.audioId ?? t.audioId));
      if (!choice) return;
      player.configure({ abr: { enabled: false } });
      player.selectVariantTrack(choice, true);
    },
    selectAudio(id) {
      const track = id === undefined ? undefined : player.getAudioTracks()[id];
      if (track && !track.active) player.selectAudioTrack(track);
    },
    selectText(selection) {
      // shaka 5 shows the selected text track; null switches text off.
      const track = selection === 'none' ? null : (player.getTextTracks()[selection] ?? null);
      player.selectTextTrack(track);
    },
    seekToLiveEdge() {
      player.goToLive();
    },
    recover() {
      if (!player.retryStreaming()) player.goToLive();
    },
    destroy() {
      network.cancel();
      video.removeEventListener('timeupdate', watchWindow);
      void player.destroy();
    },
  };

  try {
    await player.load(url);
  } catch (e) {
    events.onError(shakaFailure(e as ShakaError));
    return engine;
  }
  loaded = true;
  video.addEventListener('timeupdate', watchWindow);
  events.onReady({
    video: videoTracks(),
    audio: player.getAudioTracks().map((t, i) => ({
      id: i,
      label: t.label || t.roles.find((r) => r !== 'main') || t.language || `Track ${i + 1}`,
      language: t.language,
    })),
    text: player.getTextTracks().map((t, i) => ({
      id: i,
      label: t.label || t.language || `Track ${i + 1}`,
      language: t.language,
    })),
  });
  const s = selections();
  engine.selectVideo(s.video);
  engine.selectAudio(s.audio);
  engine.selectText(s.text);
  return engine;
}

const inert: Engine = {
  selectVideo() {},
  selectAudio() {},
  selectText() {},
  seekToLiveEdge() {},
  recover() {},
  destroy() {},
};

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

const engineLoaders = { hls: loadHls, shaka: loadShaka };

/** Opens the stream with the engine its format needs; a stream with headers never goes bare. */
export async function openEngine(
  video: HTMLVideoElement,
  format: 'hls' | 'dash' | 'progressive' | undefined,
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
