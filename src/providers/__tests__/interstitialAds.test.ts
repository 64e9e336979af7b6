/*
 * Checks how AdsProvider requests, shows, retries and drops interstitials, on fake ad platforms
 * and fake timers. Each test calls the provider or a screen gate, fires the network's answer by
 * hand through a fake, then compares the recorded platform calls and log lines, order included.
 * The fakes and the settings store are shared module objects, so beforeEach starts from freshApp
 * and seeds both units before it builds a new provider. Time moves only when a test advances it,
 * which lets reload delays be checked to the millisecond.
 */
import { freshApp, sampleConfig } from '../../__tests__/support';
import { admob } from '../../platform/admob/fake';
import { applovin } from '../../platform/applovin/fake';
import { maxError } from '../../platform/applovin/maxObjects';
import { store } from '../../platform/store/fake';
import { checkInterAds } from '../../screens/interstitialGate';
import { AdsProvider, fullScreenBusyLine } from '../adsProvider';

const maxUnit = 'max-inter';
const admobUnit = 'adm-inter';
/**
 * The lines the MAX listener writes for a loaded ad. They are compared exactly, so the counts 69
 * and 70 must match those in adsProvider.ts.
 */
const loadedLines = (network: string) => [
  '%'.repeat(69),
  '&'.repeat(70),
  `Interstitial ad loaded from ${network}`,
];

let lines: string[];
let ads: AdsProvider;
/**
 * The interstitial paths change the retry count and the shown ad without notifying, so the tests
 * expect this to stay 0.
 */
let notified: number;

const loadsOf = (unit: string) =>
  applovin.calls.filter((call) => call === `interstitial.loadAd:${unit}`).length;

beforeEach(() => {
  // Must come before any load failure, or the reload would be scheduled on the real clock.
  jest.useFakeTimers();
  lines = freshApp();
  // Later store.seed calls in the tests change single keys and rely on these two units staying in
  // place.
  store.seed({ ...sampleConfig, appInter_adUnit: maxUnit, admInter_adUnit: admobUnit } as never);
  // Every reload waits three quarters of its ceiling.
  ads = new AdsProvider({ random: () => 0.75 });
  notified = 0;
  ads.addListener(() => (notified += 1));
});
afterEach(() => jest.useRealTimers());

