/*
 * Renders StreamView over a mock of react-native-video and checks the traffic between them in both
 * directions. Props given to the view come out as the props of the mock's latest render; library
 * events are played by calling the callbacks in those props inside act, and their effect is read
 * from the view's own callbacks, its handle or the next render. One shared record keeps renders,
 * mounts and seeks and is reset before each test. Its mount count tells a change on the running
 * player from a reopening. Order matters in the live edge tests, where a first picture has to come
 * before distances are reported.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  type ReactVideoProps,
  SelectedTrackType as Track,
  SelectedVideoTrackType as VideoTrack,
} from 'react-native-video';

import { loadRetryCount, neutralHeaders, StreamView } from '../NativeStreamView';
import { choicesFor, noPreferences, preferencesAfter } from '../../../player/trackPreferences';
import type { StreamSource, StreamTracks, StreamViewHandle, StreamViewProps } from '../types';

// Every render of the library's Video, with the props it was handed.
const mockVideo = { renders: [] as ReactVideoProps[], mounts: 0, seeks: [] as number[] };

// Jest lifts this call above the imports, so the factory fetches React itself and may refer to
// mockVideo only because the name starts with "mock". The record is touched when the component
// renders, by which time it has been initialised.
jest.mock('react-native-video', () => {
  const { forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const Video = forwardRef<unknown, ReactVideoProps>(function MockVideo(props, ref) {
    mockVideo.renders.push(props);
    // The empty dependency list makes this run once per mounted player. A rerender with new props
    // leaves the count alone, while a player that is thrown away and replaced raises it by one.
    useEffect(() => {
      mockVideo.mounts++;
    }, []);
    useImperativeHandle(ref, () => ({
      enterPictureInPicture: jest.fn(),
      // Seeks are recorded and not carried out: the position changes only when a test sends its
      // own onProgress.
      seek: (time: number) => mockVideo.seeks.push(time),
    }));
    return null;
  });
  // The view and the tests both read the track enums from this module, so they have to be supplied
  // along with the component. The __esModule flag makes the default import resolve to Video
  // itself.
  return {
    __esModule: true,
    default: Video,
    SelectedTrackType: {
      INDEX: 'index',
      DISABLED: 'disabled',
      SYSTEM: 'system',
      LANGUAGE: 'language',
      TITLE: 'title',
    },
    SelectedVideoTrackType: { AUTO: 'auto', INDEX: 'index', RESOLUTION: 'resolution' },
  };
});

/**
 * A function and not a saved value: after a rerender or a reopening, the callbacks of an earlier
 * render may belong to a state or a player that is gone.
 */
const lastVideo = () => mockVideo.renders[mockVideo.renders.length - 1];

const base: Omit<StreamViewProps, 'source'> = {
  paused: false,
  muted: false,
  rate: 1,
  catchUp: true,
  selectedVideo: 'auto',
  selectedText: 'none',
  resizeMode: 'contain',
};

function view(source: StreamSource, extra: Partial<StreamViewProps> = {}) {
  return <StreamView {...base} source={source} {...extra} />;
}

// The object stays the same because the mock refers to it; its fields are replaced, so counts such
// as one mount start from zero in each test.
beforeEach(() => {
  mockVideo.renders = [];
  mockVideo.mounts = 0;
  mockVideo.seeks = [];
});

describe('request headers', () => {
  test('a channel without headers after one with headers still gets a rebuilt header set', () => {
    const withToken = { url: 'https://a.example/live.m3u8', headers: { 'X-Stream-Token': 't1' } };
    const without = { url: 'https://b.example/live.m3u8', headers: {} };
    const other = {
      url: 'https://c.example/live.m3u8',
      headers: { Referer: 'https://c.example/' },
    };

    // One view is kept through all three channels, since a header left over from the channel
    // before can only show up when the same component goes on to the next source.
    const screen = render(view(withToken));
    expect(lastVideo().source?.headers).toEqual({ 'X-Stream-Token': 't1' });

    screen.rerender(view(without));
    // The fallback turns missing headers into an empty set, so the length check below fails on
    // either.
    const handed = lastVideo().source?.headers ?? {};
    // Empty headers would make the library reuse the previous factory, token included.
    expect(Object.keys(handed).length).toBeGreaterThan(0);
    expect(handed).not.toHaveProperty('X-Stream-Token');
    expect(handed).toEqual(neutralHeaders);

    screen.rerender(view(other));
    expect(lastVideo().source?.headers).toEqual({ Referer: 'https://c.example/' });
  });

  test('a fresh player for a channel without headers gets the neutral set too', () => {
    render(view({ url: 'https://b.example/live.m3u8', headers: {} }));
    expect(lastVideo().source?.headers).toEqual(neutralHeaders);
  });
});

