import { View } from 'react-native';

import { NativeAdProvider } from '../providers/nativeAdProvider';
import { useWatch } from '../providers/sharedObjects';
import { useUnits } from '../ui/units';

/** 170 h for the native ad once it has loaded; nothing before that. */
export function NativeAdSlot() {
  const holder = useWatch(NativeAdProvider);
  const { h } = useUnits();
  if (!holder.nativeAdLoaded) return <View style={{ width: 0, height: 0 }} />;
  return (
    <View
      style={{
        height: h(170),
        alignSelf: 'stretch',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
