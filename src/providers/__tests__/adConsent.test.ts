/*
 * Runs the app's start-up and the privacy options against fakes of the consent platform, the two
 * ad SDKs, HTTP and the store, and checks what consent decision results and what each SDK is told.
 * A test sets the fake's consent info and choices, calls main() or openPrivacyOptions(), then
 * reads adConsent, the calls the fakes recorded and the stored record. These objects are shared by
 * all the tests, so the resets in beforeEach must come before a test arranges anything. The last
 * group skips start-up and calls the ad providers directly.
 */
import { main, resetStartupForTest } from '../../app/main';
import { admob } from '../../platform/admob/fake';
import { applovin } from '../../platform/applovin/fake';
import { consent, notRequired, obtained, required } from '../../platform/consent/fake';
import type { ConsentInfo } from '../../platform/consent/types';
import { http, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import {
  adConsent,
  adConsentKey,
  consentFormTimeLimitMs,
  consentTimeLimitMs,
  noConsentLine,
  openPrivacyOptions,
} from '../adConsent';
import { AdsProvider } from '../adsProvider';
import { LaunchGate } from '../launchGate';
import { NativeAdProvider } from '../nativeAdProvider';
import { startup } from '../../app/startup';
import { configUrl, freshApp, sampleConfig } from '../../__tests__/support';

/** The consent platform's calls and both ad SDKs' start-up calls, in the order they happened. */
function recordOrder(): string[] {
  const order: string[] = [];
  // The label goes into the list before the original runs, so the list shows the order in which
  // calls began, not ended. The original still runs, because start-up needs the fake's answers.
  // The SDK calls get labels of their own, since "initialize" or "start" alone would not say which
  // SDK was meant.
  const spy = <T extends object>(target: T, method: keyof T & string, name: string = method) => {
    // Bound to its target because it is later called as a plain function and would otherwise lose
    // "this".
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      order.push(name);
      return original(...args);
    }) as never);
  };
  spy(consent, 'requestInfoUpdate');
  spy(consent, 'loadAndShowFormIfRequired');
  spy(applovin, 'setPrivacy', 'MAX consent');
  spy(applovin, 'initialize', 'MAX initialise');
  spy(admob, 'start', 'Mobile Ads start');
  return order;
}

