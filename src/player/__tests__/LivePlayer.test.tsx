/*
 * Plays the part of the video engine, the remote, the clock and the viewer around a rendered
 * LivePlayer, and checks what the player then asks of its stream and puts on the screen. A test
 * sends an event in through the callback props of the current fake stream, or presses a label or a
 * key, and reads back that stream's props, its recorded calls and the visible text. Time is Jest's
 * fake clock: limits pass when a test advances it, often to one millisecond short of a limit and
 * then across it. The fake video, the remembered channel failures, the log lines and the app-state
 * listener live outside the component, so they are set anew before each test. Order matters too: a
 * stream reports its tracks and moving time before the player counts as playing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  AppState,
  type AppStateStatus,
  BackHandler,
  StyleSheet,
} from 'react-native';

import { setLogSink } from '../../diagnostics/log';
import { remoteKeys } from '../../platform/remoteKeys/fake';
import { fakeVideo } from '../../platform/video/fake';
import {
  openingTimeLimitMs,
  type StreamFailure,
  type StreamTracks,
  type StreamViewProps,
} from '../../platform/video/types';
import { forgetChannelFailures } from '../channelFailover';
import {
  controlsFadeMs,
  controlsHideDelayMs,
  LivePlayer,
  type PlayerChannel,
  stallTimeoutMs,
} from '../LivePlayer';
import { longWaitMs } from '../playbackStatus';
import { fire, startPlaying as playWith } from './playerSupport';

// Ids that differ from list positions, so a mix-up shows.
const tracks: StreamTracks = {
  video: [
    { id: 7, label: '360p', height: 360, bitrate: 400_000 },
    { id: 8, label: '720p', height: 720, bitrate: 1_200_000 },
  ],
  audio: [
    { id: 3, label: 'English', language: 'en' },
    { id: 4, label: 'Commentary', language: 'en' },
  ],
  text: [{ id: 5, label: 'English', language: 'en' }],
};

const url = 'https://streams.example/live/master.m3u8';
const headers = { 'X-Stream-Token': 'korvane-demo' };
const channel: PlayerChannel = { number: 1, name: 'Demo Channel', url, headers };
/**
 * With a single channel there is nothing to fail over to, so a failure goes straight to the error
 * view.
 */
const one = [channel];

/**
 * Asked for afresh at each use, because Retry, a failover or a channel pick opens another stream,
 * and a reference kept from before would still point at the old one.
 */
const stream = () => fakeVideo.current();
/**
 * Runs inside act, so state changes made by the timers that fire are rendered before the next
 * expectation reads the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const startPlaying = () => playWith(tracks);

/**
 * Tests may replace the array as well as read it: the sink looks the variable up at each line, so
 * it pushes to whichever array is current.
 */
let logLines: string[] = [];
/**
 * Holds one listener, the last one added. While it is undefined, setAppState does nothing.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
function setAppState(state: AppStateStatus) {
  act(() => appStateListener?.(state));
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideo.reset();
  // Failures are remembered across mounts, so without this a channel failed in one test would be
  // passed over in the next.
  forgetChannelFailures();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  appStateListener = undefined;
  // Nothing sends real app-state changes here, so the listener is caught and setAppState calls it
  // by hand. Removing the subscription empties the slot, which makes later state changes no-ops.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = undefined) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on AppState, BackHandler and AccessibilityInfo, so a test can put its own in
  // place without cleaning up.
  jest.restoreAllMocks();
});

const spinner = () => screen.queryByTestId('player-spinner');
/**
 * Matches the wording of a plain 'failed' error and nothing else. Format, ended, header and
 * cleartext errors have texts of their own, so tests for those look for the text itself.
 */
const errorShown = () => screen.queryByText("Video can't be played") !== null;
const showControls = () => fireEvent.press(screen.getByLabelText('Show player controls'));

describe('the stream handed to the view', () => {
  test('is the channel’s url and headers, fitted, on automatic quality, subtitles off', () => {
    render(<LivePlayer channels={one} />);
    expect(stream().props).toMatchObject({
      source: { url, headers },
      paused: false,
      resizeMode: 'contain',
      selectedVideo: 'auto',
      selectedText: 'none',
      rate: 1,
    });
  });

  test('selects the first audio track once the tracks are known', () => {
    render(<LivePlayer channels={[{ ...channel, headers: {} }]} />);
    // Until onReady there is no list to choose from, so no audio id is sent at all. Afterwards it
    // is the id of the first entry, 3, and not its position, 0.
    expect(stream().props.selectedAudio).toBeUndefined();
    fire((p) => p.onReady?.(tracks));
    expect(stream().props.selectedAudio).toBe(3);
  });
});

const second: PlayerChannel = {
  number: 2,
  name: 'HD 720p',
  url: 'https://streams.example/other/720p.m3u8',
  headers: {},
};
/**
 * Number 4 sits at index 2, so a number used as an index, or the other way round, gives a visibly
 * wrong result.
 */
const third: PlayerChannel = {
  number: 4,
  name: 'Token Channel',
  url: 'https://streams.example/token/master.m3u8',
  headers: { Referer: 'https://streams.example/' },
};
const game = [channel, second, third];
/**
 * Fails whichever stream is current at the moment of the call, so repeated calls walk along the
 * list: on game, channel 1, then 2, then 4.
 */
const failWith = (kind: 'failed' | 'format' | 'ended' = 'failed') =>
  fire((p) => p.onError?.({ kind, message: `${kind} on ${p.source.url}` }));

