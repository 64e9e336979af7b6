/*
 * Draws a static start page with the logo, a spinner and a waiting text, sized through useUnits
 * and holding no state or timer, so whatever renders it decides when it goes.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { red } from '../constants/const';
import { Spinner } from '../ui/Spinner';
import { poppins } from '../ui/theme';
import { useUnits } from '../ui/units';

const logo = require('../../assets/images/Logo.png');

/** Shown while the launch advertisement may run; nothing here can be tapped. */
export function SplashScreen() {
  const { h, sp } = useUnits();
  // Logo and spinner are positioned absolutely from opposite edges, so neither moves the other.
  // The logo's width and height both use `h(200)`, which keeps its box square.
  return (
    <View style={styles.page} accessibilityLabel="Korvane is starting">
      <Image
        source={logo}
        accessibilityIgnoresInvertColors
        style={{ position: 'absolute', top: h(150), width: h(200), height: h(200) }}
        resizeMode="contain"
      />
      <View style={{ position: 'absolute', bottom: h(150), alignItems: 'center' }}>
        <Spinner />
        <View style={{ height: h(5) }} />
        <Text style={[poppins(500), { fontSize: sp(15), color: red }]}>Please Wait...</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
});
