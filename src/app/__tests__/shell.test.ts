/*
 * Covers two separate parts: the arithmetic that turns a window size into design units, and the
 * start-up step that may open a configured address outside the app. The unit tests are pure
 * calculation. The `checkReview` tests seed the store, run the step, and compare both the system
 * calls and the log lines, so an address that is refused must leave exactly one line and no call.
 */
import { overrideBuildSettings } from '../../build/buildSettings';
import { checkReview } from '../../settings/checkReview';
import { store } from '../../platform/store/fake';
import { system } from '../../platform/system/fake';
import { designUnits } from '../../ui/units';
import { freshApp } from '../../__tests__/support';

describe('design units', () => {
  it.each([
    // width, height, 1 w (= 1 sp), 1 h, columns
    // Phones held upright scale by their width, as the design draws them.
    [320, 568, 320 / 360, 700 / 690, 1],
    [360, 640, 1, 700 / 690, 1],
    [392, 800, 392 / 360, 800 / 690, 1],
    [430, 932, 430 / 360, 932 / 690, 1],
    // Landscape: the short side holds the unit back, the long side takes columns.
    [800, 392, 700 / 690, 700 / 690, 2],
    [960, 540, 700 / 690, 700 / 690, 2],
    [1280, 720, 720 / 690, 720 / 690, 3],
    // Past the cap a bigger window shows more, not bigger; h grows with the unit's tallest phone.
    [1920, 1080, 1.3, 1080 / 690, 4],
    [800, 1280, 1.3, 1.3 * 1.3, 1],
    [1024, 1366, 1.3, 1.3 * 1.3, 2],
  ])('%i x %i', (width, height, wf, hf, columns) => {
    const units = designUnits(width, height);
    // Compared to six decimals because the ratios are not exact in floating point. For 1280 x 720
    // both units are 720 / 690, about 1.043. For 800 x 1280 the height alone would give about
    // 1.86, but h stops at 1.3 × 1.3 = 1.69.
    expect(units.w(1)).toBeCloseTo(wf, 6);
    expect(units.sp(1)).toBeCloseTo(wf, 6);
    expect(units.h(1)).toBeCloseTo(hf, 6);
    expect(units.columns).toBe(columns);
  });

  it('scales 150 h to about 152.17 on a low screen', () => {
    // A height of 640 is counted as 700, so 150 × 700 / 690 gives 152.17.
    expect(designUnits(360, 640).h(150)).toBeCloseTo(152.17, 2);
  });
});

describe('checkReview', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
  });

  it('opens the address outside the app when asked to', async () => {
    store.seed({ is_redirect: true, redirect_url: 'https://example.test/welcome' });
    await checkReview();
    expect(system.calls).toEqual(['openUrl:https://example.test/welcome']);
  });

  it.each([
    ['false', { is_redirect: false, redirect_url: 'https://example.test/' }],
    ['false with no address', { is_redirect: false }],
  ])('opens nothing when "is_redirect" is %s', async (_, settings) => {
    store.seed(settings);
    await checkReview();
    expect(system.calls).toEqual([]);
    // A switch that is off is an ordinary setting, with or without an address, so nothing is
    // logged.
    expect(lines).toEqual([]);
  });

  it.each([
    ['a mistyped switch', { is_redirect: 'yes', redirect_url: 'https://example.test/' }],
    ['a missing address', { is_redirect: true }],
    ['an address that is not a URI', { is_redirect: true, redirect_url: 'not a uri' }],
  ])('logs one line and opens nothing for %s', async (_, settings) => {
    store.seed(settings);
    await checkReview();
    expect(system.calls).toEqual([]);
    // Only the number of lines is fixed here, not their wording.
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['file:///sdcard/x.html', 'file:'],
    ['java\nscript:alert(1)', 'javascript:'],
  ])('refuses to open %j with one line', async (redirect_url, scheme) => {
    store.seed({ is_redirect: true, redirect_url });
    await checkReview();
    expect(system.calls).toEqual([]);
    // The line names the scheme as parsed. URL parsing drops a line break, so "java\nscript:" is
    // refused as "javascript:".
    expect(lines).toEqual([`refused the redirect link: ${scheme} is not a web address`]);
  });

  it.each([
    ['opens it outside a release build', false, ['openUrl:http://example.test/welcome'], []],
    [
      'refuses it in a release build, where cleartext is for streams only',
      true,
      [],
      ['refused the redirect link: plain http is not allowed in this build'],
    ],
  ])('a plain http address: %s', async (_, release, calls, logged) => {
    // The same address is opened or refused depending on this one setting.
    overrideBuildSettings({ release });
    store.seed({ is_redirect: true, redirect_url: 'http://example.test/welcome' });
    await checkReview();
    expect(system.calls).toEqual(calls);
    expect(lines).toEqual(logged);
  });

  it('logs a failure of the platform and goes on', async () => {
    store.seed({ is_redirect: true, redirect_url: 'https://example.test/' });
    system.failOpenUrl = new Error('no browser');
    // The platform's error must not escape: the promise still resolves, and the error is only
    // logged in its string form.
    await expect(checkReview()).resolves.toBeUndefined();
    expect(lines).toEqual(['Error: no browser']);
  });
});
