/*
 * Plays a stream in an HTML video element, with an engine from openEngine attached to it. Each new
 * source splits the headers, finds the format, opens an engine and keeps it in a ref; cleanup
 * destroys it before the next one starts. Engine events and the element's own events both end in
 * the latest props' callbacks. Changes to rate and track choices go the other way, from props to
 * the engine, and are skipped while none is open.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { browserHeaders, tellLeftOut } from './browserHeaders';
import { streamFormat } from './streamFormat';
import { bufferedAhead } from './engine';
import {
  noMeasures,
  type StreamFailure,
  type StreamMeasures,
  type StreamResizeMode,
  type StreamViewHandle,
  type StreamViewProps,
} from './types';
import { openEngine, type Engine, type EngineEvents } from './webEngines';

const videoStyle = {
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'black',
} as const;

// The browser fits each frame by its own size, so a picture that changes shape stays right.
export const objectFitOf: Record<StreamResizeMode, 'contain' | 'cover' | 'fill'> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

/** The element's own counts (size, frames, buffer) and the engine's received bitrate. */
export function measuresOf(video: HTMLVideoElement, engine: Engine | null): StreamMeasures {
  // Counted by the browser since the source was attached; the same for both engines.
  const quality = video.getVideoPlaybackQuality?.();
  // Without getVideoPlaybackQuality the frames key is absent instead of zero. The total includes
  // dropped frames, so 300 in total with 12 dropped gives 288 shown.
  return {
    width: video.videoWidth,
    height: video.videoHeight,
    ...(quality && {
      frames: {
        shown: quality.totalVideoFrames - quality.droppedVideoFrames,
        dropped: quality.droppedVideoFrames,
      },
    }),
    receivedBps: engine?.receivedBps(),
    bufferAheadS: bufferedAhead(video),
  };
}

/** A failure after headers were left out is most likely for want of them: say so. */
export function explainFailure(failure: StreamFailure, leftOut: string[]): StreamFailure {
  // Only the general kind is reworded: with ['Referer'] left out, 'failed' becomes
  // 'headerNotSendable', while 'format' or 'cleartext' already names its cause and passes
  // unchanged. The original message is kept.
  if (failure.kind !== 'failed' || leftOut.length === 0) return failure;
  return { ...failure, kind: 'headerNotSendable', headers: leftOut };
}

