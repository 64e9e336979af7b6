/*
 * Drives the whole app from the splash through leagues, games, channels and player, with the
 * network, store, system and video replaced by fakes. A test seeds the store and routes the
 * answers, renders, runs a fake clock past the splash, then taps and checks both the screen and
 * the calls that reached the system. The fakes are shared by the tests, so `freshApp` has to run
 * before each start. `system.reset` comes just before a tap whose calls are compared as an exact,
 * ordered list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { buildSettings, overrideBuildSettings } from '../../build/buildSettings';
import { MyApp } from '../MyApp';
import { http, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import { system } from '../../platform/system/fake';
import { fakeVideo } from '../../platform/video/fake';
import { AdsProvider } from '../../providers/adsProvider';
import { DataProvider } from '../../catalog/dataProvider';
import { NativeAdProvider } from '../../providers/nativeAdProvider';
import { setLogSink } from '../../diagnostics/log';
import { freshApp, liveGame, sampleConfig } from '../../__tests__/support';
import { warmUpApp, warmUpTimeout } from '../../__tests__/warmUp';

/**
 * The third id is a string: its row is still drawn and numbered 3, but a tap on it must not open a
 * league.
 */
const leagues = {
  response: [
    { id: 7, name: 'North', icon: 'n.png' },
    { id: 8, name: 'South', icon: 'n.png' },
    { id: '9', name: 'Bad id', icon: 'n.png' },
  ],
};
/**
 * Names, headers and links are lists split at ";" and matched by position. The first game has two
 * names for three links, so its third channel has an empty name. The number 5 in the first header
 * object reaches the player as the string '5'. The second game has no channels, and its second
 * team has no name.
 */
const games = {
  response: [
    liveGame(
      {
        names: 'HD;Backup;',
        headers: '{"X-Token":"t1","X-Count":5};{};{}',
        links: 'https://s.test/a.m3u8;https://s.test/b.m3u8;https://s.test/c.m3u8',
      },
      [
        { name: 'Reds', logo: 'r.png' },
        { name: 'Blues', logo: 'b.png' },
      ],
    ),
    { date: '2030-01-01 12:00:00', is_live: '1', team_one: { name: 'Greens' }, team_two: {} },
  ],
};

/**
 * Replaces the log sink, so the array holds only what is logged after this call; lines from
 * start-up are not in it.
 */