describe('channels of the game', () => {
  test('the menu’s Channel page lists them with the playing one marked; a pick plays it with only its own headers', () => {
    render(<LivePlayer channels={game} />);
    startPlaying();
    showControls();
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByLabelText('Quality'));
    // A fixed quality is picked first so that 'auto' on the next channel proves a reset. Had
    // quality stayed automatic, the later check would pass without one.
    fireEvent.press(screen.getByLabelText('720p'));
    showControls();
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByLabelText('Channel'));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual([
      '1 Demo Channel',
      '2 HD 720p',
      '4 Token Channel',
    ]);
    expect(items.map((i) => Boolean(i.props.accessibilityState?.selected))).toEqual([
      true,
      false,
      false,
    ]);

    fireEvent.press(screen.getByLabelText('2 HD 720p'));
    // The fake keeps unmounted streams in its list too, so the filter is what shows that the old
    // stream was let go when the new one opened.
    expect(fakeVideo.streams.filter((s) => s.mounted)).toHaveLength(1);
    // Another stream starts over: automatic quality, spinner, and none of the first one's headers.
    expect(stream().props).toMatchObject({
      source: { url: second.url, headers: {} },
      selectedVideo: 'auto',
    });
    expect(spinner()).not.toBeNull();
  });

  test('a game with one channel has no Channel page', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    showControls();
    fireEvent.press(screen.getByLabelText('More options'));
    expect(screen.queryByLabelText('Channel')).toBeNull();
  });

  test('a channel that fails for good hands over to the next, with a notice, full screen kept', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const onLeaveFullScreen = jest.fn();
    render(<LivePlayer channels={game} onLeaveFullScreen={onLeaveFullScreen} />);
    startPlaying();
    showControls();
    fireEvent.press(screen.getByLabelText('Full screen'));
    failWith();

    // Compared with toEqual, so a header of channel 1 carried over to channel 2 would fail here.
    expect(stream().props.source).toEqual({ url: second.url, headers: {} });
    expect(screen.getByText('Channel 1 failed — trying channel 2')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('Channel 1 failed — trying channel 2');
    expect(errorShown()).toBe(false);
    // Full screen has to outlive the stream. If replacing the stream dropped it, the screen around
    // the player would be told to leave in the middle of a failover.
    expect(onLeaveFullScreen).not.toHaveBeenCalled();

    failWith();
    // Numbers are the rows of the channels list, not positions among the playable ones.
    expect(screen.getByText('Channel 2 failed — trying channel 4')).toBeOnTheScreen();
    expect(stream().props.source).toEqual({ url: third.url, headers: third.headers });
  });

  test('when every channel has failed the error view shows; Retry starts again from the chosen one', () => {
    // initialChannel is an index, so 1 starts on the channel numbered 2. The three failures below
    // take the round from there to channel 4, then wrap to channel 1, after which none is left.
    render(<LivePlayer channels={game} initialChannel={1} />);
    failWith('format');
    failWith();
    failWith();
    // The text belongs to the first failure, the format error of the chosen channel, although two
    // plain failures came after it.
    expect(
      screen.getByText("This stream's format can't be played on this device"),
    ).toBeOnTheScreen();
    expect(fakeVideo.streams.filter((s) => s.mounted)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Retry'));
    // Retry also clears the memory of failures: channel 4 failed a moment ago, yet the next
    // failure moves on to it instead of ending the round.
    expect(stream().props.source.url).toBe(second.url);
    // All fresh again: the round goes through the others once more.
    failWith();
    expect(stream().props.source.url).toBe(third.url);
  });

  test('a channel that failed in the last few minutes is passed over', () => {
    const first = render(<LivePlayer channels={game} />);
    failWith(); // channel 1 → 2
    failWith(); // channel 2 → 4
    // Channel 4 gets to play, so 1 and 2 are the ones left marked as failed when the player
    // unmounts.
    startPlaying();
    first.unmount();

    // A new mount starting at index 2, channel 4. When that fails the round would wrap to 1 and 2,
    // but both are still remembered from the first mount, so the error view comes at once.
    render(<LivePlayer channels={game} initialChannel={2} />);
    failWith();
    // 1 and 2 failed a moment ago: nothing left to try.
    expect(errorShown()).toBe(true);
  });

  test('a broadcast that has ended is not looked for on the other channels', () => {
    render(<LivePlayer channels={game} />);
    startPlaying();
    // Two more channels are available here, so it is the kind of failure alone that stops the
    // failover.
    failWith('ended');
    expect(screen.getByText('The broadcast has ended')).toBeOnTheScreen();
    expect(screen.getByLabelText('Retry')).toBeOnTheScreen();
  });
});

describe('what the viewer is told', () => {
  // The flag says whether Retry is offered. It is there for a plain failure and an ended
  // broadcast, and absent where the device, the browser or the build rules the stream out, since
  // opening it again would meet the same obstacle.
  test.each<[StreamFailure, string, boolean]>([
    [{ kind: 'failed', message: 'x' }, "Video can't be played", true],
    [
      { kind: 'format', message: 'x' },
      "This stream's format can't be played on this device",
      false,
    ],
    [{ kind: 'ended', message: 'x' }, 'The broadcast has ended', true],
    [
      { kind: 'headerNotSendable', message: 'x', headers: ['Referer', 'User-Agent'] },
      'This channel needs a header the browser cannot send (Referer, User-Agent)',
      false,
    ],
    [
      { kind: 'cleartext', message: 'x' },
      'This stream uses plain http, which this build does not allow',
      false,
    ],
  ])('%j: %s, Retry %s', (failure, text, retry) => {
    render(<LivePlayer channels={one} />);
    fire((p) => p.onError?.(failure));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Retry') !== null).toBe(retry);
  });

  test('an audio-only stream shows the channel’s name and the mark instead of black', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    fire((p) => p.onAudioOnly?.(true));
    expect(screen.getByText('Demo Channel')).toBeOnTheScreen();
    expect(screen.getByText('Audio only')).toBeOnTheScreen();
    fire((p) => p.onAudioOnly?.(false));
    expect(screen.queryByText('Audio only')).toBeNull();
  });
});

