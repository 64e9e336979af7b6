/*
 * Turns the native ad provider's current state into a full-width ad box or a zero-size
 * placeholder, so a host can render it unconditionally.
 */
import { View } from 'react-native';

import { admob } from '../platform/admob';
import { NativeAdProvider } from '../providers/nativeAdProvider';
import { useWatch } from '../providers/sharedObjects';
import { useUnits } from '../ui/units';

/** 170 h for the native ad once it has loaded; nothing before that. */
export function NativeAdSlot() {
  const holder = useWatch(NativeAdProvider);
  const { h } = useUnits();
  const ad = holder.nativeAd;
  // Both tests must pass; the second also narrows `ad` to a present value for the view below.
  if (!holder.nativeAdLoaded || !ad)
    return <View testID="native-ad-slot" style={{ width: 0, height: 0 }} />;
  return (
    <View
      testID="native-ad-slot"
      style={{
        height: h(170),
        alignSelf: 'stretch',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <admob.NativeAdView ad={ad} />
    </View>
  );
}
