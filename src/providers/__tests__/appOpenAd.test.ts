/*
 * Checks the launch ad together with the splash that waits for it, for AdMob and for AppLovin MAX.
 * startLaunchAd seeds the settings, where appStart_adm picks the network, and makes the request;
 * the test then fires the fake network's events and reads the calls, the log lines and the gate.
 * The rule behind nearly every case is that the splash is released once, whether the ad ended,
 * failed, was never requested or came too late. Time is faked, so the limits are reached by moving
 * the clock.
 */
import { freshApp, sampleConfig } from '../../__tests__/support';
import { admob, type FakeFullScreenAd } from '../../platform/admob/fake';
import { applovin } from '../../platform/applovin/fake';
import { maxAd, maxError } from '../../platform/applovin/maxObjects';
import { store } from '../../platform/store/fake';
import { AdsProvider } from '../adsProvider';
import { appOpenTimeLimitMs, LaunchGate, splashDelayMs, splashOverLine } from '../launchGate';

const unit = 'launch-unit';
/**
 * The text by which the fake's calls and the log lines name an AdMob ad. It is built from the
 * unit, so both change together.
 */
const admobAd = `AppOpenAd(adUnitId: ${unit})`;
const noFillText = 'Error: [googleMobileAds/no-fill] No fill.';

let lines: string[];
let gate: LaunchGate;
let ads: AdsProvider;
/**
 * Counts the gate's notifications and is read beside showSplashScreen: true with 0 means the
 * splash still holds, false with 1 that it was released exactly once.
 */
let notified: number;

async function startLaunchAd(settings: Record<string, unknown>): Promise<void> {
  // The test's settings are spread last, so they win over the sample. The call resolves once the
  // request is made, not when an ad arrives; that is why tests can fire the outcome afterwards.
  store.seed({ ...sampleConfig, appStartAd_unit: unit, ...settings } as never);
  await ads.loadAppOpenAd();
}

beforeEach(() => {
  // Faked before the gate exists, so every timer it sets runs on this clock.
  jest.useFakeTimers();
  lines = freshApp();
  gate = new LaunchGate();
  ads = new AdsProvider({ gate });
  notified = 0;
  gate.addListener(() => (notified += 1));
});
afterEach(() => jest.useRealTimers());