describe('spinner', () => {
  test('spins while loading, on a first frame held still, and buffering; not while playing', () => {
    render(<LivePlayer channels={one} />);
    expect(spinner()).not.toBeNull();
    fire((p) => p.onReady?.(tracks));
    fire((p) => p.onPlaying?.());
    // The first position has nothing to be compared with, so it does not count as movement and the
    // spinner stays, even after onPlaying. The step from 10 to 10.25 is the first proof that the
    // picture runs.
    fire((p) => p.onProgress?.(10));
    expect(spinner()).not.toBeNull();
    fire((p) => p.onProgress?.(10.25));
    expect(spinner()).toBeNull();
    fire((p) => p.onBuffering?.(true));
    expect(spinner()).not.toBeNull();
    // The end of buffering clears the spinner by itself here, without another progress report,
    // because the time had already been seen moving.
    fire((p) => p.onBuffering?.(false));
    expect(spinner()).toBeNull();
  });
});

describe('controls', () => {
  // Runs after the file-level beforeEach, so the fake clock and the emptied fake video are in
  // place before the player mounts and starts its timers.
  beforeEach(() => {
    render(<LivePlayer channels={one} />);
    startPlaying();
  });

  test('a tap shows them with the live bar; they fade out 3 s later', () => {
    expect(screen.queryByLabelText('Pause')).toBeNull();
    showControls();
    for (const label of ['Pause', 'Mute', 'Full screen', 'More options']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('LIVE')).toHaveStyle({ color: 'red', fontWeight: 'bold' });
    wait(controlsHideDelayMs - 1);
    expect(screen.queryByLabelText('Pause')).not.toBeNull();
    // The last millisecond of the delay starts the fade, and the controls stay mounted until the
    // fade is over, so both have to pass before the label is gone.
    wait(1 + controlsFadeMs);
    expect(screen.queryByLabelText('Pause')).toBeNull();
  });

  test('the dim layer is black at 87 % and nothing sits in the middle but the way to hide', () => {
    showControls();
    const dim = screen.getByLabelText('Hide player controls');
    expect(StyleSheet.flatten(dim.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.87)',
    });
    fireEvent.press(dim);
    // Waiting for the fade alone is enough, because a tap on the dim layer hides at once instead
    // of letting the delay run out.
    wait(controlsFadeMs);
    expect(screen.queryByLabelText('Pause')).toBeNull();
  });

  test('using a control starts the 3 s over', () => {
    showControls();
    wait(2000);
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(stream().props.muted).toBe(true);
    // By now 4.5 s have passed since the controls came up but 2.5 s since Mute was pressed, so
    // they are still there because the press restarted the count. The next 500 ms complete the 3
    // s.
    wait(2500);
    expect(screen.getByLabelText('Unmute')).toBeOnTheScreen();
    wait(500 + controlsFadeMs);
    expect(screen.queryByLabelText('Unmute')).toBeNull();
  });

  test('keyboard focus inside them keeps them up; letting go starts the 3 s again', () => {
    fireEvent(screen.getByLabelText('Show player controls'), 'focus');
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Pause'), 'focus');
    wait(controlsHideDelayMs * 3);
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Pause'), 'blur');
    // Moving from one control to another is a blur followed by a focus. The blur starts the hide
    // count and the focus has to cancel it, or the controls would vanish during the wait that
    // follows.
    fireEvent(screen.getByLabelText('Mute'), 'focus');
    wait(controlsHideDelayMs * 3);
    expect(screen.getByLabelText('Mute')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Mute'), 'blur');
    wait(controlsHideDelayMs + controlsFadeMs);
    expect(screen.queryByLabelText('Pause')).toBeNull();
  });

  test('play/pause pauses the stream and back', () => {
    showControls();
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(stream().props.paused).toBe(true);
    fireEvent.press(screen.getByLabelText('Play'));
    expect(stream().props.paused).toBe(false);
  });

  test('picture-in-picture appears only where the platform has it', () => {
    showControls();
    expect(screen.queryByLabelText('Picture in picture')).toBeNull();
    fakeVideo.pictureInPicture = true;
    // The flag changed after the player had rendered. Pressing Mute makes it render again, so the
    // button can appear.
    fireEvent.press(screen.getByLabelText('Mute'));
    fireEvent.press(screen.getByLabelText('Picture in picture'));
    expect(stream().calls).toEqual(['enterPictureInPicture']);
  });
});

describe('menu', () => {
  beforeEach(() => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    showControls();
    fireEvent.press(screen.getByLabelText('More options'));
  });

  test('lists the four settings and keeps the controls up while open', () => {
    for (const label of ['Playback speed', 'Subtitles', 'Quality', 'Audio']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    // Three times the hide delay passes with no press and no focus, so it is the open menu that
    // holds the controls up.
    wait(controlsHideDelayMs * 3);
    expect(screen.getByLabelText('Quality')).toBeOnTheScreen();
  });

  // Each row holds the menu entry, its options in order, the one marked at first, the one to pick
  // and the resulting stream prop. Qualities are listed from highest to lowest although the tracks
  // arrive with 360p first, and a pick sends the track's id: 720p gives 8, not its position.
  test.each<[string, string[], string, string, Partial<StreamViewProps>]>([
    ['Quality', ['Auto', '720p', '360p'], 'Auto', '720p', { selectedVideo: 8 }],
    ['Subtitles', ['None', 'English'], 'None', 'English', { selectedText: 5 }],
    ['Audio', ['English', 'Commentary'], 'English', 'Commentary', { selectedAudio: 4 }],
    [
      'Playback speed',
      ['0.5x', '0.75x', 'Default', '1.25x', '1.5x', '2x'],
      'Default',
      '1.5x',
      { rate: 1.5 },
    ],
  ])('%s offers %j with %s chosen; picking %s applies it', (entry, options, chosen, pick, prop) => {
    fireEvent.press(screen.getByLabelText(entry));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual(options);
    const selected = items.filter((i) => i.props.accessibilityState?.selected);
    expect(selected.map((i) => i.props.accessibilityLabel)).toEqual([chosen]);

    fireEvent.press(screen.getByLabelText(pick));
    expect(stream().props).toMatchObject(prop);
    // A pick closes the whole menu rather than going back to its first page.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('quality can go back to automatic', () => {
    fireEvent.press(screen.getByLabelText('Quality'));
    fireEvent.press(screen.getByLabelText('360p'));
    // The controls are still up after a pick, so the menu can be opened again without showing them
    // first.
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByLabelText('Quality'));
    fireEvent.press(screen.getByLabelText('Auto'));
    expect(stream().props.selectedVideo).toBe('auto');
  });

  test('a stream that names no audio tracks shows Default', () => {
    // A second report replaces the track lists of the same stream, so the menu has to cope with
    // lists that become empty.
    fire((p) => p.onReady?.({ video: [], audio: [], text: [] }));
    fireEvent.press(screen.getByLabelText('Audio'));
    expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual([
      'Default',
    ]);
  });
});

