/*
 * Follows a native ad from its request to being shown or failing, through NativeAdProvider and the
 * NativeAdSlot that draws it. SharedObjects hands the holder to the slot, whose rendering follows
 * the holder's notifications, so steps that notify a rendered slot run inside act. The fake ad
 * platform records its calls and lets a test fire the load's answer by hand.
 */
import { act, render, screen } from '@testing-library/react-native';

import { freshApp, sampleConfig } from '../../__tests__/support';
import { admob } from '../../platform/admob/fake';
import { store } from '../../platform/store/fake';
import { NativeAdSlot } from '../../screens/NativeAdSlot';
import { designUnits, UnitsContext } from '../../ui/units';
import { NativeAdProvider } from '../nativeAdProvider';
import { SharedObjects } from '../sharedObjects';

const unit = 'native-unit';
const adText = `NativeAd(adUnitId: ${unit})`;
const units = designUnits(392, 800);

let lines: string[];
let holder: NativeAdProvider;
/** admob.calls as they stood at each notification. */
let notifications: string[][];

function renderSlot() {
  render(
    <SharedObjects objects={[holder]}>
      <UnitsContext.Provider value={units}>
        <NativeAdSlot />
      </UnitsContext.Provider>
    </SharedObjects>,
  );
}

/**
 * Empty means a box of zero size, not a missing one: the slot's own view stays in the tree.
 */
const slotIsEmpty = () => {
  expect(screen.queryByTestId('native-ad-view')).toBeNull();
  expect(screen.getByTestId('native-ad-slot')).toHaveStyle({ width: 0, height: 0 });
};

beforeEach(() => {
  lines = freshApp();
  store.seed({ ...sampleConfig, native_adUnit: unit } as never);
  holder = new NativeAdProvider();
  notifications = [];
  // Copied because admob.calls goes on growing; each snapshot shows what had been done by that
  // notification.
  holder.addListener(() => notifications.push([...admob.calls]));
});

describe('native ad', () => {
  it('creates a "listTile" ad with an empty request, starts its load and holds it at once', async () => {
    renderSlot();
    await act(() => holder.loadNativeAd());
    const [ad] = admob.nativeAds;
    expect(ad.options).toMatchObject({ adUnitId: unit, factoryId: 'listTile', request: {} });
    expect(admob.calls).toEqual([`createNativeAd:${unit}:listTile`, `load:${adText}`]);
    expect(holder.nativeAd).toBe(ad);
    // The first notification comes when the ad is held but not yet loaded, so the slot must go by
    // nativeAdLoaded and not by nativeAd being set.
    expect([holder.nativeAdLoaded, notifications.length, lines]).toEqual([false, 1, []]);
    slotIsEmpty();
  });

  it('shows the ad in a 170 h box once it has loaded', async () => {
    renderSlot();
    await act(() => holder.loadNativeAd());
    act(() => admob.nativeAds[0].fireLoaded());
    expect(lines).toEqual(['NativeAd loaded.']);
    expect([holder.nativeAdLoaded, notifications.length]).toEqual([true, 2]);
    expect(screen.getByTestId('native-ad-view')).toHaveProp('accessibilityLabel', adText);
    expect(screen.getByTestId('native-ad-slot')).toHaveStyle({
      height: units.h(170),
      alignSelf: 'stretch',
    });
  });

  it('notifies, then disposes a failed ad, which stays held; the slot stays empty', async () => {
    renderSlot();
    await act(() => holder.loadNativeAd());
    const [ad] = admob.nativeAds;
    act(() => ad.fireFailedToLoad());
    expect(lines).toEqual(['NativeAd failedToLoad: Error: [googleMobileAds/no-fill] No fill.']);
    expect(notifications).toHaveLength(2);
    // The order is the point: at the second notification the dispose has not happened, while the
    // full list ends with it. The slot hears of the failure before the ad is gone.
    expect(notifications[1]).not.toContain(`dispose:${adText}`);
    expect(admob.calls.at(-1)).toBe(`dispose:${adText}`);
    expect([holder.nativeAd, ad.disposed, holder.nativeAdLoaded]).toEqual([ad, true, false]);
    slotIsEmpty();
  });

  it.each([
    ['native_adUnitIos', null, 'setting "native_adUnitIos" should be string but is absent'],
    ['native_adUnit', 42, 'setting "native_adUnit" should be string but is integer'],
    ['native_adUnit', null, 'setting "native_adUnit" should be string but is absent'],
  ])('with a bad "%s" (%p) writes one line and requests nothing', async (key, value, line) => {
    // The first row leaves native_adUnit valid, so one bad key of the two is enough to stop the
    // request.
    store.seed({ [key]: value } as never);
    await expect(holder.loadNativeAd()).resolves.toBeUndefined();
    expect(lines).toEqual([line]);
    expect([admob.calls, holder.nativeAd, notifications]).toEqual([[], undefined, []]);
  });
});