describe('ad consent at start-up', () => {
  let lines: string[];
  beforeEach(() => {
    // Spies sit on the shared fakes. Without this, one test's recorder or mocked form would still
    // be in place for the next.
    jest.restoreAllMocks();
    lines = freshApp();
    adConsent.resetForTest(false);
    resetStartupForTest();
    http.route(configUrl, textResponse(JSON.stringify({ ...sampleConfig, enable_ads: true })));
  });

  it('asks, shows the form, tells MAX, starts MAX, and only then starts Mobile Ads', async () => {
    consent.info = required();
    consent.choices = { gdprApplies: true, storeAndAccess: true };
    // The spies go in before main(), as start-up makes the calls they record.
    const order = recordOrder();
    await main();
    expect(order).toEqual([
      'requestInfoUpdate',
      'loadAndShowFormIfRequired',
      'MAX consent',
      'MAX initialise',
      'Mobile Ads start',
    ]);
    expect(applovin.privacy).toEqual([{ hasUserConsent: true, doNotSell: undefined }]);
    // This record is what a later start falls back on when the consent information does not come.
    expect(store.read(adConsentKey)).toEqual({
      adsAllowed: true,
      hasUserConsent: true,
      privacyOptionsRequired: true,
    });
    expect(adConsent.privacyOptionsRequired).toBe(true);
  });

  // The last two columns are the expected adsAllowed and hasUserConsent. They can differ: in the
  // last row the platform forbids ads, yet MAX is still told true. Where GDPR does not apply,
  // storeAndAccess false does not count as a refusal, so the first row expects true for both.
  it.each<
    [
      string,
      ConsentInfo,
      { gdprApplies: boolean; storeAndAccess: boolean; doNotSell?: boolean },
      boolean,
      boolean,
    ]
  >([
    [
      'outside any consent region',
      notRequired(),
      { gdprApplies: false, storeAndAccess: false },
      true,
      true,
    ],
    [
      'in the EEA, agreed earlier',
      obtained(),
      { gdprApplies: true, storeAndAccess: true },
      true,
      true,
    ],
    [
      'in the EEA, declined',
      obtained(),
      { gdprApplies: true, storeAndAccess: false },
      false,
      false,
    ],
    [
      'when the platform says no',
      { ...obtained(), canRequestAds: false },
      { gdprApplies: false, storeAndAccess: true },
      false,
      true,
    ],
  ])('%s', async (_case, info, choices, adsAllowed, hasUserConsent) => {
    consent.info = info;
    consent.choices = choices;
    await main();
    expect(startup.phase).toBe('ready');
    // None of these rows uses required(), so the form must stay away.
    expect(consent.calls).not.toContain('loadAndShowFormIfRequired');
    expect(adConsent.adsAllowed).toBe(adsAllowed);
    expect(applovin.privacy).toEqual([{ hasUserConsent, doNotSell: undefined }]);
    // Mobile Ads starts only when ads are allowed, while MAX gets its key in every row, the
    // declined one included, with the consent flag set before it.
    expect(admob.started).toBe(adsAllowed ? 1 : 0);
    expect(applovin.sdkKeys).toEqual(['sdk-key']);
  });

  it('passes a US opt-out to MAX where the platform gives one', async () => {
    // The opt-out travels beside the consent flag and does not change it: hasUserConsent stays
    // true because GDPR does not apply.
    consent.choices = { gdprApplies: false, storeAndAccess: false, doNotSell: true };
    await main();
    expect(applovin.privacy).toEqual([{ hasUserConsent: true, doNotSell: true }]);
  });

  describe('when the consent information does not come', () => {
    beforeEach(() => jest.useFakeTimers());
    // The other tests await main() on the real clock, so the fake one must not outlast this group.
    afterEach(() => jest.useRealTimers());

    const stored = { adsAllowed: true, hasUserConsent: true, privacyOptionsRequired: true };

    it.each([
      ['hangs', () => (consent.manual = true)],
      ['fails', () => (consent.failRequest = new Error('network down'))],
    ])('%s: goes on with the choice stored at the last start', async (_case, arrange) => {
      arrange();
      store.seed({ [adConsentKey]: stored });
      // Not awaited yet: when the request hangs, main() ends only after the time limit, and the
      // faked clock moves only on the next line. Awaiting here would wait for ever.
      const run = main();
      // The async form also lets promises settle between timers, so start-up can get as far as it
      // needs while the clock moves.
      await jest.advanceTimersByTimeAsync(consentTimeLimitMs);
      await run;
      expect(startup.phase).toBe('ready');
      expect(adConsent.adsAllowed).toBe(true);
      expect(adConsent.privacyOptionsRequired).toBe(true);
      expect(applovin.privacy).toEqual([{ hasUserConsent: true, doNotSell: undefined }]);
      expect(admob.started).toBe(1);
      // Only the end of the line is compared, so the same check serves the hanging and the failing
      // row.
      expect(
        lines.some((line) => line.endsWith('going on with the choice stored at the last start')),
      ).toBe(true);
    });

    // With no usable record the answer is no. MAX is still initialised, but with hasUserConsent
    // false, and Mobile Ads stays off.
    it.each([
      ['nothing stored', undefined],
      ['an unreadable record', 'yes'],
    ])('hangs with %s: no ads, but start-up finishes', async (_case, value) => {
      consent.manual = true;
      // For undefined the key is not seeded at all, so the store really has no record.
      if (value !== undefined) store.seed({ [adConsentKey]: value });
      const run = main();
      await jest.advanceTimersByTimeAsync(consentTimeLimitMs);
      await run;
      expect(startup.phase).toBe('ready');
      expect(adConsent.adsAllowed).toBe(false);
      expect(applovin.privacy).toEqual([{ hasUserConsent: false, doNotSell: undefined }]);
      expect(applovin.sdkKeys).toEqual(['sdk-key']);
      expect(admob.started).toBe(0);
      expect(lines).toContain('Mobile Ads SDK not started: no ad consent');
    });

    it('a form that never closes lets start-up go on without ads', async () => {
      consent.info = required();
      // This promise never settles, so only the form's own time limit can let main() finish.
      jest.spyOn(consent, 'loadAndShowFormIfRequired').mockReturnValue(new Promise(() => {}));
      const run = main();
      await jest.advanceTimersByTimeAsync(consentFormTimeLimitMs);
      await run;
      expect(startup.phase).toBe('ready');
      expect(adConsent.adsAllowed).toBe(false);
      // The information did arrive before the form hung, so the need for a privacy entry is known
      // even though no choice was made.
      expect(adConsent.privacyOptionsRequired).toBe(true);
      expect(admob.started).toBe(0);
    });
  });
});