function freshLines(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

/**
 * Timers run inside `act`, and the async variant lets promises settle between them, so the state
 * changes they cause are rendered before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Seeds and routes come before `render`, because start-up reads and asks for them on its own. Only
 * league 7, "North", has an answer for its games.
 */
async function startOnLeagues(settings: Record<string, unknown> = {}) {
  // The given settings are spread last and win over the sample ones. The cast lets a test store
  // values of the wrong type.
  store.seed({ ...sampleConfig, ...settings } as never);
  // Read at call time, so a test that overrides the build settings first gets its routes under the
  // overridden address.
  const { catalogUrl } = buildSettings();
  http.route(`${catalogUrl}api/leagues`, textResponse(JSON.stringify(leagues)));
  http.route(`${catalogUrl}api/games?league_id=7`, textResponse(JSON.stringify(games)));
  render(<MyApp />);
  // The splash stays for 5000 ms; the other 100 ms let the leagues take its place.
  await advance(5100);
  await screen.findByText('Please Select match to play');
}

beforeAll(warmUpApp, warmUpTimeout);

describe('browsing', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    // The spies sit on shared prototypes and on the store. Left in place, they would go on
    // replacing the real methods in later tests.
    jest.restoreAllMocks();
  });

  // Each step is recorded by a spy on the call it makes; the screen itself is not changed to
  // report anything.
  it('runs the leagues first-frame steps in order', async () => {
    const order: string[] = [];
    jest.spyOn(AdsProvider.prototype, 'initializeInterstitialAds').mockImplementation(() => {
      order.push('interstitial');
    });
    // Taken before the spy goes in. Read from the prototype afterwards, it would be the mock
    // itself, which would then call itself without end.
    const fetchLeagues = DataProvider.prototype.fetchLeagues;
    // A plain function, not an arrow, so that `this` is the provider the call was made on and can
    // be passed to the real method.
    jest.spyOn(DataProvider.prototype, 'fetchLeagues').mockImplementation(function (
      this: DataProvider,
    ) {
      order.push('leagues');
      return fetchLeagues.call(this);
    });
    jest.spyOn(NativeAdProvider.prototype, 'loadNativeAd').mockImplementation(async () => {
      order.push('native ad');
    });
    // Bound because it is called below without the store in front of it.
    const read = store.read.bind(store);
    jest.spyOn(store, 'read').mockImplementation((key) => {
      // Reading this key marks the rating step; reads of other keys pass through unrecorded, as
      // they would fill the list.
      if (key === 'rateAlready') order.push('rating');
      return read(key);
    });
    // The start adds one to the stored count, so 9 becomes 10 and the rating prompt is due.
    await startOnLeagues({ screen1: true, native_adm: true, numberOfTimeOpened: 9 });
    // the provider and the gate ask for the leagues first; the screen asks after its interstitial
    expect(order).toEqual(['leagues', 'leagues', 'interstitial', 'leagues', 'rating', 'native ad']);
    expect(
      screen.getByText("I hope you enjoyed our app. It's time to listen your reviews"),
    ).toBeOnTheScreen();
  });

  it('still fetches and asks for the native ad when a switch is mistyped', async () => {
    const native = jest.spyOn(NativeAdProvider.prototype, 'loadNativeAd').mockResolvedValue();
    // Two switches hold a string and null instead of a boolean. Neither may stop the steps that
    // come after them.
    await startOnLeagues({ screen1: 'yes', screen1_adm: null, native_adm: true });
    expect(native).toHaveBeenCalledTimes(1);
  });

  it('numbers the rows and opens only leagues with an integer id', async () => {
    await startOnLeagues();
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // The label starts with the row's place in the list, not its id: this row is 3 while its id is
    // '9'.
    fireEvent.press(screen.getByLabelText('3 Bad id'));
    await advance(50);
    expect(screen.getByText('Please Select match to play')).toBeOnTheScreen();
    expect(screen.getByText("Can't open this league: it has no id")).toBeOnTheScreen();
  });

  it('walks leagues → games → channels → player with the channel headers', async () => {
    await startOnLeagues();
    // Drops the calls made during start-up, so the list below holds just those made by opening the
    // league.
    system.reset();
    fireEvent.press(screen.getByLabelText('1 North'));
    await advance(50);
    expect(system.calls).toEqual(['setOrientations:portrait', 'setSystemUiMode:manual']);
    expect(await screen.findByText('Reds')).toBeOnTheScreen();
    // Only the Reds game counts as playing. A second match would mean the Greens game, which also
    // has `is_live` set, was drawn as live.
    expect(screen.getAllByText('Now Playing')).toHaveLength(1);

    fireEvent.press(screen.getByText('Greens'));
    // Pins the form of the start time (month, day, 12-hour clock) and not the hour itself.
    expect(
      screen.getByText(/^Match Not Started Yet · starts [A-Z][a-z]{2} \d{2} \d{2}:\d{2} [AP]M$/),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Reds'));
    await advance(50);
    expect(await screen.findByText('Backup')).toBeOnTheScreen();
    // The label ends in a space because the third link has no name to follow its number.
    expect(screen.getByLabelText('Channel 3 ')).toBeOnTheScreen();
    // The likeliest tap is readied with the headers it will be played with.
    const firstChannel = {
      url: 'https://s.test/a.m3u8',
      headers: { 'X-Token': 't1', 'X-Count': '5' },
    };
    expect(fakeVideo.preparedChannels).toEqual([firstChannel]);

    system.reset();
    fireEvent.press(screen.getByLabelText('Channel 1 HD'));
    await advance(50);
    expect(system.calls).toEqual([
      'setWakeLock:true',
      'setSystemUiMode:immersiveSticky',
      'setOrientations:landscape',
    ]);
    expect(fakeVideo.current().props.source).toEqual({
      url: 'https://s.test/a.m3u8',
      headers: { 'X-Token': 't1', 'X-Count': '5' },
    });

    system.reset();
    fireEvent.press(screen.getByLabelText('Back'));
    // Long enough for the player to close, since the calls listed below include those made on
    // leaving it.
    await advance(500);
    expect(system.calls).toEqual([
      'setOrientations:portrait',
      'setSystemUiMode:manual',
      'setWakeLock:false',
    ]);
    expect(screen.getByText('Backup')).toBeOnTheScreen();
    // Once per visit of the list: coming back from the player readies nothing again.
    expect(fakeVideo.preparedChannels).toEqual([firstChannel]);
  });

  it('opens a channel whose header object is empty without extra headers', async () => {
    await startOnLeagues();
    fireEvent.press(screen.getByLabelText('1 North'));
    await advance(50);
    fireEvent.press(await screen.findByText('Reds'));
    await advance(50);
    fireEvent.press(await screen.findByLabelText('Channel 2 Backup'));
    await advance(50);
    // The second header entry is `{}`. Headers of the first channel turning up here would mean the
    // lists were matched wrongly.
    expect(fakeVideo.current().props.source.headers).toEqual({});
  });

  it('keeps the screen awake and the bars hidden in the player full-screen mode, and lets it sleep after, still in landscape', async () => {
    await startOnLeagues();
    fireEvent.press(screen.getByLabelText('1 North'));
    await advance(50);
    fireEvent.press(await screen.findByText('Reds'));
    await advance(50);
    fireEvent.press(await screen.findByLabelText('Channel 1 HD'));
    await advance(50);
    fireEvent.press(screen.getByLabelText('Show player controls'));
    // Comes after the controls are brought up, so only the taps on the full-screen button are
    // counted.
    system.reset();
    const enter = [
      'setOrientations:landscape',
      'setSystemUiMode:immersiveSticky',
      'setWakeLock:true',
    ];
    fireEvent.press(screen.getByLabelText('Full screen'));
    // Nothing is awaited between tap and check, so the calls have to be made within the tap
    // itself.
    expect(system.calls).toEqual(enter);
    system.reset();
    fireEvent.press(screen.getByLabelText('Exit full screen'));
    expect(system.calls).toEqual([
      'setWakeLock:false',
      'setSystemUiMode:manual',
      'setOrientations:landscape',
    ]);
    // Coming back hides the bars that leaving showed.
    system.reset();
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(system.calls).toEqual(enter);
  });

  it.each([
    ['the share sheet', 'sheet', null],
    ['the clipboard', 'copied', 'Link copied'],
    ['neither', new Error('no clipboard'), 'Could not share the link'],
  ] as const)(
    'shares the configured text from the games screen through %s',
    async (_, outcome, toast) => {
      await startOnLeagues();
      fireEvent.press(screen.getByLabelText('1 North'));
      await advance(50);
      system.reset();
      system.shareOutcome = outcome;
      fireEvent.press(await screen.findByLabelText('Share'));
      // Moves the clock by nothing; it is there to let the pending share promise settle and its
      // message be drawn.
      await advance(0);
      expect(system.calls).toEqual(['shareText:share me']);
      // Both messages are checked in each case: the expected one must show and the other must not.
      // With the share sheet the expected message is null, so neither may show.
      for (const text of ['Link copied', 'Could not share the link']) {
        if (text === toast) expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
    },
  );
});