describe('failure', () => {
  test('an error shows the warning with Retry, which opens the stream again', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    fire((p) =>
      p.onError?.({
        kind: 'failed',
        message: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS',
      }),
    );

    expect(errorShown()).toBe(true);
    // The engine's message goes to the log word for word, while the viewer sees the plain text.
    // The exact match also shows that normal playing logged nothing before it.
    expect(logLines).toEqual(['ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS']);
    expect(screen.getByText('Retry')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    // The broken player is let go, so it stops retrying behind the error view.
    expect(fakeVideo.streams.filter((s) => s.mounted)).toHaveLength(0);
    expect(spinner()).toBeNull();

    fireEvent.press(screen.getByLabelText('Retry'));
    expect(errorShown()).toBe(false);
    // Two streams in all: the broken one, unmounted but still listed, and the one Retry opened
    // with the same url and headers.
    expect(fakeVideo.streams).toHaveLength(2);
    expect(stream().props.source).toEqual({ url, headers });
    expect(spinner()).not.toBeNull();
    startPlaying();
    expect(spinner()).toBeNull();
  });
});

describe('stall guard', () => {
  const paused = () => {
    showControls();
    fireEvent.press(screen.getByLabelText('Pause'));
  };
  const played = () => {
    showControls();
    fireEvent.press(screen.getByLabelText('Play'));
  };
  // Each case sets a stream up, its server answers, then 20 s without the time moving reload it
  // in place once and 20 s more give up; `between` runs at the start of the wait.
  test.each<[string, () => void, () => void]>([
    ['a stream that names its tracks and never shows a picture', () => {}, () => {}],
    [
      'a stream that stalls while playing',
      () => {
        // The engine admits to this stall with a buffering report. The next case leaves the report
        // out, so the guard has to go by the time alone.
        startPlaying();
        fire((p) => p.onProgress?.(10));
        fire((p) => p.onBuffering?.(true));
      },
      () => {},
    ],
    [
      'a picture frozen without any buffering report',
      () => {
        startPlaying();
        fire((p) => p.onProgress?.(10));
      },
      () => {},
    ],
    [
      'progress reports without the time moving',
      () => {
        startPlaying();
        // The same position comes again at the start of the wait. A report that does not move the
        // time is no sign of life, so it must not clear the stall.
        fire((p) => p.onProgress?.(10));
      },
      () => fire((p) => p.onProgress?.(10)),
    ],
    [
      'the app back from the background',
      () => {
        // 10 s pass in front and 60 s in the background before the return. Neither may count, or
        // the reload would come sooner than 20 s after the app is active again.
        fire((p) => p.onReady?.(tracks));
        wait(10_000);
        setAppState('background');
        wait(stallTimeoutMs * 3);
      },
      () => setAppState('active'),
    ],
    [
      'the viewer playing again after a pause',
      () => {
        // The pause lasts 60 s with buffering reported, yet a paused picture is meant to stand
        // still. The count begins afresh when the viewer presses Play.
        startPlaying();
        paused();
        fire((p) => p.onBuffering?.(true));
        wait(stallTimeoutMs * 3);
      },
      played,
    ],
    [
      'Retry after giving up',
      () => {
        // The first 20 s bring the reload and the next 20 s the error view. Retry then opens a new
        // stream with no calls recorded and a reload of its own to spend.
        fire((p) => p.onReady?.(tracks));
        wait(stallTimeoutMs);
        wait(stallTimeoutMs);
        fireEvent.press(screen.getByLabelText('Retry'));
      },
      () => {},
    ],
    [
      'a recovery the engine reported 15 s into the stall',
      () => {
        startPlaying();
        fire((p) => p.onProgress?.(10));
        // The engine's report at 15 s starts the count over, so the reload comes 35 s after the
        // last movement instead of 20 s.
        wait(15_000);
        fire((p) => p.onRecovering?.());
      },
      () => {},
    ],
  ])('%s: reloaded after 20 s, given up 20 s later', (_, setUp, between) => {
    render(<LivePlayer channels={one} />);
    setUp();
    // Tells the player that the server has answered. On a stream that has not done so, such as the
    // one opened by Retry, the 10 s opening limit would strike before the 20 s guard.
    fire((p) => p.onReady?.(tracks));
    // Drops what the set-up itself logged, as the Retry case has already been through one reload
    // and one giving-up. The stream's calls need no such step, since a new stream starts with
    // none.
    logLines = [];
    between();
    wait(stallTimeoutMs - 1);
    expect([errorShown(), stream().calls]).toEqual([false, []]);
    wait(1);
    expect([errorShown(), stream().calls]).toEqual([false, ['recover']]);
    expect(spinner()).not.toBeNull();
    wait(stallTimeoutMs - 1);
    expect(errorShown()).toBe(false);
    wait(1);
    expect(errorShown()).toBe(true);
    expect(logLines).toEqual(['No picture for 20 s, reloading', 'No picture for 20 s, giving up']);
  });

  test('time moving on clears the stall, and a later stall gets its own 20 s and reload', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    fire((p) => p.onProgress?.(10));
    fire((p) => p.onBuffering?.(true));
    wait(stallTimeoutMs);
    expect(stream().calls).toEqual(['recover']);
    // Movement after the reload does two things: it starts a new 20 s count and gives the reload
    // back. Without the second, the next stall would end in the error view instead of a second
    // 'recover'.
    fire((p) => p.onProgress?.(10.5));
    expect(spinner()).toBeNull();
    wait(stallTimeoutMs - 1);
    expect(stream().calls).toEqual(['recover']);
    wait(1);
    expect(stream().calls).toEqual(['recover', 'recover']);
    expect(errorShown()).toBe(false);
  });

  test('an engine recovering keeps the picture up with the spinner, not the error view', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    fire((p) => p.onProgress?.(10));
    // Six rounds of 8 s make 48 s, longer than the 40 s that lead to the error view when nothing
    // happens. Each report comes within 20 s of the one before, so the guard never runs out.
    for (let i = 0; i < 6; i++) {
      wait(8000);
      fire((p) => p.onRecovering?.());
    }
    expect(errorShown()).toBe(false);
    expect(spinner()).not.toBeNull();
    expect(fakeVideo.streams).toHaveLength(1);
  });
});

