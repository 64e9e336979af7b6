import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import {
  noMeasures,
  type StreamMeasures,
  type StreamSource,
  type StreamViewComponent,
  type StreamViewHandle,
  type StreamViewProps,
} from './types';

/** One mounted StreamView: its latest props and the handle calls it received. */
export type FakeStream = {
  props: StreamViewProps;
  /** 'seekToLiveEdge', 'seekToOldest', 'recover', 'enterPictureInPicture', in order. */
  calls: string[];
  mounted: boolean;
  /** What readMeasures() answers; tests set it as the engine would have measured. */
  measures: StreamMeasures;
};

export const fakeVideo = {
  /** Every StreamView mounted since the last reset, oldest first. */
  streams: [] as FakeStream[],
  pictureInPicture: false,
  /** Addresses handed to prepareStreams, in order. */
  prepared: [] as string[],
  /** Channels handed to prepareChannel, in order. */
  preparedChannels: [] as StreamSource[],
  /** The StreamView on screen now; tests fire its events through its props. */
  current(): FakeStream {
    const live = this.streams.filter((s) => s.mounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('no StreamView is mounted');
    return last;
  },
  reset() {
    this.streams = [];
    this.pictureInPicture = false;
    this.prepared = [];
    this.preparedChannels = [];
  },
};

export const StreamView: StreamViewComponent = forwardRef<StreamViewHandle, StreamViewProps>(
  function FakeStreamView(props, ref) {
    const record = useRef<FakeStream | null>(null);
    if (!record.current) {
      record.current = { props, calls: [], mounted: true, measures: noMeasures };
      fakeVideo.streams.push(record.current);
    }
    record.current.props = props;
    const stream = record.current;

    useEffect(() => {
      stream.mounted = true;
      return () => {
        stream.mounted = false;
      };
    }, [stream]);

    useImperativeHandle(ref, () => ({
      seekToLiveEdge: () => stream.calls.push('seekToLiveEdge'),
      seekToOldest: () => stream.calls.push('seekToOldest'),
      recover: () => stream.calls.push('recover'),
      enterPictureInPicture: () => stream.calls.push('enterPictureInPicture'),
      readMeasures: () => stream.measures,
    }));

    return createElement(View, { testID: 'stream-view', style: props.style });
  },
);

export function canUsePictureInPicture(): boolean {
  return fakeVideo.pictureInPicture;
}

export function prepareStreams(urls: string[]): void {
  fakeVideo.prepared.push(...urls);
}

export function prepareChannel(source: StreamSource): void {
  fakeVideo.preparedChannels.push(source);
}