describe('what the library is handed', () => {
  test('a live network stream with our buffers, no cache, no notification, no own controls', () => {
    render(view({ url: 'https://a.example/x.m3u8', headers: { A: '1' } }));
    const v = lastVideo();
    expect(v.source).toMatchObject({
      uri: 'https://a.example/x.m3u8',
      shouldCache: false,
      minLoadRetryCount: loadRetryCount,
      bufferConfig: {
        minBufferMs: 25000,
        maxBufferMs: 6553600,
        bufferForPlaybackMs: 3000,
        bufferForPlaybackAfterRebufferMs: 6000,
        cacheSizeMB: 0,
        // Back to the stream's own hold-back at up to 1.1×, never slower than normal.
        live: { minPlaybackSpeed: 1, maxPlaybackSpeed: 1.1 },
      },
    });
    // toMatchObject ignores properties it was not told about, so the absence of a fixed offset
    // needs a check of its own. The live settings hold speeds only.
    expect(v.source?.bufferConfig?.live).not.toHaveProperty('targetOffsetMs');
    expect(v).toMatchObject({
      controls: false,
      showNotificationControls: false,
      resizeMode: 'contain',
      playInBackground: false,
      preventsDisplaySleepDuringVideoPlayback: false,
      // Media3's bandwidth samples reach JavaScript only when asked for (mReportBandwidth).
      reportBandwidth: true,
    });
    expect(v.onBandwidthUpdate).toEqual(expect.any(Function));
  });

  // The library's setResizeMode takes contain, cover and stretch; anything else falls back to fit.
  test.each(['cover', 'stretch', 'contain'] as const)(
    'a Picture change to %s is handed on to the playing player, not by reopening it',
    (resizeMode) => {
      const source = { url: 'https://a.example/x.m3u8', headers: {} };
      // The first render uses a mode other than the one under test, or there would be no change to
      // hand on: contain starts from cover, the other two start from contain.
      const screen = render(
        view(source, { resizeMode: resizeMode === 'contain' ? 'cover' : 'contain' }),
      );
      screen.rerender(view(source, { resizeMode }));
      expect(lastVideo().resizeMode).toBe(resizeMode);
      expect(mockVideo.mounts).toBe(1);
    },
  );

  // The format may stand in the path, in either case, or in the query. With both present the path
  // wins, as in stream.mpd?fallback=m3u8. Letters inside the host name do not count: ampd.example
  // ends in "mpd" before its dot, yet the .mp4 address gets no type.
  test.each([
    ['https://a.example/live/master.m3u8', 'm3u8'],
    ['https://a.example/up/MASTER.M3U8', 'm3u8'],
    ['https://a.example/play?format=m3u8&id=3', 'm3u8'],
    ['https://a.example/dash/manifest.mpd', 'mpd'],
    ['https://a.example/stream.mpd?fallback=m3u8', 'mpd'],
    ['https://ampd.example/live.mp4', undefined],
  ])('%s is opened as %s', (url, type) => {
    render(view({ url, headers: {} }));
    expect(lastVideo().source?.type).toBe(type);
  });

  test('an address that names no format is opened once its server says what it is', async () => {
    const asked: [string, unknown][] = [];
    const fetchMock = jest.fn(async (url: string, init: { headers: unknown }) => {
      asked.push([url, init.headers]);
      // The content type comes back whichever header name is asked for, and there is no body to
      // read, so the header alone has to settle the format.
      return { headers: { get: () => 'application/vnd.apple.mpegurl' }, body: null };
    });
    const realFetch = global.fetch;
    // The replacement is global to the test file, so the finally block puts the real one back even
    // when an expectation throws.
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      render(view({ url: 'https://a.example/go/ch4', headers: { 'X-Stream-Token': 't' } }));
      // Nothing may reach the library before the format is known; a render here would mean that
      // the address was opened without a type.
      expect(mockVideo.renders).toHaveLength(0);
      // An empty async act lets the pending fetch promise settle and applies the state update that
      // follows, after which the player is rendered.
      await act(async () => undefined);
      expect(asked).toEqual([['https://a.example/go/ch4', { 'X-Stream-Token': 't' }]]);
      expect(lastVideo().source).toMatchObject({ uri: 'https://a.example/go/ch4', type: 'm3u8' });
    } finally {
      global.fetch = realFetch;
    }
  });

  test.each<[string, Partial<StreamViewProps>, Partial<ReactVideoProps>]>([
    [
      'automatic quality',
      { selectedVideo: 'auto' },
      { selectedVideoTrack: { type: VideoTrack.AUTO } },
    ],
    ['subtitles off', { selectedText: 'none' }, { selectedTextTrack: { type: Track.DISABLED } }],
    [
      'the stream’s own audio choice',
      { selectedAudio: undefined },
      { selectedAudioTrack: undefined },
    ],
  ])('%s is handed over as the library’s track selection', (_, selection, expected) => {
    render(view({ url: 'https://a.example/x.m3u8', headers: {} }, selection));
    expect(lastVideo()).toMatchObject(expected);
  });

  test('choices from the reported lists are handed over in the library’s numbering', () => {
    const source = { url: 'https://a.example/x.m3u8', headers: {} };
    const { rerender } = render(view(source));
    // The lists come before the choices, because a choice is a position in a reported list and can
    // be translated only once that list is known.
    act(() =>
      lastVideo().onLoad?.({
        currentTime: 0,
        duration: 0,
        naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
        videoTracks: [
          { index: 0, height: 360 },
          { index: 1, height: 720 },
        ],
        audioTracks: [
          { index: 0, language: 'en' },
          { index: 1, language: 'es' },
        ],
        textTracks: [{ index: 0, title: 'English', language: 'en' }],
      }),
    );
    rerender(view(source, { selectedVideo: 1, selectedAudio: 1, selectedText: 0 }));
    // The same kind of number leaves in different forms. Video 1 goes by index, as the rising
    // indexes 0 and 1 make up one group, and audio 1 goes by index too. Text 0 becomes the
    // language "en", which no other subtitle track here shares.
    expect(lastVideo()).toMatchObject({
      selectedVideoTrack: { type: VideoTrack.INDEX, value: 1 },
      selectedAudioTrack: { type: Track.INDEX, value: 1 },
      selectedTextTrack: { type: Track.LANGUAGE, value: 'en' },
    });
  });

  test('the automatic limit reaches the library as the bitrate of the best rendition it allows, live', () => {
    const source = { url: 'https://a.example/x.m3u8', headers: {} };
    // A maxBitRate of 0 means no limit.
    const { rerender } = render(view(source, { autoMaxHeight: 480 }));
    // Before the ladder is known there is nothing to measure the limit against.
    expect(lastVideo().maxBitRate).toBe(0);
    act(() =>
      lastVideo().onVideoTracks?.({
        videoTracks: [
          { index: 0, height: 360, bitrate: 800_000 },
          { index: 1, height: 480, bitrate: 1_400_000 },
          { index: 2, height: 1080, bitrate: 6_000_000 },
        ],
      }),
    );
    // Of the three renditions, 360p and 480p fit under the limit of 480, and the better of them
    // has 1,400,000 bits per second. The 1080p one is too tall, so its 6,000,000 plays no part.
    expect(lastVideo().maxBitRate).toBe(1_400_000);
    // Taking the limit away has to bring back 0; a leftover 1,400,000 would go on holding the
    // quality down.
    rerender(view(source, { autoMaxHeight: undefined }));
    expect(lastVideo().maxBitRate).toBe(0);
  });

  test('a pick kept by name reaches the same track after a reload that numbers the tracks anew', () => {
    const source = { url: 'https://a.example/x.m3u8', headers: {} };
    const reported: StreamTracks[] = [];
    const handle = createRef<StreamViewHandle>();
    const onReady = (t: StreamTracks) => reported.push(t);
    const { rerender } = render(
      <StreamView {...base} ref={handle} source={source} onReady={onReady} />,
    );
    act(() =>
      lastVideo().onAudioTracks?.({
        audioTracks: [
          { index: 0, title: 'English', language: 'en' },
          { index: 1, title: 'Commentary', language: 'en' },
        ],
      }),
    );
    // Number 1 is Commentary in the list just reported. The preference is made against that list,
    // since the number alone says nothing once the order changes.
    const preferences = preferencesAfter(
      noPreferences,
      { audio: 1 },
      reported[reported.length - 1],
    );
    // The reload brings a fresh player, whose list has the two names swapped. Both tracks are in
    // English, so the language could not tell them apart and the title has to.
    act(() => handle.current?.recover());
    act(() =>
      lastVideo().onAudioTracks?.({
        audioTracks: [
          { index: 0, title: 'Commentary', language: 'en' },
          { index: 1, title: 'English', language: 'en' },
        ],
      }),
    );
    // Resolved against the newest list, Commentary is now number 0. Handing over the old 1 would
    // play the English track instead.
    const { audio } = choicesFor(preferences, reported[reported.length - 1]);
    rerender(
      <StreamView {...base} ref={handle} source={source} onReady={onReady} selectedAudio={audio} />,
    );
    expect(lastVideo().selectedAudioTrack).toEqual({ type: Track.INDEX, value: 0 });
  });

  test('the tracks the library reports come back as the stream lists', () => {
    const onReady = jest.fn();
    render(view({ url: 'https://a.example/x.m3u8', headers: {} }, { onReady }));
    act(() =>
      lastVideo().onLoad?.({
        currentTime: 0,
        duration: 0,
        naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
        videoTracks: [
          { index: 0, height: 360, width: 640, bitrate: 400000 },
          { index: 1, height: 720, width: 1280, bitrate: 1200000 },
        ],
        audioTracks: [
          { index: 0, title: 'English', language: 'en' },
          { index: 1, language: 'es' },
          { index: 2 },
        ],
        textTracks: [{ index: 0, title: 'English', language: 'en' }],
      }),
    );
    // Labels fall back step by step: a title if there is one, then the language, as for "es", then
    // a number counted from one, so index 2 reads "Track 3". A missing language becomes an empty
    // string. Video labels come from the height, and the reported width is not passed on.
    expect(onReady).toHaveBeenCalledWith({
      video: [
        { id: 0, label: '360p', height: 360, bitrate: 400000 },
        { id: 1, label: '720p', height: 720, bitrate: 1200000 },
      ],
      audio: [
        { id: 0, label: 'English', language: 'en' },
        { id: 1, label: 'es', language: 'es' },
        { id: 2, label: 'Track 3', language: '' },
      ],
      text: [{ id: 0, label: 'English', language: 'en' }],
    });

    // A list that changes later comes again, the others kept.
    act(() => lastVideo().onAudioTracks?.({ audioTracks: [{ index: 0, title: 'Commentary' }] }));
    // The event carried audio alone, yet the callback gets all the lists together, so the video
    // list from onLoad has to be remembered and sent along.
    expect(onReady).toHaveBeenLastCalledWith(
      expect.objectContaining({
        video: expect.arrayContaining([expect.objectContaining({ label: '720p' })]),
        audio: [{ id: 0, label: 'Commentary', language: '' }],
      }),
    );
  });
});