describe('the channel playing, told to the screen', () => {
  test('after a failover and after a pick in the menu, not for the first one', () => {
    const onChannelPlaying = jest.fn();
    render(<LivePlayer channels={game} initialChannel={1} onChannelPlaying={onChannelPlaying} />);
    startPlaying();
    expect(onChannelPlaying).not.toHaveBeenCalled();
    failWith();
    // The callback gets the index in channels, not the channel's number: the failover from index 1
    // goes to index 2, which is channel 4. The first channel is not reported because the caller
    // chose it.
    expect(onChannelPlaying.mock.calls).toEqual([[2]]);
    startPlaying();
    showControls();
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByLabelText('Channel'));
    fireEvent.press(screen.getByLabelText('1 Demo Channel'));
    expect(onChannelPlaying.mock.calls).toEqual([[2], [0]]);
  });
});

describe('a remote’s keys and Back', () => {
  test('channel up and down play the next and the previous channel, round the list', () => {
    const onChannelPlaying = jest.fn();
    render(<LivePlayer channels={game} onChannelPlaying={onChannelPlaying} />);
    startPlaying();
    // Down from index 0 wraps to the last channel, index 2, and up from there wraps back to 0. The
    // void drops the boolean that press returns, so the act callback returns nothing.
    act(() => void remoteKeys.press('channelDown'));
    expect(stream().props.source.url).toBe(third.url);
    startPlaying();
    act(() => void remoteKeys.press('channelUp'));
    expect(stream().props.source.url).toBe(url);
    // Pressed while the stream just opened has not played yet: the keys do not wait for a picture,
    // so a viewer can step quickly through the list.
    act(() => void remoteKeys.press('channelUp'));
    expect(stream().props.source.url).toBe(second.url);
    expect(onChannelPlaying.mock.calls).toEqual([[2], [0], [1]]);
  });

  test('a game with one channel leaves the channel keys alone', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    // press returns whether the player took the key. Starting from true makes sure that the false
    // below comes from the call.
    let taken = true;
    act(() => void (taken = remoteKeys.press('channelUp')));
    expect(taken).toBe(false);
    expect(fakeVideo.streams).toHaveLength(1);
  });

  test('play/pause pauses and plays again, with the controls shown', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    act(() => void remoteKeys.press('playPause'));
    expect(stream().props.paused).toBe(true);
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    act(() => void remoteKeys.press('playPause'));
    expect(stream().props.paused).toBe(false);
  });

  test('an arrow on the bare picture brings the controls; once a control has the focus, arrows are the focus’s', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    let taken = false;
    act(() => void (taken = remoteKeys.press('navigate')));
    expect(taken).toBe(true);
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    // With focus on a control the same key is left untaken. If the player kept taking it, the
    // focus could not move from one control to the next.
    fireEvent(screen.getByLabelText('Pause'), 'focus');
    act(() => void (taken = remoteKeys.press('navigate')));
    expect(taken).toBe(false);
  });

  test('with the menu open the bars behind it are out of the D-pad’s reach, and back in it once it closes', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    showControls();
    // The controls stay mounted behind the menu, so finding their labels proves nothing. What
    // counts is accessible being set to false; left undefined, a control is still within reach.
    const reachable = () =>
      ['Pause', 'Mute', 'More options'].map(
        (label) => screen.getByLabelText(label).props.accessible !== false,
      );
    expect(reachable()).toEqual([true, true, true]);
    fireEvent.press(screen.getByLabelText('More options'));
    expect(reachable()).toEqual([false, false, false]);
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(reachable()).toEqual([true, true, true]);
  });

  test('Back closes the menu, then leaves full screen, then is the screen’s', () => {
    // Handlers in the order they were added. React Native asks the latest one first, so back()
    // calls the last of the list, and with no handler left it reports false, meaning that the
    // press is the screen's.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const back = () => {
      let handled: boolean | null | undefined = false;
      act(() => {
        handled = listeners[listeners.length - 1]?.() ?? false;
      });
      return handled;
    };
    render(<LivePlayer channels={one} />);
    startPlaying();
    showControls();
    fireEvent.press(screen.getByLabelText('Full screen'));
    fireEvent.press(screen.getByLabelText('More options'));
    // The menu was opened last and is closed first. Full screen has to survive this press, which
    // the 'Exit full screen' label confirms.
    expect(back()).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByLabelText('Exit full screen')).toBeOnTheScreen();
    expect(back()).toBe(true);
    expect(screen.getByLabelText('Full screen')).toBeOnTheScreen();
    expect(back()).toBe(false);
  });
});

