import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import Video, {
  type OnVideoErrorData,
  type ReactVideoSource,
  type VideoRef,
} from 'react-native-video';

import {
  audioSelection,
  type LibraryNamedTrack,
  type LibraryVideoTrack,
  namedChoices,
  textSelection,
  videoChoices,
  videoSelection,
} from './nativeTracks';

import { qualityCap } from './qualityCap';
import { formatByAddress, streamFormat, type StreamFormat } from './streamFormat';
import {
  bufferIntent,
  type LiveDistance,
  liveCatchUpRate,
  type StreamFailure,
  type StreamMeasures,
  type StreamSource,
  type StreamTracks,
  type StreamViewHandle,
  type StreamViewProps,
} from './types';

/**
 * react-native-video 6.19.3 keeps one HTTP data-source factory for the whole app and rebuilds it
 * only for a source that has headers: a channel without headers would be fetched with the previous
 * channel's. Any header forces the rebuild; this one changes nothing a server would act on.
 */
export const neutralHeaders: Record<string, string> = { Accept: '*/*' };

/**
 * Each load (playlist, segment) is retried this many times, 0 s, 1 s, 2 s … 5 s apart (the
 * library's DefaultLoadErrorHandlingPolicy): about 25 s, enough for an origin that is gone for
 * a while. The library's other policy (disableDisconnectError) retries a refused connection
 * every second without end, which would leave the viewer on a spinner for good.
 */
export const loadRetryCount = 8;

const typeOf: Record<StreamFormat, string | undefined> = {
  hls: 'm3u8',
  dash: 'mpd',
  progressive: undefined,
};

/**
 * Media3's live speed control (MediaItem.LiveConfiguration, ConfigurationUtils.kt): back to the
 * stream's own target offset (its hold-back, left unset here as on the web) at up to 1.1×, and
 * never slower than normal to keep a buffer.
 */
export const liveSpeeds = { minPlaybackSpeed: 1, maxPlaybackSpeed: liveCatchUpRate } as const;

export function nativeSource(
  { url, headers }: StreamSource,
  format: StreamFormat | undefined,
): ReactVideoSource {
  // The player infers the format from the path's extension only: anything else needs the hint.
  const type = format && typeOf[format];
  return {
    uri: url,
    headers: Object.keys(headers).length > 0 ? headers : neutralHeaders,
    ...(type ? { type } : {}),
    shouldCache: false,
    minLoadRetryCount: loadRetryCount,
    bufferConfig: { ...bufferIntent, cacheSizeMB: 0, live: liveSpeeds },
  };
}

/** The format by address at once; an address that names none waits for the server's answer. */
function useStreamFormat(source: StreamSource): { known: boolean; format?: StreamFormat } {
  const named = formatByAddress(source.url);
  const [asked, setAsked] = useState<{ source: StreamSource; format?: StreamFormat }>();
  useEffect(() => {
    if (named) return;
    let live = true;
    void streamFormat(source).then((format) => live && setAsked({ source, format }));
    return () => {
      live = false;
    };
  }, [source, named]);
  if (named) return { known: true, format: named };
  return asked?.source === source ? { known: true, format: asked.format } : { known: false };
}

// ExoPlayer's ERROR_CODE_BEHIND_LIVE_WINDOW (1002), which the library reports as "2" + code.
export function isBehindLiveWindow(e: OnVideoErrorData): boolean {
  return e.error.errorCode === '21002' || /BEHIND_LIVE_WINDOW/.test(e.error.errorString ?? '');
}

// ExoPlayer's decoder and format errors (4001–4005): this device cannot decode the stream.
const formatCodes = new Set(['24001', '24002', '24003', '24004', '24005']);

// ExoPlayer's ERROR_CODE_IO_CLEARTEXT_NOT_PERMITTED (2007): the build's network security refuses http.
const cleartextCode = '22007';

export function failureOf(e: OnVideoErrorData): StreamFailure {
  const { errorString, errorException, errorCode } = e.error;
  const message = errorString ?? errorException ?? `playback error ${errorCode ?? 'unknown'}`;
  if (String(errorCode) === cleartextCode || /CLEARTEXT/.test(errorString ?? '')) {
    return { kind: 'cleartext', message };
  }
  const format = formatCodes.has(String(errorCode)) || /DECOD|FORMAT_/.test(errorString ?? '');
  return { kind: format ? 'format' : 'failed', message };
}