describe('catalog pictures over plain http', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // The query variant returns an empty list when there is no picture, where a "get" would throw
  // and fail the release case.
  const pictures = () =>
    screen
      .UNSAFE_queryAllByType(Image)
      .map((image) => (image.props.source as { uri?: string }).uri);

  // Cleartext may be on in a release for its streams, but it is on for the whole app.
  it.each([
    ['a development build draws them', false, ['http://catalog.test/public/n.png']],
    ['a release build leaves their places empty', true, []],
  ])('%s', async (_, release, leagueIcons) => {
    // Has to precede `startOnLeagues`, which builds its routes from this address.
    overrideBuildSettings({ release, catalogUrl: 'http://catalog.test/public/' });
    await startOnLeagues();
    // North and South share n.png, so a set folds the repeats into one address. Pictures from
    // sources other than http do not count.
    expect(new Set(pictures().filter((uri) => uri?.startsWith('http')))).toEqual(
      new Set(leagueIcons),
    );
    fireEvent.press(screen.getByLabelText('1 North'));
    await advance(50);
    await screen.findByText('Reds');
    const logos = pictures().filter((uri) => /\/[rb]\.png$/.test(uri ?? ''));
    // One game carries r.png and b.png, which makes two logos in a development build.
    expect(logos).toHaveLength(release ? 0 : 2);
  });
});