describe('the viewer’s picks', () => {
  // The same tracks in another order, under other ids: only names lead to the right ones.
  const reordered: StreamTracks = {
    video: [
      { id: 20, label: '720p', height: 720, bitrate: 1_200_000 },
      { id: 21, label: '360p', height: 360, bitrate: 400_000 },
    ],
    audio: [
      { id: 30, label: 'English', language: 'en' },
      { id: 31, label: 'Commentary', language: 'en' },
    ],
    text: [
      { id: 40, label: 'Français', language: 'fr' },
      { id: 41, label: 'English', language: 'en' },
    ],
  };
  const pick = (entry: string, option: string) => {
    // A pick may leave the controls up, so they are brought back just when the menu button is off
    // the screen.
    if (!screen.queryByLabelText('More options')) showControls();
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByLabelText(entry));
    fireEvent.press(screen.getByLabelText(option));
  };

  test.each<[string, PlayerChannel[], () => void]>([
    ['Retry', one, () => (failWith(), fireEvent.press(screen.getByLabelText('Retry')))],
    [
      'the stall reload',
      one,
      () => {
        // Unlike the other two rows this one keeps its stream: the player asks it to recover, and
        // the same stream then reports its tracks anew.
        wait(stallTimeoutMs);
        expect(stream().calls).toEqual(['recover']);
      },
    ],
    ['a failover to a channel with the same languages', game, () => failWith()],
  ])('survive %s, found by name in the new lists', (_, channels, reopen) => {
    render(<LivePlayer channels={channels} />);
    startPlaying();
    pick('Audio', 'Commentary');
    pick('Subtitles', 'English');
    pick('Quality', '360p');
    pick('Playback speed', '1.5x');
    reopen();
    fire((p) => p.onReady?.(reordered));
    // The ids change from 4 to 31, 5 to 41 and 7 to 21. Going by position would choose Français
    // for the subtitles and 720p for the quality, and going by language could not tell Commentary
    // from English, as both audio tracks are 'en'.
    expect(stream().props).toMatchObject({
      selectedAudio: 31,
      selectedText: 41,
      selectedVideo: 21,
      rate: 1.5,
    });
  });
});

describe('a long wait', () => {
  const line = () => screen.queryByText('Reconnecting…');
  test.each<[string, () => void]>([
    ['opening', () => {}],
    [
      'a stall while playing',
      () => {
        startPlaying();
        fire((p) => p.onBuffering?.(true));
      },
    ],
  ])(
    '%s: after 5 s of spinner a line says the player is reconnecting, gone with the picture',
    (_, setUp) => {
      render(<LivePlayer channels={one} />);
      // Without the tracks the opening row would still be waiting for its server. With them, both
      // rows stand for a server that has answered and a picture that is missing.
      fire((p) => p.onReady?.(tracks));
      setUp();
      wait(longWaitMs - 1);
      expect([spinner() !== null, line()]).toEqual([true, null]);
      wait(1);
      expect(line()).not.toBeNull();
      fire((p) => p.onPlaying?.());
      fire((p) => p.onProgress?.(20));
      // Two differing positions are sent because in the opening row the first one has nothing
      // before it to compare with; the step to 20.5 is what ends the wait there.
      fire((p) => p.onProgress?.(20.5));
      expect([spinner(), line()]).toEqual([null, null]);
    },
  );

  test('a short stall says nothing, and the next one counts its own 5 s', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    fire((p) => p.onBuffering?.(true));
    wait(longWaitMs - 1);
    // Ends the first stall one millisecond before the line would appear. Nearly 10 s of buffering
    // add up by the next check, so a count kept across stalls would already show the line.
    fire((p) => p.onBuffering?.(false));
    fire((p) => p.onBuffering?.(true));
    wait(longWaitMs - 1);
    expect(line()).toBeNull();
    wait(1);
    expect(line()).not.toBeNull();
  });
});

describe('a stream server that takes the connection and never answers', () => {
  test('one channel: the error view once the opening limit has passed, not before', () => {
    render(<LivePlayer channels={one} />);
    // The start of loading is no answer from the server, so it must not stop the opening limit.
    fire((p) => p.onLoadStart?.());
    wait(openingTimeLimitMs - 1);
    expect(errorShown()).toBe(false);
    wait(1);
    expect(errorShown()).toBe(true);
    expect(logLines).toContain('The stream server did not answer within 10 s');
  });

  test('a game: the next channel is tried with the notice, and gets its own limit', () => {
    render(<LivePlayer channels={game} />);
    wait(openingTimeLimitMs);
    expect(screen.getByText('Channel 1 failed — trying channel 2')).toBeTruthy();
    expect(stream().props.source.url).toBe(second.url);
    // Channel 2 is still there one millisecond before a full limit of its own, so the time channel
    // 1 used up is not charged to it.
    wait(openingTimeLimitMs - 1);
    expect(stream().props.source.url).toBe(second.url);
    wait(1);
    expect(stream().props.source.url).toBe(third.url);
  });

  test('a server that named its tracks in time is left to the stall guard', () => {
    render(<LivePlayer channels={one} />);
    wait(openingTimeLimitMs - 1);
    fire((p) => p.onReady?.(tracks));
    // Together with the wait above this makes 19,999 ms: well past the 10 s opening limit, which
    // the tracks called off, and one millisecond short of the earliest reload by the stall guard.
    wait(stallTimeoutMs - openingTimeLimitMs);
    expect(errorShown()).toBe(false);
    expect(stream().calls).toEqual([]);
  });
});