describe('picture-in-picture when the viewer leaves the app', () => {
  const a = { url: 'https://a.example/x.m3u8', headers: {} };
  const b = { url: 'https://b.example/y.m3u8', headers: {} };
  const onLeave = () => lastVideo().enterPictureInPictureOnLeave;
  // The library's sign that a first picture is on screen.
  const moving = () => act(() => lastVideo().onReadyForDisplay?.());

  test('is asked for only while pictures move and the viewer has not paused', () => {
    const screen = render(view(a));
    expect(onLeave()).toBe(false);
    moving();
    expect(onLeave()).toBe(true);
    screen.rerender(view(a, { paused: true }));
    expect(onLeave()).toBe(false);
    // No new picture event is sent after the pause: that pictures were moving is remembered for
    // this channel, and playing again is enough to bring the request back.
    screen.rerender(view(a));
    expect(onLeave()).toBe(true);
    // Another channel opens: nothing to take along until its pictures move.
    screen.rerender(view(b));
    expect(onLeave()).toBe(false);
    // A change to playing counts as moving pictures as well, so the second channel gets there
    // without onReadyForDisplay.
    act(() => lastVideo().onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false }));
    expect(onLeave()).toBe(true);
  });

  test("reports the window's coming and going", () => {
    const onPictureInPicture = jest.fn();
    render(view(a, { onPictureInPicture }));
    act(() => lastVideo().onPictureInPictureStatusChanged?.({ isActive: true }));
    act(() => lastVideo().onPictureInPictureStatusChanged?.({ isActive: false }));
    // Comparing the whole call list fixes the order and the number of reports, so a repeated or an
    // extra one would fail.
    expect(onPictureInPicture.mock.calls).toEqual([[true], [false]]);
  });

  // The steps are wrapped in functions because the table is built before anything has rendered;
  // lastVideo has to be read when the step runs.
  test.each([
    ['a failure', () => lastVideo().onError?.({ error: { errorCode: '22001' } })],
    ['the end of the broadcast', () => lastVideo().onEnd?.()],
  ])('is not asked for after %s', (_, stop) => {
    render(view(a, { onError: jest.fn() }));
    // Pictures have to move first. Without this the request would be off from the start and the
    // check after the stop would prove nothing.
    moving();
    act(stop);
    expect(onLeave()).toBe(false);
  });
});

