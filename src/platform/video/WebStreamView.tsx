import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { StreamViewHandle, StreamViewProps } from './types';
import {
  engineFor,
  openDash,
  openHls,
  openNative,
  type Engine,
  type EngineEvents,
} from './webEngines';

const videoStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'black',
  // 'stretch': fill the box, the picture's own ratio is not kept.
  objectFit: 'fill',
} as const;

export const StreamView = forwardRef<StreamViewHandle, StreamViewProps>(
  function StreamView(props, ref) {
    const element = useRef<HTMLVideoElement>(null);
    const engine = useRef<Engine | null>(null);
    // Engines call back long after render: give them the latest props, not the first ones.
    const latest = useRef(props);
    latest.current = props;

    const { url, headers } = props.source;
    const headersKey = JSON.stringify(headers);

    useEffect(() => {
      const video = element.current;
      if (!video) return;
      let closed = false;
      const events: EngineEvents = {
        onReady: (tracks) => !closed && latest.current.onReady?.(tracks),
        onError: (message) => !closed && latest.current.onError?.(message),
        onBehindLiveWindow: () => !closed && latest.current.onBehindLiveWindow?.(),
      };
      const selections = () => ({
        video: latest.current.selectedVideo,
        audio: latest.current.selectedAudio,
        text: latest.current.selectedText,
      });
      const source = { url, headers: JSON.parse(headersKey) as Record<string, string> };
      latest.current.onLoadStart?.();
      const kind = engineFor(url);
      const opening =
        kind === 'hls'
          ? openHls(video, source, events, selections)
          : kind === 'dash'
            ? openDash(video, source, events, selections)
            : Promise.resolve(openNative(video, url, events));
      opening.then(
        (e) => {
          if (closed) e.destroy();
          else engine.current = e;
        },
        (e: unknown) => events.onError(`Player failed to start: ${String(e)}`),
      );
      return () => {
        closed = true;
        engine.current?.destroy();
        engine.current = null;
      };
    }, [url, headersKey]);

    useEffect(() => {
      const video = element.current;
      if (!video) return;
      const call = <K extends keyof StreamViewProps>(name: K) => latest.current[name];
      const onPlaying = () => {
        call('onBuffering')?.(false);
        call('onPlaying')?.();
      };
      const onWaiting = () => call('onBuffering')?.(true);
      const onTime = () => call('onProgress')?.(video.currentTime);
      // Attaching a stream aborts a play() asked for before it: ask again once it can play.
      const onCanPlay = () => {
        if (!latest.current.paused && video.paused) video.play().catch(() => undefined);
      };
      video.addEventListener('canplay', onCanPlay);
      video.addEventListener('playing', onPlaying);
      video.addEventListener('waiting', onWaiting);
      video.addEventListener('timeupdate', onTime);
      return () => {
        video.removeEventListener('canplay', onCanPlay);
        video.removeEventListener('playing', onPlaying);
        video.removeEventListener('waiting', onWaiting);
        video.removeEventListener('timeupdate', onTime);
      };
    }, []);

    useEffect(() => {
      const video = element.current;
      if (!video) return;
      if (props.paused) {
        video.pause();
      } else {
        // Refused autoplay leaves the element paused; the play control starts it.
        video.play().catch(() => undefined);
      }
    }, [props.paused, url, headersKey]);

    useEffect(() => {
      if (element.current) element.current.muted = props.muted;
    }, [props.muted]);

    useEffect(() => {
      if (element.current) element.current.playbackRate = props.rate;
    }, [props.rate]);

    useEffect(() => engine.current?.selectVideo(props.selectedVideo), [props.selectedVideo]);
    useEffect(() => engine.current?.selectAudio(props.selectedAudio), [props.selectedAudio]);
    useEffect(() => engine.current?.selectText(props.selectedText), [props.selectedText]);

    useImperativeHandle(ref, () => ({
      seekToLiveEdge() {
        engine.current?.seekToLiveEdge();
      },
      enterPictureInPicture() {
        void element.current?.requestPictureInPicture().catch(() => undefined);
      },
    }));

    return (
      <View style={[{ backgroundColor: 'black', overflow: 'hidden' }, props.style]}>
        <video ref={element} playsInline muted={props.muted} style={videoStyle} />
      </View>
    );
  },
);

export function canUsePictureInPicture(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}