describe('behind the live window', () => {
  test('jumps to the live edge and waits with the spinner instead of failing', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    fire((p) => p.onProgress?.(30));
    fire((p) => p.onBehindLiveWindow?.());

    expect(stream().calls).toEqual(['seekToLiveEdge']);
    expect(errorShown()).toBe(false);
    expect(spinner()).not.toBeNull();

    fire((p) => p.onProgress?.(95));
    expect(spinner()).toBeNull();
    // The time moved at 95, which cleared the stall. Another 20 s of standing still can lead to a
    // reload at most, while the error view needs 20 s more.
    wait(stallTimeoutMs);
    expect(errorShown()).toBe(false);
  });

  test('a pause that outlasted the window plays on from the oldest part left, on Play', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    showControls();
    fireEvent.press(screen.getByLabelText('Pause'));
    fire((p) => p.onBehindLiveWindow?.());
    // Nothing is sought while the stream is paused. The need to seek is remembered and met when
    // Play is pressed, so the viewer gets the oldest part still there at that moment.
    expect(stream().calls).toEqual([]);
    expect(spinner()).toBeNull();

    fireEvent.press(screen.getByLabelText('Play'));
    expect(stream().calls).toEqual(['seekToOldest']);
    expect(spinner()).not.toBeNull();
    // Still behind on purpose: falling out again goes to the oldest part, not to live.
    fire((p) => p.onBehindLiveWindow?.());
    expect(stream().calls).toEqual(['seekToOldest', 'seekToOldest']);
  });
});

describe('the live marker', () => {
  // Reports the distance to the live edge in seconds, with segments of 2 s throughout. The tests
  // below differ in the distance alone and in what happened before it.
  const behind = (behindS: number) => fire((p) => p.onLiveDistance?.({ behindS, segmentS: 2 }));
  const marker = () => screen.getByTestId('live-marker');
  const pause = () => fireEvent.press(screen.getByLabelText('Pause'));
  const play = () => fireEvent.press(screen.getByLabelText('Play'));

  beforeEach(() => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    showControls();
  });

  test('behind live it is grey with how far and a way back; the tap seeks there and it is red again', () => {
    // 3 s behind still counts as live: the marker stays plain and there is no button. At 25.3 s it
    // shows whole seconds, 0:25.
    behind(3);
    expect(marker()).toHaveTextContent('LIVE', { exact: true });
    expect(screen.queryByLabelText(/^Go to live/)).toBeNull();

    behind(25.3);
    expect(marker()).toHaveTextContent('LIVE −0:25');
    expect(marker()).toHaveStyle({ color: '#b0b0b0', fontWeight: 'normal' });
    const button = screen.getByLabelText('Go to live, 25 seconds behind');
    expect(button).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(button);
    expect(stream().calls).toEqual(['seekToLiveEdge']);
    // No new distance has been reported since the tap, so the marker goes back to live on the seek
    // itself and does not wait for the stream to confirm it.
    expect(marker()).toHaveTextContent('LIVE', { exact: true });
    expect(marker()).toHaveStyle({ color: 'red', fontWeight: 'bold' });
  });

  test('the viewer’s pause is a timeshift: Play goes on from there, no catch-up until Go to live', () => {
    expect(stream().props.catchUp).toBe(true);
    pause();
    behind(20);
    expect(marker()).toHaveTextContent('LIVE −0:20');
    play();
    expect(stream().calls).toEqual([]);
    // Catch-up has to be off during a timeshift, or the player would work its way back to the edge
    // and undo what the viewer's pause set up.
    expect(stream().props.catchUp).toBe(false);
    // However far: the viewer chose to be there.
    behind(95);
    expect(stream().calls).toEqual([]);

    // 95 s is read out as 1 minute 35 seconds. Pressing the button ends the timeshift, so catch-up
    // is on again along with the seek.
    fireEvent.press(screen.getByLabelText('Go to live, 1 minute 35 seconds behind'));
    expect(stream().calls).toEqual(['seekToLiveEdge']);
    expect(stream().props.catchUp).toBe(true);
  });

  test('a short pause still at the edge keeps nothing: catch-up comes back', () => {
    pause();
    behind(1);
    play();
    // Right after Play the pause still counts as a timeshift. The next distance, 1 s, shows the
    // viewer to be at the edge, and that report is what turns catch-up on again.
    expect(stream().props.catchUp).toBe(false);
    behind(1);
    expect(stream().props.catchUp).toBe(true);
  });

  const stall = (buffering: boolean) => fire((p) => p.onBuffering?.(buffering));

  // Both orders of events have to end in one jump. The 9 s used here is less than the 12 s that is
  // left alone when no stall came before, so it is the stall that makes the difference. The −2 is
  // no usable distance and must not use up the decision.
  test.each([
    // The web reads the distance while the picture stands still: the origin gone (a stale
    // playlist), then back with the edge moved on.
    ['read while it stands still', [() => stall(true), () => behind(-2), () => behind(9)]],
    // Android reads it only once the picture moves again.
    ['read once it moves again', [() => stall(true), () => stall(false), () => behind(9)]],
  ])(
    'a stall that left the viewer further behind than the catch-up soon makes up is jumped back, %s',
    (_how, steps) => {
      steps.forEach((step) => step());
      expect(stream().calls).toEqual(['seekToLiveEdge']);
      expect(marker()).toHaveTextContent('LIVE', { exact: true });
    },
  );

  test('while the picture stands still it is jumped once, however far the edge runs on; again once it moves', () => {
    stall(true);
    behind(3);
    behind(5.5);
    behind(8);
    // Three growing distances within one stall give one seek. Without that limit the player would
    // seek again at each report while the picture is still standing.
    expect(stream().calls).toEqual(['seekToLiveEdge']);
    // It moves again where the jump left it, behind the edge by the rest of the outage.
    stall(false);
    // The end of the stall allows one more jump: 6 s behind on a moving picture is decided anew.
    behind(6);
    expect(stream().calls).toEqual(['seekToLiveEdge', 'seekToLiveEdge']);
  });

  test('a stall the catch-up makes up soon, or one met after the viewer’s own pause, is not jumped', () => {
    stall(true);
    behind(1.5);
    stall(false);
    behind(1.5);
    // Decided by the first distance after the stall: later ones are the catch-up's.
    behind(8);
    expect(stream().calls).toEqual([]);
    expect(stream().props.catchUp).toBe(true);

    pause();
    // The viewer's own pause makes this a timeshift, so neither the stall nor the 15 s after it
    // may pull the player to live.
    behind(6);
    play();
    stall(true);
    behind(15);
    stall(false);
    behind(15);
    expect(stream().calls).toEqual([]);
  });

  test('far behind without having asked for it (a long stall), the player jumps to live', () => {
    // With no stall and no pause before it, 12 s is tolerated and 31 s is not. After a pause by
    // the viewer even 95 s is left alone.
    behind(12);
    expect(stream().calls).toEqual([]);
    behind(31);
    expect(stream().calls).toEqual(['seekToLiveEdge']);
    expect(marker()).toHaveTextContent('LIVE', { exact: true });
  });
});