describe('the share link', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('refuses a plain http address in a release build, and shares it in another', async () => {
    for (const release of [true, false]) {
      // Both builds run within one test, so the state is renewed here for the second pass as well
      // as in `beforeEach`.
      freshApp();
      overrideBuildSettings({ release });
      await startOnLeagues({ shareURL: 'http://share.test/game' });
      fireEvent.press(screen.getByLabelText('1 North'));
      await advance(50);
      system.reset();
      // Captured only once the games screen is open, because the check below compares the complete
      // list of lines.
      const lines = freshLines();
      fireEvent.press(await screen.findByLabelText('Share'));
      await advance(0);
      expect(system.calls).toEqual(release ? [] : ['shareText:http://share.test/game']);
      expect(lines).toEqual(
        release ? ['refused the share link: plain http is not allowed in this build'] : [],
      );
      // Takes the first app down before the next pass renders another.
      screen.unmount();
    }
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'intent://x#Intent;end'])(
    'refuses %j with one line and says so',
    async (shareURL) => {
      await startOnLeagues({ shareURL });
      fireEvent.press(screen.getByLabelText('1 North'));
      await advance(50);
      system.reset();
      const lines = freshLines();
      fireEvent.press(await screen.findByLabelText('Share'));
      await advance(0);
      expect(system.calls).toEqual([]);
      // Counts only the refusals, so an unrelated log line does not fail this test.
      expect(lines.filter((line) => line.startsWith('refused the share link: '))).toHaveLength(1);
      expect(screen.getByText('Could not share the link')).toBeOnTheScreen();
    },
  );
});

describe('rating prompt', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const promptText = "I hope you enjoyed our app. It's time to listen your reviews";

  it('is not offered on the 7th start', async () => {
    // The start itself is counted: 6 stored becomes 7, one short of the count at which the next
    // test sees the prompt.
    await startOnLeagues({ numberOfTimeOpened: 6 });
    expect(screen.queryByText(promptText)).toBeNull();
  });

  it('"Rated Already" writes true and closes; later starts offer nothing', async () => {
    // 7 stored becomes 8 during start-up, and the prompt is offered.
    await startOnLeagues({ numberOfTimeOpened: 7 });
    fireEvent.press(screen.getByText('Rated Already'));
    expect(store.read('rateAlready')).toBe(true);
    expect(screen.queryByText(promptText)).toBeNull();
  });

  it('"Rate Now" opens the store and stays open; "Cancel" closes without writing', async () => {
    await startOnLeagues({ numberOfTimeOpened: 10 });
    system.reset();
    fireEvent.press(screen.getByText('Rate Now'));
    await advance(10);
    expect(system.calls).toEqual(['openStoreReview']);
    expect(screen.getByText(promptText)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(promptText)).toBeNull();
    // Cancel leaves the flag unset, whereas "Rated Already" above stores true.
    expect(store.read('rateAlready')).toBeUndefined();
  });

  it('is never offered once rated', async () => {
    // The count becomes 21, well past the point where the prompt shows, so the stored flag alone
    // holds it back.
    await startOnLeagues({ numberOfTimeOpened: 20, rateAlready: true });
    expect(screen.queryByText(promptText)).toBeNull();
  });
});
