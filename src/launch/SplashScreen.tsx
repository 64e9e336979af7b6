import { Image, StyleSheet, Text, View } from 'react-native';

import { red } from '../constants/colors';
import { launchLogo, launchLogoPlaceholder } from './launchLogo';
import { launchLogoSettled } from './launchPaint';
import { Spinner } from '../ui/Spinner';
import { poppins } from '../ui/theme';
import { type DesignUnits, useUnits } from '../ui/units';

const ringSize = 36;

/** The ring, 5 h, and one line of 15 sp text (Poppins' line is about 1.5 times its size). */
function bottomGroupHeight({ h, sp }: DesignUnits): number {
  return ringSize + h(5) + sp(15) * 1.5;
}

/**
 * The portrait layout pins the logo 150 h from the top and the group 150 h from the bottom. On a
 * low screen (a phone still in landscape) those would overlap, so there the two are stacked in
 * the middle, the logo shrunk to what is left.
 */
function fitsPortraitLayout(units: DesignUnits): boolean {
  const { h, height } = units;
  return h(150) + h(200) + h(10) + bottomGroupHeight(units) + h(150) <= height;
}

/** Shown while the launch advertisement may run; nothing here can be tapped. */
export function SplashScreen() {
  const units = useUnits();
  const { h, sp, height } = units;
  const portrait = fitsPortraitLayout(units);
  const lowGap = h(20);
  const lowLogo = Math.min(h(200), height - bottomGroupHeight(units) - lowGap - h(40));
  const group = (
    <>
      <Spinner />
      <View style={{ height: h(5) }} />
      <Text style={[poppins(500), { fontSize: sp(15), color: red }]}>Please Wait...</Text>
    </>
  );
  if (!portrait) {
    return (
      <View style={[styles.page, styles.low]} accessibilityLabel="Korvane is starting">
        <Image
          source={launchLogo}
          defaultSource={launchLogoPlaceholder}
          onLoad={launchLogoSettled}
          onError={launchLogoSettled}
          accessibilityIgnoresInvertColors
          style={{ width: lowLogo, height: lowLogo, marginBottom: lowGap }}
          resizeMode="contain"
        />
        <View style={styles.group}>{group}</View>
      </View>
    );
  }
  return (
    <View style={styles.page} accessibilityLabel="Korvane is starting">
      <Image
        source={launchLogo}
        defaultSource={launchLogoPlaceholder}
        onLoad={launchLogoSettled}
        onError={launchLogoSettled}
        accessibilityIgnoresInvertColors
        style={{ position: 'absolute', top: h(150), width: h(200), height: h(200) }}
        resizeMode="contain"
      />
      <View style={[styles.group, { position: 'absolute', bottom: h(150) }]}>{group}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  low: { justifyContent: 'center' },
  group: { alignItems: 'center' },
});
