import { type Engine, failed, type OpenEngine, recoveryBudget, watchLiveDistance } from './engine';
import { throughputMeter } from './throughput';
import { bufferIntent, type LiveDistance, liveCatchUpRate, type StreamFailure } from './types';

type ShakaModule = typeof import('shaka-player/dist/shaka-player.dash');

/** shaka's error codes that mean this browser cannot decode the stream. */
const unsupportedCodes = new Set([
  4032, // CONTENT_UNSUPPORTED_BY_BROWSER
  4012, // RESTRICTIONS_CANNOT_BE_MET
  3016, // VIDEO_ERROR (the element refused the media)
]);
const networkCategory = 1;
// shaka.net.NetworkingEngine.RequestType.SEGMENT (networking_engine.js)
const segmentRequest = 1;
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

/**
 * shaka measures latency from seekRange().end, which already stands the presentation delay
 * back from the newest media: the target is 0, and more than a second behind it plays at
 * liveCatchUpRate. Its listener is set up at load only when this is on, so switching catch-up
 * off keeps it on with both rates at the viewer's speed, which is what it then sets.
 */
const liveSync = (rate: number, catchUp: boolean) => ({
  enabled: true,
  targetLatency: 0,
  targetLatencyTolerance: 1,
  maxPlaybackRate: catchUp && rate === 1 ? liveCatchUpRate : rate,
  minPlaybackRate: rate,
});

/**
 * shaka's automatic choice keeps to `abr.restrictions`, and where no variant meets them it takes
 * the lowest-bandwidth one (simple_abr_manager.js:270-283): a ladder that starts above the limit
 * is held to its lowest rendition. Choosing by hand switches abr off, and the limit with it.
 */
export const abrLimit = (maxHeight: number | undefined) => ({
  restrictions: { maxHeight: maxHeight ?? Infinity },
});

/** Plays DASH through shaka with the channel's headers on every request. */
export const createDashEngine: OpenEngine<ShakaLike, Promise<Engine | undefined>> = async (
  shaka,
  video,
  { url, headers },
  events,
  selections,
) => {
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
  // Measured from the segments' own bytes and times: shaka's estimatedBandwidth is its default
  // guess until it has enough samples, and streamBandwidth is the manifest's figure.
  const received = throughputMeter();
  player.getNetworkingEngine()?.registerResponseFilter((type, response) => {
    if (type !== segmentRequest || response.fromCache || response.timeMs === undefined) return;
    received.add(response.data.byteLength, response.timeMs);
  });
  player.configure({
    manifest: {
      retryParameters: shakaRetry(3),
      // A live MPD without UTCTiming would be placed by this device's clock, and a host or a
      // device whose clock is off starts late and far behind: shaka then takes the time from
      // the Date header of a HEAD of this address (dash_parser.js parseUtcTiming_).
      dash: { clockSyncUri: url },
    },
    streaming: {
      bufferingGoal: bufferIntent.minBufferMs / 1000,
      // A live stream's presentation delay can be as short as two seconds: a larger goal
      // would hold the first frame at rate 0 for as long.
      rebufferingGoal: 2,
      bufferBehind: 30,
      retryParameters: shakaRetry(5),
      liveSync: liveSync(1, true),
    },
    abr: { enabled: true, ...abrLimit(selections().autoMaxHeight) },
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
  // A live MPD ends by gaining a duration ("in progress" to shaka). shaka ends only static
  // presentations: it holds the last frame, buffering for more that will never come.
  let endAt: number | undefined;
  const presentationEnd = () => {
    if (!player.isInProgress()) return Infinity;
    // Read once: shaka warns on every read of its manifest.
    endAt ??= player.getManifest()?.presentationTimeline.getDuration() ?? Infinity;
    return endAt;
  };
  const bufferedToEnd = () => {
    const end = presentationEnd();
    const { buffered } = video;
    return (
      Number.isFinite(end) && buffered.length > 0 && buffered.end(buffered.length - 1) >= end - 0.1
    );
  };
  let endWatch: ReturnType<typeof setInterval> | undefined;
  const stopEndWatch = () => clearInterval(endWatch);
  const watchForEnd = () => {
    if (!bufferedToEnd()) return;
    clearInterval(endWatch);
    events.onError({ kind: 'ended', message: 'The stream ended' });
  };
  // Held at the end, shaka may see its buffer as complete and not call it buffering: the
  // element's own 'waiting' comes then.
  const stalled = () => {
    clearInterval(endWatch);
    // The last segment may still be on its way.
    endWatch = setInterval(watchForEnd, 250);
    watchForEnd();
  };
  player.addEventListener('buffering', (e) => {
    const buffering = (e as Event & { buffering?: boolean }).buffering === true;
    clearInterval(endWatch);
    if (!buffering) network.progress();
    events.onBuffering(buffering);
    if (buffering) stalled();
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

  let segmentS: number | undefined;
  const distance = (): LiveDistance | undefined => {
    if (!loaded || !player.isLive() || video.currentTime === 0) return undefined;
    // Read once: shaka warns on every read of its manifest.
    segmentS ??= player.getManifest()?.presentationTimeline.getMaxSegmentDuration();
    if (!segmentS) return undefined;
    return { behindS: player.seekRange().end - video.currentTime, segmentS };
  };
  const stopWatching = watchLiveDistance(distance, events.onLiveDistance);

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
    limitAutoHeight(maxHeight) {
      // Taken at shaka's next choice, within its switch interval.
      player.configure({ abr: abrLimit(maxHeight) });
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
    seekToOldest() {
      // A segment in: the oldest one is the next to leave the window.
      video.currentTime = player.seekRange().start + (segmentS ?? 2);
    },
    setRates(rate, catchUp) {
      player.configure({ streaming: { liveSync: liveSync(rate, catchUp) } });
    },
    recover() {
      if (!player.retryStreaming()) player.goToLive();
    },
    receivedBps: received.bitsPerSecond,
    destroy() {
      network.cancel();
      stopWatching();
      clearInterval(endWatch);
      video.removeEventListener('timeupdate', watchWindow);
      video.removeEventListener('waiting', stalled);
      video.removeEventListener('playing', stopEndWatch);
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
  video.addEventListener('waiting', stalled);
  video.addEventListener('playing', stopEndWatch);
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
};
