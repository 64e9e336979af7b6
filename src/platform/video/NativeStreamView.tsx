import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import Video, {
  type OnLoadData,
  type OnVideoErrorData,
  type ReactVideoSource,
  type SelectedTrack,
  type SelectedVideoTrack,
  SelectedTrackType,
  SelectedVideoTrackType,
  type VideoRef,
} from 'react-native-video';

import {
  bufferIntent,
  type StreamSource,
  type StreamTracks,
  type StreamViewHandle,
  type StreamViewProps,
  type TextSelection,
  type VideoSelection,
} from './types';

/**
 * react-native-video 6.19.3 keeps one HTTP data-source factory for the whole app and rebuilds it
 * only for a source that has headers: a channel without headers would be fetched with the previous
 * channel's. Any header forces the rebuild; this one changes nothing a server would act on.
 */
export const neutralHeaders: Record<string, string> = { Accept: '*/*' };

export function nativeSource({ url, headers }: StreamSource): ReactVideoSource {
  const type = url.includes('m3u8') ? 'm3u8' : url.includes('mpd') ? 'mpd' : undefined;
  return {
    uri: url,
    headers: Object.keys(headers).length > 0 ? headers : neutralHeaders,
    // The player infers the format from the path's extension; a query such as ?f=m3u8 needs the hint.
    ...(type ? { type } : {}),
    shouldCache: false,
    bufferConfig: { ...bufferIntent, cacheSizeMB: 0 },
  };
}

// ExoPlayer's ERROR_CODE_BEHIND_LIVE_WINDOW (1002), which the library reports as "2" + code.
export function isBehindLiveWindow(e: OnVideoErrorData): boolean {
  return e.error.errorCode === '21002' || /BEHIND_LIVE_WINDOW/.test(e.error.errorString ?? '');
}

function errorMessage(e: OnVideoErrorData): string {
  const { errorString, errorException, errorCode } = e.error;
  return errorString ?? errorException ?? `playback error ${errorCode ?? 'unknown'}`;
}

type LibraryTrack = { index: number; title?: string; language?: string };

const videoTracksOf = (tracks: OnLoadData['videoTracks']): StreamTracks['video'] =>
  tracks.map((t) => ({
    id: t.index,
    label: t.height ? `${t.height}p` : `Track ${t.index + 1}`,
    height: t.height ?? 0,
    bitrate: t.bitrate ?? 0,
  }));

const namedTracksOf = (tracks: LibraryTrack[]) =>
  tracks.map((t) => ({
    id: t.index,
    label: t.title || t.language || `Track ${t.index + 1}`,
    language: t.language ?? '',
  }));

export function tracksOf(data: OnLoadData): StreamTracks {
  return {
    video: videoTracksOf(data.videoTracks),
    audio: namedTracksOf(data.audioTracks),
    text: namedTracksOf(data.textTracks),
  };
}

function videoTrack(selection: VideoSelection): SelectedVideoTrack {
  return selection === 'auto'
    ? { type: SelectedVideoTrackType.AUTO }
    : { type: SelectedVideoTrackType.INDEX, value: selection };
}

function textTrack(selection: TextSelection): SelectedTrack {
  return selection === 'none'
    ? { type: SelectedTrackType.DISABLED }
    : { type: SelectedTrackType.INDEX, value: selection };
}

export const StreamView = forwardRef<StreamViewHandle, StreamViewProps>(
  function StreamView(props, ref) {
    const { source, onBehindLiveWindow, onError } = props;
    const video = useRef<VideoRef>(null);
    // The library answers a behind-live-window error itself by seeking to the default position,
    // which for a live stream is the live edge; remounting is for the other cases.
    const libraryRecovering = useRef(false);
    const [generation, setGeneration] = useState(0);
    const nativeSrc = useMemo(() => nativeSource(source), [source]);
    // The library also reports each list on its own when it changes after loading.
    const lists = useRef<StreamTracks>({ video: [], audio: [], text: [] });
    const report = (change: Partial<StreamTracks>) => {
      lists.current = { ...lists.current, ...change };
      props.onReady?.(lists.current);
    };

    useImperativeHandle(ref, () => ({
      seekToLiveEdge() {
        if (libraryRecovering.current) {
          libraryRecovering.current = false;
          return;
        }
        // A fresh player opens a live stream at its edge.
        setGeneration((g) => g + 1);
      },
      enterPictureInPicture() {
        video.current?.enterPictureInPicture();
      },
    }));

    return (
      <Video
        key={generation}
        ref={video}
        source={nativeSrc}
        style={props.style}
        paused={props.paused}
        muted={props.muted}
        rate={props.rate}
        resizeMode={props.resizeMode}
        selectedVideoTrack={videoTrack(props.selectedVideo)}
        selectedAudioTrack={
          props.selectedAudio === undefined
            ? undefined
            : { type: SelectedTrackType.INDEX, value: props.selectedAudio }
        }
        selectedTextTrack={textTrack(props.selectedText)}
        controls={false}
        showNotificationControls={false}
        playInBackground={false}
        // The screen owns the wake lock.
        preventsDisplaySleepDuringVideoPlayback={false}
        repeat={false}
        progressUpdateInterval={250}
        onLoadStart={() => props.onLoadStart?.()}
        onLoad={(data) => report(tracksOf(data))}
        onVideoTracks={(e) => report({ video: videoTracksOf(e.videoTracks) })}
        onAudioTracks={(e) => report({ audio: namedTracksOf(e.audioTracks) })}
        onTextTracks={(e) => report({ text: namedTracksOf(e.textTracks) })}
        onReadyForDisplay={() => props.onPlaying?.()}
        onPlaybackStateChanged={(e) => {
          if (e.isPlaying) {
            libraryRecovering.current = false;
            props.onPlaying?.();
          }
        }}
        onBuffer={(e) => props.onBuffering?.(e.isBuffering)}
        onProgress={(e) => props.onProgress?.(e.currentTime)}
        onError={(e) => {
          if (isBehindLiveWindow(e)) {
            libraryRecovering.current = true;
            onBehindLiveWindow?.();
          } else {
            onError?.(errorMessage(e));
          }
        }}
      />
    );
  },
);

/** PiP on Android needs the activity declared for it; this app does not. */
export function canUsePictureInPicture(): boolean {
  return false;
}