describe('consent form failures', () => {
  beforeEach(() => {
    jest.restoreAllMocks();
    freshApp();
    adConsent.resetForTest(false);
    resetStartupForTest();
    http.route(configUrl, textResponse(JSON.stringify(sampleConfig)));
  });

  // Differs from a failed information request: the seeded record would allow ads, but it is not
  // used once the form itself fails. It is also left as it was, so a later start can still read
  // it.
  it('a form that fails to load: no ads this start, nothing stored, start-up goes on', async () => {
    consent.info = required();
    jest
      .spyOn(consent, 'loadAndShowFormIfRequired')
      .mockRejectedValue(new Error('consent-form-error'));
    store.seed({ [adConsentKey]: { adsAllowed: true, hasUserConsent: true } });
    await main();
    expect(startup.phase).toBe('ready');
    expect(adConsent.adsAllowed).toBe(false);
    expect(admob.started).toBe(0);
    expect(store.read(adConsentKey)).toEqual({ adsAllowed: true, hasUserConsent: true });
  });
});

describe('"Privacy settings"', () => {
  beforeEach(() => {
    jest.restoreAllMocks();
    freshApp();
    adConsent.resetForTest(false);
  });

  it('a consent given later starts Mobile Ads once and tells MAX', async () => {
    consent.info = obtained();
    consent.afterForm = obtained();
    consent.choices = { gdprApplies: true, storeAndAccess: true };
    // Opened twice on purpose: MAX is told after each visit, but Mobile Ads must not be started a
    // second time.
    await openPrivacyOptions();
    await openPrivacyOptions();
    expect(adConsent.adsAllowed).toBe(true);
    expect(admob.started).toBe(1);
    expect(applovin.privacy.map((p) => p.hasUserConsent)).toEqual([true, true]);
  });

  it('a withdrawn consent stops every placement from then on', async () => {
    // Begins with ads allowed, so the false below can only come from the choice made in the form.
    adConsent.resetForTest(true);
    consent.choices = { gdprApplies: true, storeAndAccess: false };
    await openPrivacyOptions();
    expect(adConsent.adsAllowed).toBe(false);
    expect(store.read(adConsentKey)).toMatchObject({ adsAllowed: false, hasUserConsent: false });
  });
});

describe('placements without consent', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
    adConsent.resetForTest(false);
    store.seed({ ...sampleConfig, appStart_adm: true, native_adm: true });
  });

  it('request nothing from either network', async () => {
    const gate = new LaunchGate();
    const ads = new AdsProvider({ gate });
    const native = new NativeAdProvider();
    await ads.loadAppOpenAd();
    ads.showAdmobInterstitialAd();
    ads.initializeInterstitialAds();
    await native.loadNativeAd();
    expect(admob.calls).toEqual([]);
    expect(applovin.calls).toEqual([]);
    // A launch ad refused for want of consent must still release the splash, or the app would stay
    // behind it.
    expect(gate.showSplashScreen).toBe(false);
    // Four calls above, four lines: a refused placement says so in the log.
    expect(lines.filter((line) => line === noConsentLine)).toHaveLength(4);
  });
});