describe('AppLovin MAX interstitial', () => {
  it('registers the listener before the load, and shows the ad once it has loaded', () => {
    ads.initializeInterstitialAds();
    // The order matters: a load started before setListener could answer to an earlier listener or
    // to none.
    expect(applovin.calls).toEqual(['interstitial.setListener', `interstitial.loadAd:${maxUnit}`]);
    applovin.interstitial.fireLoaded(maxUnit, 'Mintegral');
    expect(applovin.calls.slice(2)).toEqual([`interstitial.showAd:${maxUnit}`]);
    expect(lines).toEqual(['loading appLovin ad', ...loadedLines('Mintegral')]);
    expect(notified).toBe(0);
  });

  // With the random part fixed at 0.75 the waits are 1.5, 3, 6, 12, 24, 48 and 48 s. The seventh
  // shows the cap: 2 s doubled six times would be 128 s, but the ceiling stays at 64 s.
  it('waits a random part of 2, 4, 8, 16, 32, 64, 64 s between reloads, one reload per failure', () => {
    ads.initializeInterstitialAds();
    const ceilings = [2, 4, 8, 16, 32, 64, 64];
    ceilings.forEach((ceiling, index) => {
      const delay = ceiling * 0.75;
      const loadsBefore = loadsOf(maxUnit);
      applovin.interstitial.fireLoadFailed(maxUnit, maxError(204, 'No Fill'));
      expect(ads.interstitialRetryAttempt).toBe(index + 1);
      expect(lines.at(-1)).toBe(
        `Interstitial ad failed to load with code 204 - retrying in ${delay.toFixed(1)}s`,
      );
      // One millisecond short of the delay nothing may have loaded; the next millisecond must
      // bring exactly one load. For the first failure that is 1499 ms, then 1500 ms.
      jest.advanceTimersByTime(delay * 1000 - 1);
      expect(loadsOf(maxUnit)).toBe(loadsBefore);
      jest.advanceTimersByTime(1);
      expect(loadsOf(maxUnit)).toBe(loadsBefore + 1);
    });
    expect(ads.interstitialRetryAttempt).toBe(7);
    // A reload is scheduled by a failure event, not by a repeating timer, so an hour without
    // events adds nothing: the first load plus seven reloads makes 8.
    jest.advanceTimersByTime(3600 * 1000);
    expect(loadsOf(maxUnit)).toBe(1 + ceilings.length);
    expect(notified).toBe(0);
  });

  it('starts again from 2 s after a load succeeds', () => {
    ads.initializeInterstitialAds();
    applovin.interstitial.fireLoadFailed(maxUnit);
    applovin.interstitial.fireLoadFailed(maxUnit);
    expect(ads.interstitialRetryAttempt).toBe(2);
    const ad = applovin.interstitial.fireLoaded(maxUnit);
    expect(ads.interstitialRetryAttempt).toBe(0);
    // fireLoaded put the ad on screen, so it is hidden before the next failure. With the count
    // back at 0 that failure waits 0.75 × 2 s = 1.5 s; had the count stayed at 2, it would be 0.75
    // × 8 s = 6.0 s.
    applovin.interstitial.fireHidden(ad);
    applovin.interstitial.fireLoadFailed(maxUnit, maxError(-1009, 'No network'));
    expect(lines.at(-1)).toBe('Interstitial ad failed to load with code -1009 - retrying in 1.5s');
  });

  it('keeps one count across the gates of different screens', () => {
    store.seed({ screen2: true, screen3: true });
    // Each gate call registers a new listener, but the count lives on the provider. The second
    // failure therefore waits 0.75 × 4 s = 3.0 s instead of starting again at 1.5 s.
    checkInterAds(ads, 'screen2', 'screen2_adm');
    applovin.interstitial.fireLoadFailed(maxUnit);
    checkInterAds(ads, 'screen3', 'screen3_adm');
    applovin.interstitial.fireLoadFailed(maxUnit);
    expect(lines.filter((line) => line.startsWith('Interstitial ad failed'))).toEqual([
      'Interstitial ad failed to load with code 204 - retrying in 1.5s',
      'Interstitial ad failed to load with code 204 - retrying in 3.0s',
    ]);
  });

  it('sends the events of an earlier load to the newest listener, which uses its own unit', () => {
    ads.initializeInterstitialAds();
    const first = applovin.interstitial.listener;
    store.write('appInter_adUnit', 'second-unit');
    ads.initializeInterstitialAds();
    expect(applovin.interstitial.listener).not.toBe(first);
    expect(applovin.calls).toEqual([
      'interstitial.setListener',
      `interstitial.loadAd:${maxUnit}`,
      'interstitial.setListener',
      'interstitial.loadAd:second-unit',
    ]);

    // Both loads fail: each event schedules one reload, of the newest call's unit.
    applovin.interstitial.fireLoadFailed(maxUnit);
    // The two failures use counts 0 and 1, so their reloads fall due after 1.5 s and 3 s, both
    // within the 4000 ms advanced next.
    applovin.interstitial.fireLoadFailed('second-unit');
    jest.advanceTimersByTime(4000);
    expect(applovin.calls.slice(4)).toEqual([
      'interstitial.loadAd:second-unit',
      'interstitial.loadAd:second-unit',
    ]);
    // The event names the first unit, yet the newest listener holds "second-unit" in its closure
    // and shows that one.
    applovin.interstitial.fireLoaded(maxUnit);
    expect(applovin.calls.at(-1)).toBe('interstitial.showAd:second-unit');
  });

  it('reloads the unit the registering call read, never the unit the event names', () => {
    ads.initializeInterstitialAds();
    // The unit was captured when initializeInterstitialAds read it, so neither this edit nor the
    // unit in the event changes what is reloaded. The wait of 1.5 s ends within the 2000 ms below.
    store.write('appInter_adUnit', 'edited-later');
    applovin.interstitial.fireLoadFailed('some-other-unit');
    jest.advanceTimersByTime(2000);
    expect(applovin.calls.at(-1)).toBe(`interstitial.loadAd:${maxUnit}`);
  });

  it.each([
    [undefined, 'setting "appInter_adUnit" should be string but is absent'],
    [false, 'setting "appInter_adUnit" should be string but is boolean'],
  ])('with a unit of %p writes one line and keeps the earlier listener', (value, line) => {
    ads.initializeInterstitialAds();
    const earlier = applovin.interstitial.listener;
    if (value === undefined) store.values.delete('appInter_adUnit');
    else store.write('appInter_adUnit', value);
    expect(() => ads.initializeInterstitialAds()).not.toThrow();
    // The slice drops the line of the first, good call. The second call writes its loading line
    // before it reads the unit, so that line comes ahead of the complaint.
    expect(lines.slice(1)).toEqual(['loading appLovin ad', line]);
    expect(applovin.interstitial.listener).toBe(earlier);
    // Both calls belong to the first request: a bad unit returns before setListener, which is why
    // the earlier listener survives.
    expect(applovin.calls).toHaveLength(2);
  });
});

