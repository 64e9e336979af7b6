/*
 * Renders the whole live player over fake video, store and full-screen modules, then presses its
 * controls as a viewer would. The picture tests follow a choice from the menu to the stream's
 * resize mode and the store, and back from the store on a new start. The full-screen tests compare
 * the calls made to the platform with the player's own callbacks and the size of its box. The
 * fakes keep state between tests, so they are reset before each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fullScreen } from '../../platform/fullscreen/fake';
import { store } from '../../platform/store/fake';
import { fakeVideo } from '../../platform/video/fake';
import { setLogSink } from '../../diagnostics/log';
import { forgetChannelFailures } from '../channelFailover';
import { LivePlayer, type PlayerChannel } from '../LivePlayer';
import { pictureKey } from '../pictureMode';
import { fire, openMenuPage, startPlaying } from './playerSupport';

const game: PlayerChannel[] = [
  { number: 1, name: 'Main Feed', url: 'https://streams.example/a.m3u8', headers: {} },
  { number: 2, name: 'Backup Feed', url: 'https://streams.example/b.m3u8', headers: {} },
];

/**
 * Looks up the current view on each call, so a check made after a press or a channel change sees
 * the newest props.
 */
const stream = () => fakeVideo.current();
const openPicturePage = () => openMenuPage('Picture');

/**
 * A missing selected state reads as false, so the lists can be compared whole.
 */
const items = () =>
  screen.getAllByRole('menuitem').map((i) => ({
    label: i.props.accessibilityLabel as string,
    selected: Boolean(i.props.accessibilityState?.selected),
  }));

// The icons' font arrives once per file; loaded here, it does not land after a test.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  // Fake timers go in before the render, so that timers the player sets while mounting are held
  // too.
  jest.useFakeTimers();
  fakeVideo.reset();
  // One test below makes channel 1 fail; without this the failure would still be remembered when a
  // later test starts.
  forgetChannelFailures();
  store.reset();
  fullScreen.reset();
  setLogSink(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the Picture page', () => {
  test.each([
    ['Fit', 'contain', 'fit'],
    ['Zoom', 'cover', 'zoom'],
    ['Stretch', 'stretch', 'stretch'],
  ] as const)('%s draws the picture with %s and is remembered as %s', (label, resizeMode, kept) => {
    render(<LivePlayer channels={game} />);
    startPlaying();
    openPicturePage();
    expect(items()).toEqual([
      { label: 'Fit', selected: true },
      { label: 'Zoom', selected: false },
      { label: 'Stretch', selected: false },
    ]);

    fireEvent.press(screen.getByLabelText(label));
    expect(stream().props.resizeMode).toBe(resizeMode);
    expect(store.read(pictureKey)).toBe(kept);
    // Choosing an entry also closes the menu.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('the main page names the current choice', () => {
    store.seed({ [pictureKey]: 'zoom' });
    render(<LivePlayer channels={game} />);
    startPlaying();
    fireEvent.press(screen.getByLabelText('Show player controls'));
    fireEvent.press(screen.getByLabelText('More options'));
    // Text content joins the entry's name and its current value with no space between them.
    expect(screen.getByLabelText('Picture')).toHaveTextContent('PictureZoom');
  });
});

describe('the choice', () => {
  test.each([
    ['stretch', 'stretch', 'Stretch'],
    ['zoom', 'cover', 'Zoom'],
    // Nothing stored yet, or a value this app does not know: Fit.
    [undefined, 'contain', 'Fit'],
    ['fill', 'contain', 'Fit'],
    [3, 'contain', 'Fit'],
  ] as const)('stored as %j, a new start draws with %s and marks %s', (stored, mode, marked) => {
    // The undefined row leaves the key absent instead of storing undefined, so it covers a first
    // start with an empty store.
    if (stored !== undefined) store.seed({ [pictureKey]: stored });
    render(<LivePlayer channels={game} />);
    // Checked before the stream starts: the first props must already carry the stored mode, or the
    // picture would open in Fit and then jump.
    expect(stream().props.resizeMode).toBe(mode);
    startPlaying();
    openPicturePage();
    expect(items().filter((i) => i.selected)).toEqual([{ label: marked, selected: true }]);
  });

  test('is kept when the player moves to the next channel', () => {
    render(<LivePlayer channels={game} />);
    startPlaying();
    openPicturePage();
    fireEvent.press(screen.getByLabelText('Zoom'));
    // An error on the first channel makes the player fail over to the second, and the mode has to
    // outlive that change of source.
    fire((p) => p.onError?.({ kind: 'failed', message: 'gone' }));
    expect(stream().props).toMatchObject({ source: { url: game[1].url }, resizeMode: 'cover' });
  });
});

describe('full screen', () => {
  const box = () => StyleSheet.flatten(screen.getByTestId('player-box').props.style);
  // In full screen the box is pinned to all four edges of the band instead of having a width and
  // height of its own.
  const fillsBand = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

  function playFullScreen() {
    const onEnter = jest.fn();
    const onLeave = jest.fn();
    const shown = render(
      <LivePlayer channels={game} onEnterFullScreen={onEnter} onLeaveFullScreen={onLeave} />,
    );
    // The test renderer does no layout, so the band's size is reported by hand. At 800 wide, a
    // 16:9 box is 800 × 9 / 16 = 450 high, which is the windowed size expected below.
    fireEvent(screen.getByTestId('player-band'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 600 } },
    });
    startPlaying();
    fireEvent.press(screen.getByLabelText('Show player controls'));
    fireEvent.press(screen.getByLabelText('Full screen'));
    return { onEnter, onLeave, shown };
  }

  test('is asked of the platform, and the box takes the whole band', () => {
    const { onEnter } = playFullScreen();
    expect(fullScreen.calls).toEqual(['enter']);
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(box()).toMatchObject(fillsBand);
  });

  test('left by the platform’s own way (Escape), the player is windowed again', () => {
    const { onLeave } = playFullScreen();
    // The change comes from outside the player, with no control pressed, so act is needed for its
    // state updates to be applied before the checks.
    act(() => fullScreen.leaveByPlatform());
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(box()).toMatchObject({ width: 800, height: 450 });
    fireEvent.press(screen.getByLabelText('Show player controls'));
    expect(screen.getByLabelText('Full screen')).toBeOnTheScreen();
    // Entering again works as the first time.
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(fullScreen.calls.at(-1)).toBe('enter');
    expect(box()).toMatchObject(fillsBand);
  });

  test('the exit control gives the screen back once', async () => {
    const { onLeave } = playFullScreen();
    // The async act lets promises started by the press settle, so an onLeave call that came twice,
    // once from the press and once from the platform, would be counted.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Exit full screen'));
    });
    expect(fullScreen.calls).toEqual(['enter', 'exit']);
    expect(fullScreen.element).toBeUndefined();
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(box()).toMatchObject({ width: 800, height: 450 });
  });

  test('refused by the platform, the player’s own full-screen mode stays', async () => {
    fullScreen.grants = false;
    const { onLeave } = playFullScreen();
    // Nothing is pressed here; the empty async act gives the platform's refusal time to arrive
    // before the box is checked.
    await act(async () => undefined);
    expect(box()).toMatchObject(fillsBand);
    expect(onLeave).not.toHaveBeenCalled();
  });

  test('a player closed in full screen gives the screen back', () => {
    const { shown } = playFullScreen();
    shown.unmount();
    // No exit control was pressed, so the second call can only come from the unmount.
    expect(fullScreen.calls).toEqual(['enter', 'exit']);
  });
});