export const StreamView = forwardRef<StreamViewHandle, StreamViewProps>(
  function StreamView(props, ref) {
    const element = useRef<HTMLVideoElement>(null);
    // Null until openEngine resolves and again after cleanup, so every use has to allow for no
    // engine.
    const engine = useRef<Engine | null>(null);
    // Engines call back long after render: give them the latest props, not the first ones.
    const latest = useRef(props);
    latest.current = props;

    const { source } = props;

    useEffect(() => {
      const video = element.current;
      if (!video) return;
      // Belongs to one run of this effect. Once cleanup sets it, late events from the old stream
      // no longer reach the props, which by then describe the new one.
      let closed = false;
      const { sendable, leftOut } = browserHeaders(source.headers);
      tellLeftOut(source.url, leftOut);
      const events: EngineEvents = {
        onReady: (tracks) => !closed && latest.current.onReady?.(tracks),
        onError: (failure) => !closed && latest.current.onError?.(explainFailure(failure, leftOut)),
        onBehindLiveWindow: () => !closed && latest.current.onBehindLiveWindow?.(),
        onRecovering: () => !closed && latest.current.onRecovering?.(),
        onBuffering: (buffering) => !closed && latest.current.onBuffering?.(buffering),
        onLiveDistance: (distance) => !closed && latest.current.onLiveDistance?.(distance),
      };
      // A function, not an object, so whoever calls it gets the choices as they stand at that
      // moment, including one made while the engine was still opening.
      const selections = () => ({
        video: latest.current.selectedVideo,
        audio: latest.current.selectedAudio,
        text: latest.current.selectedText,
        autoMaxHeight: latest.current.autoMaxHeight,
      });
      // The format check and the engine get the same address and the same reduced headers.
      const sent = { url: source.url, headers: sendable };
      latest.current.onLoadStart?.();
      streamFormat(sent)
        .then((format) => (closed ? null : openEngine(video, format, sent, events, selections)))
        .then(
          (e) => {
            // The source can change while the engine is opening. Cleanup has then already run
            // without seeing this engine, so it must be destroyed here or nothing would ever
            // release it.
            if (closed || !e) {
              e?.destroy();
              return;
            }
            engine.current = e;
            // The rate effect below ran while the ref was still null, so its setRates call was
            // skipped; the current rates are applied here instead.
            e.setRates(latest.current.rate, latest.current.catchUp);
          },
          (e: unknown) =>
            events.onError({ kind: 'failed', message: `Player failed to start: ${String(e)}` }),
        );
      return () => {
        closed = true;
        engine.current?.destroy();
        engine.current = null;
      };
    }, [source]);

    // Attached once, since the same element serves every source; the handlers look up their props
    // when an event fires, so they never hold old callbacks.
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
      // Sound with no picture: an audio-only rendition.
      const onShape = () =>
        call('onAudioOnly')?.(video.videoWidth === 0 && video.videoHeight === 0);
      // Goes straight to onError, past explainFailure, as left-out headers have no bearing on a
      // normal end.
      const onEnded = () => call('onError')?.({ kind: 'ended', message: 'The stream ended' });
      const listeners: [keyof HTMLVideoElementEventMap, () => void][] = [
        ['canplay', onCanPlay],
        ['playing', onPlaying],
        ['waiting', onWaiting],
        ['timeupdate', onTime],
        ['loadedmetadata', onShape],
        ['resize', onShape],
        ['ended', onEnded],
      ];
      for (const [name, listener] of listeners) video.addEventListener(name, listener);
      return () => {
        for (const [name, listener] of listeners) video.removeEventListener(name, listener);
      };
    }, []);

    // The source is a dependency too: a new stream needs its own play() even when paused has not
    // changed.
    useEffect(() => {
      const video = element.current;
      if (!video) return;
      if (props.paused) {
        video.pause();
      } else {
        // Refused autoplay leaves the element paused; the play control starts it.
        video.play().catch(() => undefined);
      }
    }, [props.paused, source]);

    useEffect(() => {
      if (element.current) element.current.muted = props.muted;
    }, [props.muted]);

    useEffect(() => {
      const video = element.current;
      if (!video) return;
      // shaka's live sync returns to the default rate when it is done: the viewer's.
      video.defaultPlaybackRate = props.rate;
      video.playbackRate = props.rate;
      engine.current?.setRates(props.rate, props.catchUp);
    }, [props.rate, props.catchUp]);

    // These four run only when their own choice changes. A new source with unchanged choices does
    // not trigger them; its engine gets the choices through the selections function passed to
    // openEngine.
    useEffect(() => engine.current?.selectVideo(props.selectedVideo), [props.selectedVideo]);
    useEffect(() => engine.current?.limitAutoHeight(props.autoMaxHeight), [props.autoMaxHeight]);
    useEffect(() => engine.current?.selectAudio(props.selectedAudio), [props.selectedAudio]);
    useEffect(() => engine.current?.selectText(props.selectedText), [props.selectedText]);

    useImperativeHandle(ref, () => ({
      seekToLiveEdge() {
        engine.current?.seekToLiveEdge();
      },
      seekToOldest() {
        engine.current?.seekToOldest();
      },
      recover() {
        engine.current?.recover();
      },
      enterPictureInPicture() {
        // The browser may reject the request, for example without a user gesture; the rejection is
        // swallowed and the video stays in the page.
        void element.current?.requestPictureInPicture().catch(() => undefined);
      },
      readMeasures() {
        // Before the element is mounted the shared empty measures are returned. With an element
        // but no engine, size and buffer are still read and only receivedBps is undefined.
        return element.current ? measuresOf(element.current, engine.current) : noMeasures;
      },
    }));

    return (
      <View style={[{ backgroundColor: 'black', overflow: 'hidden' }, props.style]}>
        <video
          ref={element}
          playsInline
          muted={props.muted}
          style={{ ...videoStyle, objectFit: objectFitOf[props.resizeMode] }}
        />
      </View>
    );
  },
);

export function canUsePictureInPicture(): boolean {
  // The typeof test allows a call where there is no document, such as rendering outside a browser.
  // Comparing with true turns a missing property into false.
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}