describe('AdMob interstitial', () => {
  const ad = `InterstitialAd(adUnitId: ${admobUnit})`;

  it('writes "loaded." and shows the ad at once', () => {
    ads.showAdmobInterstitialAd();
    expect(admob.interstitialLoads.map((load) => [load.adUnitId, load.request])).toEqual([
      [admobUnit, {}],
    ]);
    admob.interstitialLoads[0].succeed();
    expect(lines).toEqual([`${ad} loaded.`]);
    expect(admob.calls.at(-1)).toBe(`show:${ad}`);
    // Showing must not dispose the ad, which is still on screen at this point.
    expect(admob.calls).not.toContain(`dispose:${ad}`);
    expect(notified).toBe(0);
  });

  it('writes the failure and does not retry', () => {
    ads.showAdmobInterstitialAd();
    admob.interstitialLoads[0].fail();
    // An hour is far past the 64 s ceiling, so a scheduled retry would have appeared as a second
    // load. The retry count belongs to the MAX path and stays 0.
    jest.advanceTimersByTime(3600 * 1000);
    expect(lines).toEqual([
      'InterstitialAd failed to load: Error: [googleMobileAds/no-fill] No fill.',
    ]);
    expect(admob.interstitialLoads).toHaveLength(1);
    expect(ads.interstitialRetryAttempt).toBe(0);
  });

  it('writes one line for a missing unit and requests nothing', () => {
    store.values.delete('admInter_adUnit');
    expect(() => ads.showAdmobInterstitialAd()).not.toThrow();
    expect(lines).toEqual(['setting "admInter_adUnit" should be string but is absent']);
    expect(admob.calls).toEqual([]);
  });
});