/**
 * The library's onProgress gives the position in the live window and the window's length as
 * seekableDuration (player.getDuration(), ReactExoplayerView.java updateProgress), so the gap
 * is how far behind the newest media it plays. A fresh player starts at the stream's target
 * offset, its hold-back of three segments: the first gap is where "live" is.
 */
export function liveDistanceOf(
  progress: { currentTime: number; seekableDuration: number },
  holdBackS: number,
): LiveDistance {
  return {
    behindS: progress.seekableDuration - progress.currentTime - holdBackS,
    segmentS: holdBackS / 3,
  };
}

/**
 * What the library's events say of the stream, kept as they come (no render): the size from
 * onLoad's naturalSize and then the playing format's with each bandwidth sample, the bandwidth
 * meter's bitrate, and the buffered position from onProgress. It reports no frame counts.
 */
export function nativeMeasures() {
  const m: StreamMeasures = { width: 0, height: 0, bufferAheadS: 0 };
  const size = (width: number | undefined, height: number | undefined) => {
    if (width && height) Object.assign(m, { width, height });
  };
  return {
    read: (): StreamMeasures => ({ ...m }),
    loaded: (naturalSize: { width?: number; height?: number }) =>
      size(naturalSize.width, naturalSize.height),
    bandwidth: (e: { bitrate: number; width?: number; height?: number }) => {
      if (e.bitrate > 0) m.receivedBps = e.bitrate;
      size(e.width, e.height);
    },
    // playableDuration is the buffered position in the live window, to 1 % of the window.
    progress: (e: { currentTime: number; playableDuration: number }) => {
      m.bufferAheadS = Math.max(0, e.playableDuration - e.currentTime);
    },
  };
}

/**
 * react-native-video 6.19.3 holds its automatic choice (ABR) to `maxBitRate`, Media3's
 * setMaxVideoBitrate (ReactExoplayerView.java:2461-2462, 2695-2700), compared with each format's
 * bitrate, the number its video tracks report (:1669). A track picked by hand is an override
 * instead (:2463-2464), which the limit does not touch; 0 is no limit (:812). It has no height
 * limit, so the cap is the bitrate of the best rendition the height allows.
 */
export function maxBitRateFor(
  tracks: readonly LibraryVideoTrack[],
  maxHeight: number | undefined,
): number {
  const ladder = tracks.map((t) => ({ height: t.height ?? 0, bitrate: t.bitrate ?? 0 }));
  return qualityCap(ladder, maxHeight)?.bitrate ?? 0;
}

type LibraryLists = {
  video: LibraryVideoTrack[];
  audio: LibraryNamedTrack[];
  text: LibraryNamedTrack[];
};

const noLists: LibraryLists = { video: [], audio: [], text: [] };

export function tracksOf(lists: LibraryLists): StreamTracks {
  return {
    video: videoChoices(lists.video),
    audio: namedChoices(lists.audio),
    text: namedChoices(lists.text),
  };
}

