/*
 * Renders LivePlayer on the fake video engine and checks what its Stream info page shows, how
 * often it reads the engine, and that reading stops when the page closes. Player callbacks are
 * sent through fire, while the figures come from a getter that measuring puts on the current
 * stream. That getter needs a rendered player and goes in before the page opens, so the first
 * reading already uses it. Time is faked, so a further reading waits for a tick.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fullScreen } from '../../platform/fullscreen/fake';
import { store } from '../../platform/store/fake';
import { fakeVideo } from '../../platform/video/fake';
import type { StreamMeasures } from '../../platform/video/types';
import { setLogSink } from '../../diagnostics/log';
import { forgetChannelFailures } from '../channelFailover';
import { LivePlayer, type PlayerChannel } from '../LivePlayer';
import { infoEveryMs } from '../StreamInfoPage';
import { fire, openMenuPage, startPlaying } from './playerSupport';

const game: PlayerChannel[] = [
  { number: 1, name: 'Main Feed', url: 'https://streams.example/a.m3u8', headers: {} },
];

const stream = () => fakeVideo.current();

/** The fake engine's figures, counting how often the player reads them. */
function measuring(first: StreamMeasures) {
  // Changing this value tells the player nothing; the page shows it only after its next reading.
  let now = first;
  const reads = { count: 0 };
  Object.defineProperty(stream(), 'measures', {
    get: () => {
      reads.count++;
      return now;
    },
  });
  // The counter is handed out as an object so that a destructured `reads` still sees later counts;
  // a bare number would stay at its starting value.
  return { reads, set: (next: StreamMeasures) => (now = next) };
}

const openInfoPage = () => openMenuPage('Stream info');

const row = (key: string) => screen.getByTestId(`stream-info-${key}`).props.accessibilityLabel;
const tick = () => act(() => jest.advanceTimersByTime(infoEveryMs));

const playing: StreamMeasures = {
  width: 1280,
  height: 720,
  frames: { shown: 250, dropped: 2 },
  receivedBps: 6_400_000,
  bufferAheadS: 8.04,
};

// The returned promise makes Jest wait for the icon font, so it is loaded before the first render.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideo.reset();
  // Failures are remembered in a module-level map that outlives a rendered player, so one test's
  // failed channel could be passed over in the next.
  forgetChannelFailures();
  store.reset();
  fullScreen.reset();
  setLogSink(() => undefined);
});

afterEach(() => jest.useRealTimers());

describe('the Stream info page', () => {
  test('shows what the stream measured, the live distance and the stalls, and follows them', () => {
    render(<LivePlayer channels={game} />);
    startPlaying();
    const engine = measuring(playing);
    fire((p) => p.onLiveDistance?.({ behindS: 1.5, segmentS: 2 }));
    // A stall after the picture moved, and the picture back.
    fire((p) => p.onBuffering?.(true));
    // Ends the stall. Without it the status would stay 'buffering' and the second stall below
    // would not count, as the reducer adds one only on the step from 'playing' to 'buffering'.
    fire((p) => p.onPlaying?.());
    openInfoPage();

    expect(screen.getByRole('button', { name: 'Back to menu' })).toBeOnTheScreen();
    expect(screen.getByText('Stream info')).toBeOnTheScreen();
    expect(row('resolution')).toBe('Resolution: 1280 × 720');
    expect(row('bitrate')).toBe('Bitrate received: 6.4 Mbps');
    expect(row('buffer')).toBe('Buffer ahead: 8.0 s');
    expect(row('behind')).toBe('Behind live: 1.5 s');
    expect(row('dropped')).toBe('Dropped frames: 2');
    expect(row('stalls')).toBe('Stalls: 1');
    // One reading: no rate yet.
    expect(row('frameRate')).toBe('Frame rate: —');

    // A second later: 25 more frames drawn, a rendition change, a second stall. (Within what the
    // catch-up makes up after a stall: a further distance would be jumped back.)
    engine.set({ ...playing, width: 640, height: 360, frames: { shown: 275, dropped: 5 } });
    fire((p) => p.onLiveDistance?.({ behindS: 2, segmentS: 2 }));
    fire((p) => p.onBuffering?.(true));
    fire((p) => p.onPlaying?.());
    tick();
    // The rate comes from two readings: (275 − 250) frames over 1 s is 25.0.
    expect(row('frameRate')).toBe('Frame rate: 25.0 fps');
    expect(row('resolution')).toBe('Resolution: 640 × 360');
    // The engine's running total, not the 3 dropped since the last reading.
    expect(row('dropped')).toBe('Dropped frames: 5');
    expect(row('behind')).toBe('Behind live: 2.0 s');
    expect(row('stalls')).toBe('Stalls: 2');
  });

  test('reads the stream about once a second while open, and not at all once closed', () => {
    render(<LivePlayer channels={game} />);
    startPlaying();
    const { reads } = measuring(playing);
    act(() => jest.advanceTimersByTime(5 * infoEveryMs));
    expect(reads.count).toBe(0);

    openInfoPage();
    // Opening may itself read the stream, so the ticks are counted from here and not from zero.
    const opened = reads.count;
    for (let i = 0; i < 3; i++) tick();
    expect(reads.count - opened).toBe(3);

    fireEvent.press(screen.getByRole('button', { name: 'Back to menu' }));
    const closed = reads.count;
    act(() => jest.advanceTimersByTime(5 * infoEveryMs));
    expect(reads.count).toBe(closed);
  });

  test('a start from the buffer is not a stall; frames a player does not count say so', () => {
    render(<LivePlayer channels={game} />);
    fire((p) => p.onLoadStart?.());
    // The picture has not moved yet, so the status is still 'loading' and this buffering adds no
    // stall.
    fire((p) => p.onBuffering?.(true));
    fire((p) => p.onPlaying?.());
    // With no `frames` at all the two frame rows say "Not reported"; the dash is for a figure that
    // may still come, such as the live distance.
    measuring({ width: 1920, height: 1080, bufferAheadS: 3 });
    openInfoPage();
    expect(row('stalls')).toBe('Stalls: 0');
    expect(row('frameRate')).toBe('Frame rate: Not reported');
    expect(row('dropped')).toBe('Dropped frames: Not reported');
    expect(row('behind')).toBe('Behind live: —');
  });
});