describe('no interstitial over another full-screen ad', () => {
  // Each puts a full-screen ad on screen and returns what takes it off again.
  const blockers: [string, () => Promise<() => void>][] = [
    [
      'the AdMob launch ad',
      async () => {
        // This key picks the launch ad's network: true takes the AdMob path, false the MAX path.
        store.seed({ appStart_adm: true });
        await ads.loadAppOpenAd();
        const ad = admob.appOpenLoads[0].succeed();
        return () => ad.fireDismissed();
      },
    ],
    [
      'the MAX launch ad',
      async () => {
        store.seed({ appStart_adm: false });
        await ads.loadAppOpenAd();
        const ad = applovin.appOpen.fireLoaded('app-open-unit');
        return () => applovin.appOpen.fireHidden(ad);
      },
    ],
    [
      'a MAX interstitial',
      async () => {
        ads.initializeInterstitialAds();
        const ad = applovin.interstitial.fireLoaded(maxUnit);
        return () => applovin.interstitial.fireHidden(ad);
      },
    ],
    [
      'an AdMob interstitial',
      async () => {
        ads.showAdmobInterstitialAd();
        const ad = admob.interstitialLoads[0].succeed();
        return () => ad.fireDismissed();
      },
    ],
  ];

  // The pair is AdMob loads, then MAX loads. With a MAX interstitial showing it is [0, 1] before,
  // still [0, 1] after the two dropped requests, and [1, 2] once the ad is closed and both are
  // asked for again.
  it.each(blockers)('drops both requests while %s shows, and takes them after', async (_, show) => {
    const close = await show();
    const loads = () => [admob.interstitialLoads.length, loadsOf(maxUnit)];
    const before = loads();
    const linesBefore = lines.length;
    ads.initializeInterstitialAds();
    ads.showAdmobInterstitialAd();
    expect(loads()).toEqual(before);
    // The busy check comes before the "loading appLovin ad" line, so a dropped request writes just
    // the one busy line.
    expect(lines.slice(linesBefore)).toEqual([fullScreenBusyLine, fullScreenBusyLine]);

    close();
    // Both requests are taken although the first is still loading: the screen counts as busy from
    // the moment an ad is shown, not from its request.
    ads.initializeInterstitialAds();
    ads.showAdmobInterstitialAd();
    expect(loads()).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('does not show a MAX interstitial whose reload completes over a shown one', () => {
    ads.initializeInterstitialAds();
    applovin.interstitial.fireLoadFailed(maxUnit);
    ads.showAdmobInterstitialAd();
    const shown = admob.interstitialLoads[0].succeed();
    // The reload fell due at 1.5 s, while the AdMob ad was already on screen. The reload itself
    // goes ahead; what is held back is the showing.
    jest.advanceTimersByTime(2000);
    applovin.interstitial.fireLoaded(maxUnit);
    expect(applovin.calls).not.toContain(`interstitial.showAd:${maxUnit}`);
    // The busy line comes first because the listener checks the screen before it writes its three
    // loaded lines.
    expect(lines.slice(-4)).toEqual([fullScreenBusyLine, ...loadedLines('AppLovin')]);
    // A load that succeeds resets the count even when its ad is not shown.
    expect(ads.interstitialRetryAttempt).toBe(0);

    shown.fireDismissed();
    applovin.interstitial.fireLoaded(maxUnit);
    expect(applovin.calls.at(-1)).toBe(`interstitial.showAd:${maxUnit}`);
  });

  it('does not show an AdMob interstitial that loads while a MAX one shows', () => {
    // Neither request blocks the other while both are loading; the first ad to load gets the
    // screen.
    ads.showAdmobInterstitialAd();
    ads.initializeInterstitialAds();
    const max = applovin.interstitial.fireLoaded(maxUnit);
    admob.interstitialLoads[0].succeed();
    expect(admob.calls.some((call) => call.startsWith('show:'))).toBe(false);
    expect(lines.slice(-2)).toEqual([
      `InterstitialAd(adUnitId: ${admobUnit}) loaded.`,
      fullScreenBusyLine,
    ]);
    // A failed display must free the screen just as hiding does, or the next AdMob ad would be
    // dropped too.
    applovin.interstitial.fireDisplayFailed(max);
    ads.showAdmobInterstitialAd();
    admob.interstitialLoads[1].succeed();
    expect(admob.calls.at(-1)).toBe(`show:InterstitialAd(adUnitId: ${admobUnit})`);
  });
});

describe('screen gates', () => {
  const screens = [
    ['leagues', 'screen1', 'screen1_adm'],
    ['games', 'screen2', 'screen2_adm'],
    ['channels', 'screen3', 'screen3_adm'],
  ] as const;
  // Matches on the call's prefix, so MAX loads are counted whichever unit they name.
  const requests = () => ({
    max: applovin.calls.filter((call) => call.startsWith('interstitial.loadAd')).length,
    admob: admob.interstitialLoads.length,
  });

  describe.each(screens)('%s screen', (_, maxKey, admobKey) => {
    // A MAX key that is on wins whatever the AdMob key says; otherwise the AdMob key decides. An
    // AdMob request writes no line until its load answers, so its rows expect none.
    it.each([
      [true, true, { max: 1, admob: 0 }, ['here we go', 'loading appLovin ad']],
      [true, false, { max: 1, admob: 0 }, ['here we go', 'loading appLovin ad']],
      [false, true, { max: 0, admob: 1 }, []],
      [false, false, { max: 0, admob: 0 }, []],
      // A bad key counts as off: a bad MAX key leaves the choice to the AdMob key.
      ['yes', true, { max: 0, admob: 1 }, [`setting "${maxKey}" should be boolean but is string`]],
      ['yes', false, { max: 0, admob: 0 }, [`setting "${maxKey}" should be boolean but is string`]],
      [
        false,
        undefined,
        { max: 0, admob: 0 },
        [`setting "${admobKey}" should be boolean but is absent`],
      ],
    ])('MAX key %p, AdMob key %p', (maxValue, admobValue, expected, expectedLines) => {
      // An undefined value is seeded as null, which the settings report as absent; the last row
      // depends on that.
      store.seed({ [maxKey]: maxValue, [admobKey]: admobValue ?? null } as never);
      checkInterAds(ads, maxKey, admobKey);
      expect(requests()).toEqual(expected);
      expect(lines).toEqual(expectedLines);
    });
  });

  it('still requests a MAX interstitial with "enable_ads" false', () => {
    store.seed({ enable_ads: false, screen2: true });
    checkInterAds(ads, 'screen2', 'screen2_adm');
    expect(requests()).toEqual({ max: 1, admob: 0 });
  });

  it('requests one MAX interstitial per entry', () => {
    store.seed({ screen2: true });
    for (let entry = 0; entry < 3; entry++) {
      checkInterAds(ads, 'screen2', 'screen2_adm');
      // Loading shows the ad and hiding frees the screen. Left showing, it would make the next
      // entry's request be dropped.
      applovin.interstitial.fireHidden(applovin.interstitial.fireLoaded(maxUnit));
    }
    expect(requests()).toEqual({ max: 3, admob: 0 });
    expect(lines.filter((line) => line === 'here we go')).toHaveLength(3);
  });
});