export const StreamView = forwardRef<StreamViewHandle, StreamViewProps>(
  function StreamView(props, ref) {
    const { source, onBehindLiveWindow, onError } = props;
    const { known, format } = useStreamFormat(source);
    const video = useRef<VideoRef>(null);
    // The library answers a behind-live-window error itself by seeking to the default position,
    // which for a live stream is the live edge; remounting is for the other cases.
    const libraryRecovering = useRef(false);
    const [generation, setGeneration] = useState(0);
    const nativeSrc = useMemo(() => nativeSource(source, format), [source, format]);
    // The library also reports each list on its own when it changes after loading.
    // The lists as the library numbers them: choices are positions in them.
    const lists = useRef<LibraryLists>(noLists);
    const [shown, setShown] = useState<LibraryLists>(noLists);
    const report = (change: Partial<LibraryLists>) => {
      lists.current = { ...lists.current, ...change };
      setShown(lists.current);
      props.onReady?.(tracksOf(lists.current));
    };

    // The gap behind the newest media where this player began: its live position.
    const holdBack = useRef<number | undefined>(undefined);
    const [measures] = useState(nativeMeasures);
    const lastTime = useRef(0);
    const toOldest = useRef(false);
    const remount = () => {
      holdBack.current = undefined;
      setGeneration((g) => g + 1);
    };

    // A viewer's own pause is a timeshift: seeking to where it stands makes Media3 take that
    // offset as its target, so Play goes on from there instead of speeding back to live.
    const wasPaused = useRef(props.paused);
    useEffect(() => {
      const resumed = wasPaused.current && !props.paused;
      wasPaused.current = props.paused;
      if (resumed && !props.catchUp) video.current?.seek(lastTime.current);
    }, [props.paused, props.catchUp]);

    useImperativeHandle(ref, () => ({
      seekToLiveEdge() {
        if (libraryRecovering.current) {
          libraryRecovering.current = false;
          return;
        }
        // A fresh player opens a live stream at its edge.
        remount();
      },
      seekToOldest() {
        // The library has gone to the live edge itself; the window's start is at 0 once the
        // player has its new window.
        toOldest.current = true;
      },
      recover() {
        libraryRecovering.current = false;
        remount();
      },
      enterPictureInPicture() {
        video.current?.enterPictureInPicture();
      },
      readMeasures: measures.read,
    }));

    // Home (or leaving the app) while pictures move takes them along in picture-in-picture, as
    // viewers expect of a live player; a paused, failed or not yet started stream just goes.
    // Kept with its source: another channel has nothing to take along until its own pictures move.
    const [movingSource, setMovingSource] = useState<StreamSource>();
    const moving = movingSource === source;
    const nowMoving = () => {
      setMovingSource(source);
      props.onPlaying?.();
    };
    const stopped = (failure: StreamFailure) => {
      setMovingSource(undefined);
      onError?.(failure);
    };

    useEffect(() => props.onLoadStart?.(), [source]); // eslint-disable-line react-hooks/exhaustive-deps
    if (!known) return null;

    return (
      <Video
        key={generation}
        ref={video}
        source={nativeSrc}
        style={props.style}
        paused={props.paused}
        muted={props.muted}
        rate={props.rate}
        // The library's own names: its PlayerView draws them as fit, zoom and fill.
        resizeMode={props.resizeMode}
        selectedVideoTrack={videoSelection(props.selectedVideo, shown.video)}
        // Known once the ladder is: until onLoad the player's own first choice stands.
        maxBitRate={maxBitRateFor(shown.video, props.autoMaxHeight)}
        selectedAudioTrack={audioSelection(props.selectedAudio, shown.audio)}
        selectedTextTrack={textSelection(props.selectedText, shown.text)}
        controls={false}
        showNotificationControls={false}
        playInBackground={false}
        enterPictureInPictureOnLeave={moving && !props.paused}
        // The screen owns the wake lock.
        preventsDisplaySleepDuringVideoPlayback={false}
        repeat={false}
        progressUpdateInterval={250}
        onLoad={(data) => {
          measures.loaded(data.naturalSize);
          report({ video: data.videoTracks, audio: data.audioTracks, text: data.textTracks });
          const { width, height } = data.naturalSize;
          props.onAudioOnly?.(width === 0 && height === 0 && data.audioTracks.length > 0);
        }}
        // A live stream comes to its end only when the broadcast is over.
        onEnd={() => stopped({ kind: 'ended', message: 'The stream ended' })}
        onVideoTracks={(e) => report({ video: e.videoTracks })}
        onAudioTracks={(e) => report({ audio: e.audioTracks })}
        onTextTracks={(e) => report({ text: e.textTracks })}
        onReadyForDisplay={nowMoving}
        onPlaybackStateChanged={(e) => {
          if (e.isPlaying) {
            libraryRecovering.current = false;
            nowMoving();
          }
        }}
        onPictureInPictureStatusChanged={(e) => props.onPictureInPicture?.(e.isActive)}
        onBuffer={(e) => props.onBuffering?.(e.isBuffering)}
        // One sample per download from Media3's bandwidth meter, fed by the data source's
        // transfers; cheap enough to keep on for a page that may open any time.
        reportBandwidth
        onBandwidthUpdate={measures.bandwidth}
        onProgress={(e) => {
          measures.progress(e);
          lastTime.current = e.currentTime;
          props.onProgress?.(e.currentTime);
          // Before the first picture the position is not yet where the player starts.
          if (!moving || e.seekableDuration <= 0) return;
          holdBack.current ??= e.seekableDuration - e.currentTime;
          const distance = liveDistanceOf(e, holdBack.current);
          if (toOldest.current) {
            toOldest.current = false;
            // A segment in: the oldest one is the next to leave the window.
            video.current?.seek(distance.segmentS);
          }
          props.onLiveDistance?.(distance);
        }}
        onError={(e) => {
          if (isBehindLiveWindow(e)) {
            libraryRecovering.current = true;
            onBehindLiveWindow?.();
          } else {
            stopped(failureOf(e));
          }
        }}
      />
    );
  },
);

/** Android 8 (API 26) brought picture-in-picture; the launcher activity declares it. */
export function canUsePictureInPicture(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 26;
}