describe('app lifecycle and visibility', () => {
  test('pauses in the background and resumes on return when it was playing', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    setAppState('background');
    expect(stream().props.paused).toBe(true);
    setAppState('active');
    expect(stream().props.paused).toBe(false);
  });

  test('plays on in picture-in-picture, which Android reports as the background', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    // Has to come before the change to the background, so that the player already knows about the
    // small window when the app state would otherwise pause it.
    fire((p) => p.onPictureInPicture?.(true));
    setAppState('background');
    expect(stream().props.paused).toBe(false);
    // The viewer closed the window: the app is still in the background.
    fire((p) => p.onPictureInPicture?.(false));
    // The app state has not changed since 'background', so the player must look at it again when
    // the window closes, or the sound would play on with nothing on the screen.
    expect(stream().props.paused).toBe(true);
    setAppState('active');
    expect(stream().props.paused).toBe(false);
  });

  test('stays paused on return when the viewer had paused it', () => {
    render(<LivePlayer channels={one} />);
    startPlaying();
    showControls();
    // The viewer's pause and the one for the background are kept apart: coming back lifts the
    // second and leaves the first.
    fireEvent.press(screen.getByLabelText('Pause'));
    setAppState('background');
    setAppState('active');
    expect(stream().props.paused).toBe(true);
  });

  test('pauses while covered and resumes when shown again', () => {
    const view = render(<LivePlayer channels={one} visible />);
    startPlaying();
    view.rerender(<LivePlayer channels={one} visible={false} />);
    expect(stream().props.paused).toBe(true);
    view.rerender(<LivePlayer channels={one} visible />);
    expect(stream().props.paused).toBe(false);
  });
});

describe('layout and full-screen mode', () => {
  const boxSize = () => StyleSheet.flatten(screen.getByTestId('player-box').props.style);
  // The test renderer measures nothing, so the band's size is handed to the player through a
  // layout event, and the box is worked out from that.
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByTestId('player-band'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  // The smaller fit wins. On 1000×300 the height limits the box: 300 × 16 / 9 = 533.3, floored to
  // 533. On 800×600 the width does: 800 × 9 / 16 = 450.
  test.each([
    [1000, 300, 533, 300],
    [800, 600, 800, 450],
  ])('on a %ix%i band the picture is a centred 16:9 box', (w, h, boxW, boxH) => {
    render(<LivePlayer channels={one} />);
    layout(w, h);
    const { width, height } = boxSize();
    expect([Math.floor(Number(width)), Math.floor(Number(height))]).toEqual([boxW, boxH]);
  });

  test('full-screen mode fills the band and tells the screen; system back leaves it', () => {
    const onEnterFullScreen = jest.fn();
    const onLeaveFullScreen = jest.fn();
    // Holds the handler added last and is emptied on removal, so undefined means that the player
    // is not listening for Back.
    let back: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      back = handler;
      return { remove: () => (back = undefined) };
    });
    render(
      <LivePlayer
        channels={one}
        onEnterFullScreen={onEnterFullScreen}
        onLeaveFullScreen={onLeaveFullScreen}
      />,
    );
    layout(800, 600);
    showControls();
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(onEnterFullScreen).toHaveBeenCalledTimes(1);
    expect(boxSize()).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });

    let handled: boolean | null | undefined;
    act(() => {
      handled = back?.();
    });
    expect(handled).toBe(true);
    expect(onLeaveFullScreen).toHaveBeenCalledTimes(1);
    // The band's size is kept while in full screen, so the 16:9 box returns without another layout
    // event.
    expect(boxSize()).toMatchObject({ width: 800, height: 450 });
    // Out of full-screen mode, back is the screen's again.
    expect(back).toBeUndefined();
  });
});

test('every control carries a role and a label', () => {
  // Set before rendering, and the menu is opened below, so the picture-in-picture button and the
  // menu's entries are among the elements checked.
  fakeVideo.pictureInPicture = true;
  render(<LivePlayer channels={one} />);
  startPlaying();
  showControls();
  fireEvent.press(screen.getByLabelText('More options'));
  const pressables = screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type === 'string' && typeof n.props.onClick === 'function',
  );
  // Guards the loop below, which would pass without checking anything if the search found no
  // elements.
  expect(pressables.length).toBeGreaterThan(8);
  for (const el of pressables) {
    expect([el.props.accessibilityRole, el.props.accessibilityLabel]).toEqual([
      expect.any(String),
      expect.any(String),
    ]);
  }
});
