/*
 * Checks what the app shows and does while the splash is up and once it goes: how long it stays,
 * which settings are logged, how a start is counted, and what the leagues prepared beneath it may
 * do early. Tests seed settings, render, and step a fake clock across the 5 s mark. The clock is
 * counted from `render`, so the 20 ms spent in `startApp` belongs to each sum.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../MyApp';
import { firebase } from '../../platform/firebase/fake';
import { http, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import { DataProvider } from '../../catalog/dataProvider';
import { NativeAdProvider } from '../../providers/nativeAdProvider';
import { catalogUrl, freshApp, sampleConfig } from '../../__tests__/support';
import { warmUpApp, warmUpTimeout } from '../../__tests__/warmUp';

const leagues = JSON.stringify({ response: [{ id: 1, name: 'North', icon: 'n.png' }] });

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The store and the route are filled before `render`, since the first frame already sets off reads
 * and requests.
 */
async function startApp(settings: Record<string, unknown>) {
  store.seed({ ...sampleConfig, ...settings } as never);
  http.route(`${catalogUrl}api/leagues`, textResponse(leagues));
  render(<MyApp />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20); // first frame
  });
}

beforeAll(warmUpApp, warmUpTimeout);

describe('root gate', () => {
  let lines: string[];
  beforeEach(() => {
    // `freshApp` returns the array that log lines are collected in, so lines from start-up are
    // included.
    lines = freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['ads off', { enable_ads: false }, 'ads not enabled'],
    [
      'ads on, launch ad off',
      { enable_ads: true, appOpen: false },
      'ads enabled but appOpen not enabled',
    ],
    [
      'a mistyped switch',
      { enable_ads: 'yes' },
      'setting "enable_ads" should be boolean but is string',
    ],
  ])(
    'with %s shows the splash for 5 s, then the leagues in its place',
    async (_, settings, line) => {
      await startApp(settings);
      expect(lines).toContain(line);
      expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
      await act(async () => {
        // With the first 20 ms this makes 4920 ms, just short of the splash's end.
        await jest.advanceTimersByTimeAsync(4900);
      });
      expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
      await act(async () => {
        // Brings the clock to 5020 ms, just past it.
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(screen.queryByText('Please Wait...')).toBeNull();
      expect(await screen.findByText('Please Select match to play')).toBeOnTheScreen();
      expect(lines).toContain('showSplashScreen value false');
    },
  );

  it('counts the start before logging "app_open" once', async () => {
    // Stays in the store when `startApp` seeds the sample settings afterwards, so the start counts
    // from 7 to 8.
    store.seed({ numberOfTimeOpened: 7 });
    const order: string[] = [];
    jest.spyOn(firebase, 'logEvent').mockImplementation(async (name) => {
      // The counter is read at the moment of the event. Had the event been logged before counting,
      // the text would say 7.
      order.push(`${name} after counter ${String(store.read('numberOfTimeOpened'))}`);
    });
    await startApp({});
    expect(order).toEqual(['app_open after counter 8']);
  });

  it('stores 1 on the first start', async () => {
    // No count is stored beforehand, so a missing value has to be taken as zero starts.
    await startApp({});
    expect(store.read('numberOfTimeOpened')).toBe(1);
  });
});

describe('the leagues prepared under the splash', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const promptText = "I hope you enjoyed our app. It's time to listen your reviews";

  it('are hidden and untouchable, and run their first-frame steps once, after the release', async () => {
    const leagueFetches = jest.spyOn(DataProvider.prototype, 'fetchLeagues');
    const gameFetches = jest.spyOn(DataProvider.prototype, 'fetchGames');
    const nativeAd = jest.spyOn(NativeAdProvider.prototype, 'loadNativeAd').mockResolvedValue();
    // The count becomes 9, so the rating prompt is due and its absence under the splash means it
    // is being held back.
    await startApp({ enable_ads: false, native_adm: true, numberOfTimeOpened: 8 });
    await advance(2000);
    // Mounted, but nothing of them is read out or can be tapped.
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    // Hidden elements have to be asked for by name. This shows the row is mounted, while the plain
    // query on the next line must not find it.
    const row = screen.getByLabelText('1 North', { includeHiddenElements: true });
    expect(screen.queryByLabelText('1 North')).toBeNull();
    expect(screen.queryByText('Please Select match to play')).toBeNull();
    // The tap goes to the hidden row itself; no request for games may follow.
    fireEvent.press(row);
    await advance(100);
    expect(gameFetches).not.toHaveBeenCalled();
    // The provider's and the gate's requests only; no rating prompt, no native ad yet.
    expect(leagueFetches).toHaveBeenCalledTimes(2);
    expect(nativeAd).not.toHaveBeenCalled();
    expect(screen.queryByText(promptText, { includeHiddenElements: true })).toBeNull();

    // The clock reaches 20 + 2000 + 100 + 3000 = 5120 ms, past the end of the splash.
    await advance(3000);
    expect(screen.queryByText('Please Wait...')).toBeNull();
    expect(screen.getByText('Please Select match to play')).toBeOnTheScreen();
    expect(screen.getByText(promptText)).toBeOnTheScreen();
    // The third request is the screen's own, made once it is released.
    expect(leagueFetches).toHaveBeenCalledTimes(3);
    expect(nativeAd).toHaveBeenCalledTimes(1);
    // Another 10 s go by to show that the steps do not run a second time.
    await advance(10_000);
    expect(leagueFetches).toHaveBeenCalledTimes(3);
    expect(nativeAd).toHaveBeenCalledTimes(1);
  });
});