describe('AdMob launch ad', () => {
  async function loadedAd(): Promise<FakeFullScreenAd> {
    await startLaunchAd({ appStart_adm: true });
    return admob.appOpenLoads[0].succeed();
  }

  it('requests the unit with an empty request and shows the ad at once, callbacks first', async () => {
    const ad = await loadedAd();
    expect(admob.appOpenLoads.map((load) => [load.adUnitId, load.request])).toEqual([[unit, {}]]);
    // The callbacks must be set before show, or an event fired early in the showing would find no
    // one to release the splash.
    expect(admob.calls).toEqual([
      `loadAppOpenAd:${unit}`,
      `setFullScreenCallbacks:${admobAd}`,
      `show:${admobAd}`,
    ]);
    expect(ads.appOpenAd).toBe(ad);
    expect(applovin.calls).toEqual([]);
    expect([gate.showSplashScreen, notified]).toEqual([true, 0]);
  });

  it('writes the showed line and keeps the splash while the ad is on screen', async () => {
    const ad = await loadedAd();
    ad.fireShowed();
    // Three times the 8 s limit, so 24 s: the limit is for getting an ad and must not cut off one
    // already on screen.
    jest.advanceTimersByTime(appOpenTimeLimitMs * 3);
    expect(lines).toEqual([`${admobAd} onAdShowedFullScreenContent`]);
    expect([gate.showSplashScreen, notified]).toEqual([true, 0]);
  });

  // The last column holds the expected log lines; a normal dismissal writes none.
  it.each([
    ['dismissed', (ad: FakeFullScreenAd) => ad.fireDismissed(), []],
    [
      'failed to show',
      (ad: FakeFullScreenAd) => ad.fireFailedToShow(),
      [
        `${admobAd} onAdFailedToShowFullScreenContent: Error: [googleMobileAds/internal-error] Show failed.`,
      ],
    ],
  ])('when %s: disposes the ad and releases the splash once', async (_, end, expected) => {
    const ad = await loadedAd();
    end(ad);
    expect(admob.calls.slice(-1)).toEqual([`dispose:${admobAd}`]);
    expect(lines).toEqual(expected);
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
    // The time limit passes after the release and must not notify a second time.
    jest.advanceTimersByTime(appOpenTimeLimitMs);
    expect(notified).toBe(1);
  });

  it('releases the splash and writes the error when the load fails', async () => {
    await startLaunchAd({ appStart_adm: true });
    admob.appOpenLoads[0].fail();
    expect(lines).toEqual([noFillText]);
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
  });

  it('releases the splash when the SDK refuses the request', async () => {
    admob.failLoadRequest = new Error('SDK not started');
    // The refusal is logged and swallowed: the promise resolves, so a caller awaiting it is not
    // stopped by an ad.
    await expect(startLaunchAd({ appStart_adm: true })).resolves.toBeUndefined();
    expect(lines).toEqual(['Error: SDK not started']);
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
  });

  it('gives up at the time limit and neither shows nor keeps a late ad', async () => {
    await startLaunchAd({ appStart_adm: true });
    // Tests the limit to the millisecond: the splash is still up at 7999 ms and gone at 8000 ms.
    jest.advanceTimersByTime(appOpenTimeLimitMs - 1);
    expect(gate.showSplashScreen).toBe(true);
    jest.advanceTimersByTime(1);
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
    expect(lines).toEqual(['no app-open ad within 8 s: going on without it']);

    admob.appOpenLoads[0].succeed();
    expect(lines.slice(1)).toEqual([`${admobAd} loaded after the splash ended: not shown`]);
    // The late ad is disposed without callbacks or show; nothing else would free it, as no
    // dismissal will ever come.
    expect(admob.calls).toEqual([`loadAppOpenAd:${unit}`, `dispose:${admobAd}`]);
    expect(notified).toBe(1);
  });

  it('notifies once when a late failure follows the time limit', async () => {
    await startLaunchAd({ appStart_adm: true });
    jest.advanceTimersByTime(appOpenTimeLimitMs);
    admob.appOpenLoads[0].fail();
    // The late error is still logged, after the time limit's own line, though the splash has
    // already gone.
    expect(lines.slice(1)).toEqual([noFillText]);
    expect(notified).toBe(1);
  });
});

describe('AppLovin MAX launch ad', () => {
  const ad = maxAd(unit, 'APP_OPEN', 'AppLovin');

  it('requests the load, then registers the listener in the same step', async () => {
    await startLaunchAd({ appStart_adm: false });
    expect(applovin.calls).toEqual([`appOpen.loadAd:${unit}`, 'appOpen.setListener']);
    expect(admob.calls).toEqual([]);
  });

  it('shows the unit it read when the ad has loaded, whatever the store says by then', async () => {
    await startLaunchAd({ appStart_adm: false });
    // Changed between request and load. The loaded ad belongs to the unit requested, so showing
    // must use that one and not read the setting again.
    store.write('appStartAd_unit', 'changed');
    applovin.appOpen.fireLoaded(unit);
    // The first two calls are the load and the listener.
    expect(applovin.calls.slice(2)).toEqual([`appOpen.showAd:${unit}`]);
    applovin.appOpen.fireClicked(ad);
    applovin.appOpen.fireDisplayed(ad);
    jest.advanceTimersByTime(appOpenTimeLimitMs * 3);
    // A click or a display is not the end of the ad: neither releases the splash or writes a line.
    expect([gate.showSplashScreen, notified, lines]).toEqual([true, 0, []]);
  });

  // Unlike the AdMob case, a failed display writes no line here, but it releases the splash just
  // the same.
  it.each([
    ['hidden', () => applovin.appOpen.fireHidden(ad), []],
    ['display failed', () => applovin.appOpen.fireDisplayFailed(ad), []],
  ])('releases the splash once the shown ad is %s', async (_, end, expected) => {
    await startLaunchAd({ appStart_adm: false });
    applovin.appOpen.fireLoaded(unit);
    end();
    expect(lines).toEqual(expected);
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
  });

  it('writes "ads error" and releases the splash when the load fails', async () => {
    await startLaunchAd({ appStart_adm: false });
    applovin.appOpen.fireLoadFailed(unit, maxError(204, 'No Fill'));
    expect(lines).toEqual(['ads error: MaxError{code=204, message="No Fill"}']);
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
    expect(applovin.calls).not.toContain(`appOpen.showAd:${unit}`);
  });

  it('gives up at the time limit and does not show a late ad', async () => {
    await startLaunchAd({ appStart_adm: false });
    jest.advanceTimersByTime(appOpenTimeLimitMs);
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
    // The load event after the limit must lead only to a log line; showing now would put an ad
    // over an app already in use.
    applovin.appOpen.fireLoaded(unit);
    expect(applovin.calls).not.toContain(`appOpen.showAd:${unit}`);
    expect(lines).toEqual([
      'no app-open ad within 8 s: going on without it',
      `${ad} loaded after the splash ended: not shown`,
    ]);
  });
});