describe('the live edge', () => {
  const a = { url: 'https://a.example/x.m3u8', headers: {} };
  // The library's onProgress: the position in the live window and the window's length.
  const progress = (currentTime: number, seekableDuration = 150) =>
    act(() => lastVideo().onProgress?.({ currentTime, playableDuration: 0, seekableDuration }));
  const moving = () => act(() => lastVideo().onReadyForDisplay?.());

  test('how far behind counts from where a fresh player began, from its first picture on', () => {
    const onLiveDistance = jest.fn();
    const handle = createRef<StreamViewHandle>();
    render(<StreamView {...base} ref={handle} source={a} onLiveDistance={onLiveDistance} />);
    // Before the first picture a position is neither reported nor taken as the starting point: the
    // zero below belongs to 144, not to 140.
    progress(140);
    expect(onLiveDistance).not.toHaveBeenCalled();
    moving();
    // A fresh player starts at the stream's hold-back, three 2 s segments here.
    progress(144);
    progress(145);
    // The window slid on while the picture stood still (a stall).
    progress(120);
    // The first position after the picture, 144, becomes the zero. At 145 the viewer is one second
    // ahead of it, hence -1, and at 120 it is 144 - 120 = 24 behind. The segment length comes from
    // the same start: the window ends at 150, so the hold-back is 6 seconds, a third of which is
    // 2.
    expect(onLiveDistance.mock.calls).toEqual([
      [{ behindS: 0, segmentS: 2 }],
      [{ behindS: -1, segmentS: 2 }],
      [{ behindS: 24, segmentS: 2 }],
    ]);

    // Back to live is a fresh player: its own start is live again.
    act(() => handle.current?.seekToLiveEdge());
    // Clears the earlier calls, so the next expectation can be met only by a report from the
    // reopened player.
    onLiveDistance.mockClear();
    progress(147, 150);
    // The new start replaces the old one: 147 is now zero, where the former start would have given
    // -3. The hold-back is 150 - 147 = 3 seconds, so a segment is taken as 1.
    expect(onLiveDistance).toHaveBeenLastCalledWith({ behindS: 0, segmentS: 1 });
  });

  // The third column lists the seeks expected after play resumes. Without catch-up the position
  // held at the pause, 100, is sought again; with catch-up no seek is sent.
  test.each([
    ['without catch-up (a timeshift) it stays where it was paused', false, [100]],
    ['with catch-up it is left to the library', true, []],
  ])('on play after a pause, %s', (_, catchUp, seeks) => {
    const screen = render(view(a, { catchUp }));
    moving();
    progress(100);
    screen.rerender(view(a, { catchUp, paused: true }));
    // The pause itself must not seek; the position is only kept until play resumes.
    expect(mockVideo.seeks).toEqual([]);
    screen.rerender(view(a, { catchUp }));
    expect(mockVideo.seeks).toEqual(seeks);
  });

  test('to the oldest part left: a segment into the window once the library has it', () => {
    const handle = createRef<StreamViewHandle>();
    render(<StreamView {...base} ref={handle} source={a} />);
    moving();
    progress(144);
    act(() => handle.current?.seekToOldest());
    // The request is held back at first. A seek sent now would come before the library has
    // reported a window to seek in.
    expect(mockVideo.seeks).toEqual([]);
    progress(144);
    // The target is one segment into the window and not its very start. With the window ending at
    // 150 and a start at 144, a segment is (150 - 144) / 3 = 2 seconds, so the seek goes to 2.
    expect(mockVideo.seeks).toEqual([2]);
  });
});

