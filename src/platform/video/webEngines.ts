import type HlsType from 'hls.js';
import type { ErrorData, LevelUpdatedData } from 'hls.js';

import {
  bufferIntent,
  type StreamSource,
  type StreamTracks,
  type TextSelection,
  type VideoSelection,
} from './types';

/** What a web stream engine reports back; the view forwards these to its props. */
export type EngineEvents = {
  onReady(tracks: StreamTracks): void;
  onError(message: string): void;
  onBehindLiveWindow(): void;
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
  destroy(): void;
};

export type EngineKind = 'hls' | 'dash' | 'native';

export function engineFor(url: string): EngineKind {
  if (url.includes('m3u8')) return 'hls';
  if (url.includes('mpd')) return 'dash';
  return 'native';
}

export function addHeaders(xhr: XMLHttpRequest, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
}

export function hlsConfig(headers: Record<string, string>): Partial<HlsType['config']> {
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
  };
}

// One load per engine, shared by the warm-up and the player.
let hlsModule: Promise<typeof import('hls.js')> | undefined;
let shakaModule: Promise<typeof import('shaka-player/dist/shaka-player.dash')> | undefined;
const loadHls = () => (hlsModule ??= import('hls.js'));
const loadShaka = () => (shakaModule ??= import('shaka-player/dist/shaka-player.dash'));

/** Fetches the engines these streams will need before a channel is tapped. */
export function prepareStreams(urls: string[]): void {
  const kinds = new Set(urls.map(engineFor));
  if (kinds.has('hls')) loadHls().catch(() => undefined);
  if (kinds.has('dash')) loadShaka().catch(() => undefined);
}

export async function openHls(
  video: HTMLVideoElement,
  { url, headers }: StreamSource,
  events: EngineEvents,
  selections: Selections,
): Promise<Engine> {
  const { default: Hls } = await loadHls();
  if (!Hls.isSupported()) return openNative(video, url, events);

  const hls = new Hls(hlsConfig(headers));
  let recoveredMediaError = false;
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

  hls.on(Hls.Events.MANIFEST_PARSED, () => {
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
  hls.on(Hls.Events.LEVEL_UPDATED, (_e, data: LevelUpdatedData) => {
    const { details } = data;
    if (!details.live || video.seeking) return;
    const out = video.currentTime > 0 && video.currentTime < details.fragmentStart;
    if (out && !behind) events.onBehindLiveWindow();
    behind = out;
  });
  hls.on(Hls.Events.ERROR, (_e, data: ErrorData) => {
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recoveredMediaError) {
      recoveredMediaError = true;
      hls.recoverMediaError();
      return;
    }
    const status = data.response?.code ? ` (HTTP ${data.response.code})` : '';
    events.onError(`${data.details}${status}`);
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
    destroy() {
      hls.destroy();
    },
  };
}

export async function openDash(
  video: HTMLVideoElement,
  { url, headers }: StreamSource,
  events: EngineEvents,
  selections: Selections,
): Promise<Engine> {
  const { default: shaka } = await loadShaka();
  shaka.polyfill.installAll();
  if (!shaka.Player.isBrowserSupported()) {
    events.onError('This browser cannot play DASH');
    return inert;
  }
  const player = new shaka.Player();
  await player.attach(video);
  player.getNetworkingEngine()?.registerRequestFilter((_type, request) => {
    Object.assign(request.headers, headers);
  });
  player.configure({
    streaming: {
      bufferingGoal: bufferIntent.minBufferMs / 1000,
      rebufferingGoal: bufferIntent.bufferForPlaybackMs / 1000,
      bufferBehind: 30,
    },
    abr: { enabled: true },
  });
  player.addEventListener('error', (e) => {
    const detail = (e as Event & { detail?: { code?: number } }).detail;
    events.onError(`DASH error ${detail?.code ?? 'unknown'}`);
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
    destroy() {
      video.removeEventListener('timeupdate', watchWindow);
      void player.destroy();
    },
  };

  let behind = false;
  const watchWindow = () => {
    if (!player.isLive() || video.seeking || video.currentTime === 0) return;
    const out = video.currentTime < player.seekRange().start;
    if (out && !behind) events.onBehindLiveWindow();
    behind = out;
  };

  try {
    await player.load(url);
  } catch (e) {
    events.onError(`DASH error ${(e as { code?: number }).code ?? String(e)}`);
    return engine;
  }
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
  destroy() {},
};

/** Anything else goes to the element itself, which sends no custom headers. */
export function openNative(video: HTMLVideoElement, url: string, events: EngineEvents): Engine {
  const onMeta = () => events.onReady({ video: [], audio: [], text: [] });
  const onFailure = () =>
    events.onError(video.error?.message || `media error ${video.error?.code}`);
  video.addEventListener('loadedmetadata', onMeta, { once: true });
  video.addEventListener('error', onFailure);
  video.src = url;
  return {
    ...inert,
    seekToLiveEdge() {
      const { seekable } = video;
      if (seekable.length > 0) video.currentTime = seekable.end(seekable.length - 1);
    },
    destroy() {
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeEventListener('error', onFailure);
      video.removeAttribute('src');
      video.load();
    },
  };
}