describe('launch ad settings', () => {
  it.each([
    [
      'appStart_adm',
      { appStart_adm: undefined },
      'setting "appStart_adm" should be boolean but is absent',
    ],
    [
      'appStart_adm',
      { appStart_adm: 'true' },
      'setting "appStart_adm" should be boolean but is string',
    ],
    [
      'appStartAd_unit',
      { appStartAd_unit: undefined },
      'setting "appStartAd_unit" should be string but is absent',
    ],
    [
      'appStartAd_unit',
      { appStartAd_unit: 7 },
      'setting "appStartAd_unit" should be string but is integer',
    ],
  ])(
    'a bad "%s" requests nothing and releases the splash with one line',
    async (_, settings, line) => {
      // Starts from usable settings and then spoils one, so the single log line can only be about
      // that key.
      store.seed({ ...sampleConfig, appStart_adm: false });
      for (const [key, value] of Object.entries(settings)) {
        // In the table undefined means the key is missing, so it is deleted and the read reports
        // "absent" instead of a wrong type.
        if (value === undefined) store.values.delete(key);
        else store.write(key, value);
      }
      await expect(ads.loadAppOpenAd()).resolves.toBeUndefined();
      expect(lines).toEqual([line]);
      // The settings are checked before either network is touched, and the splash is released at
      // once instead of waiting for the limit.
      expect([admob.calls, applovin.calls]).toEqual([[], []]);
      expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
      jest.advanceTimersByTime(appOpenTimeLimitMs);
      expect(notified).toBe(1);
    },
  );
});

describe('the splash without a launch ad', () => {
  it('lasts 5 s, then goes once with its line', () => {
    gate.holdWithoutAd();
    jest.advanceTimersByTime(splashDelayMs - 1);
    expect([gate.showSplashScreen, notified, lines]).toEqual([true, 0, []]);
    jest.advanceTimersByTime(1);
    expect([gate.showSplashScreen, notified, lines]).toEqual([false, 1, [splashOverLine]]);
    // Releasing a splash that has already gone does nothing: no second notification and no second
    // line.
    gate.release();
    jest.advanceTimersByTime(appOpenTimeLimitMs);
    expect([notified, lines]).toEqual([1, [splashOverLine]]);
  });

  it('goes at once when released earlier, and its timer then writes nothing', () => {
    gate.holdWithoutAd();
    gate.release();
    expect([gate.showSplashScreen, notified]).toEqual([false, 1]);
    // The timer's moment passes after the early release. Its line would be untrue then, so the log
    // must stay empty.
    jest.advanceTimersByTime(splashDelayMs);
    expect([notified, lines]).toEqual([1, []]);
  });
});