describe('what the stream info reads', () => {
  const a = { url: 'https://a.example/x.m3u8', headers: {} };

  test('the size, bitrate and buffer from the library’s events; no frame counts', () => {
    const handle = createRef<StreamViewHandle>();
    const screen = render(<StreamView {...base} ref={handle} source={a} />);
    // Before any event the size and buffer read zero, while no received bitrate is given at all:
    // unknown is kept apart from a measured zero.
    expect(handle.current?.readMeasures()).toEqual({ width: 0, height: 0, bufferAheadS: 0 });

    act(() =>
      lastVideo().onLoad?.({
        currentTime: 0,
        duration: 0,
        naturalSize: { width: 1280, height: 720, orientation: 'landscape' },
        videoTracks: [],
        audioTracks: [],
        textTracks: [],
      }),
    );
    // The window's buffered position and the playhead in it.
    act(() =>
      lastVideo().onProgress?.({
        currentTime: 140,
        playableDuration: 152.5,
        seekableDuration: 150,
      }),
    );
    // A sample before the player knows its format carries no size: the last one stays.
    act(() => lastVideo().onBandwidthUpdate?.({ bitrate: 4_800_000 }));
    // The buffer ahead is the buffered position less the playhead, 152.5 - 140 = 12.5 seconds.
    // Width and height are still those of onLoad, because the bandwidth sample brought none.
    expect(handle.current?.readMeasures()).toEqual({
      width: 1280,
      height: 720,
      receivedBps: 4_800_000,
      bufferAheadS: 12.5,
    });

    // ABR moved to a smaller rendition; the figures live on across a reopening to live.
    act(() => lastVideo().onBandwidthUpdate?.({ bitrate: 900_000, width: 640, height: 360 }));
    // Reopening must not blank the figures. No event follows it here, so what is read afterwards
    // can only be what was kept from the last sample.
    act(() => handle.current?.seekToLiveEdge());
    screen.rerender(<StreamView {...base} ref={handle} source={a} />);
    expect(handle.current?.readMeasures()).toMatchObject({
      width: 640,
      height: 360,
      receivedBps: 900_000,
    });
    expect(handle.current?.readMeasures()).not.toHaveProperty('frames');
  });
});

describe('errors', () => {
  // Two library errors that need different answers: this one is cured by a jump to the live edge,
  // the one below is a real failure.
  const behind = {
    error: {
      errorString: 'ExoPlaybackException: ERROR_CODE_BEHIND_LIVE_WINDOW',
      errorCode: '21002',
    },
  };
  const unreachable = {
    error: {
      errorString: 'ExoPlaybackException: ERROR_CODE_IO_NETWORK_CONNECTION_FAILED',
      errorCode: '22001',
    },
  };

  test('falling behind the live window is reported as such, not as a failure', () => {
    const onError = jest.fn();
    const onBehindLiveWindow = jest.fn();
    render(view({ url: 'https://a.example/x.m3u8', headers: {} }, { onError, onBehindLiveWindow }));
    act(() => lastVideo().onError?.(behind));
    expect(onBehindLiveWindow).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();

    // The same view then gets a real failure, which shows that the special case covers its own
    // error and does not swallow the next one.
    act(() => lastVideo().onError?.(unreachable));
    expect(onError).toHaveBeenCalledWith({
      kind: 'failed',
      message: unreachable.error.errorString,
    });
  });

  // Both decoder errors mean that the device cannot play the format, so they share a kind. A bad
  // HTTP status stays a general failure. The library's text is passed on unchanged as the message.
  test.each([
    ['24001', 'ExoPlaybackException: ERROR_CODE_DECODER_INIT_FAILED', 'format'],
    ['24003', 'ExoPlaybackException: ERROR_CODE_DECODING_FORMAT_EXCEEDS_CAPABILITIES', 'format'],
    ['22004', 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS', 'failed'],
    // A plain-http stream refused by the build is told apart from other failures.
    ['22007', 'ExoPlaybackException: ERROR_CODE_IO_CLEARTEXT_NOT_PERMITTED', 'cleartext'],
  ])('error %s is reported as %s', (errorCode, errorString, kind) => {
    const onError = jest.fn();
    render(view({ url: 'http://a.example/x.m3u8', headers: {} }, { onError }));
    act(() => lastVideo().onError?.({ error: { errorCode, errorString } }));
    expect(onError).toHaveBeenCalledWith({ kind, message: errorString });
  });

  test('the end of a live stream is the end of the broadcast', () => {
    const onError = jest.fn();
    render(view({ url: 'https://a.example/x.m3u8', headers: {} }, { onError }));
    act(() => lastVideo().onEnd?.());
    // The end travels through onError with a kind of its own. The message is left open on purpose
    // by matching the kind alone.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'ended' }));
  });

  test('a stream with sound and no picture is reported as audio only', () => {
    const onAudioOnly = jest.fn();
    render(view({ url: 'https://a.example/x.m3u8', headers: {} }, { onAudioOnly }));
    // Both loads report an audio track and an empty video list, so the picture size is the one
    // thing that differs between them.
    const loaded = (width: number, height: number) =>
      act(() =>
        lastVideo().onLoad?.({
          currentTime: 0,
          duration: 0,
          naturalSize: { width, height, orientation: 'landscape' },
          videoTracks: [],
          audioTracks: [{ index: 0, title: 'English' }],
          textTracks: [],
        }),
      );
    loaded(0, 0);
    loaded(1280, 720);
    // A size of 0 by 0 reports true, and a later load with a picture reports false, so the
    // audio-only state is taken back and does not stick.
    expect(onAudioOnly.mock.calls).toEqual([[true], [false]]);
  });

  test('the jump to the live edge after that error is the library’s own; otherwise the player is reopened', () => {
    const handle = createRef<StreamViewHandle>();
    render(
      <StreamView
        {...base}
        ref={handle}
        source={{ url: 'https://a.example/x.m3u8', headers: {} }}
      />,
    );
    expect(mockVideo.mounts).toBe(1);

    act(() => lastVideo().onError?.(behind));
    // After this error the library moves to the live edge by itself, so the first jump must leave
    // the running player alone. A reopening here would raise the count to 2.
    act(() => handle.current?.seekToLiveEdge());
    expect(mockVideo.mounts).toBe(1);

    // That exception is good for one jump. With no new error in between, the second jump opens a
    // fresh player.
    act(() => handle.current?.seekToLiveEdge());
    expect(mockVideo.mounts).toBe(2);

    // The stall guard's reload is always a fresh player.
    act(() => handle.current?.recover());
    expect(mockVideo.mounts).toBe(3);
  });
});
