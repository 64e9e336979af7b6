/*
 * Draws a fixed test card in the browser, where no ad SDK supplies any content. The ad prop adds
 * only its text form, as the test id; headline, body and button are the same for every ad unit.
 * Loading and disposal happen in the object passed in, not here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NativeAd } from './types';

/** The browser's native test ad: the same parts as the phone's list tile, with test content. */
export function SimulatedNativeAdCard({ ad }: { ad: NativeAd }) {
  // The template string calls the ad's toString, so a card for unit "sim:ok" gets the test id
  // "NativeAd(adUnitId: sim:ok)" and tests can tell cards apart by unit.
  return (
    <View style={styles.card} accessibilityLabel="Test Ad: Korvane test ad" testID={`${ad}`}>
      <View style={styles.header}>
        <View style={styles.icon}>
          <Text style={styles.iconText}>K</Text>
        </View>
        <View style={styles.titles}>
          <Text style={styles.badge}>Test Ad</Text>
          <Text style={styles.headline} numberOfLines={1}>
            Korvane test ad
          </Text>
        </View>
      </View>
      <Text style={styles.body} numberOfLines={2}>
        This is a simulated native ad. Nothing is installed when you tap it.
      </Text>
      <View style={styles.actions}>
        {/* A test ad leads nowhere; the control is there to look and size like a real one. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Install"
          onPress={() => undefined}
          style={styles.cta}
        >
          <Text style={styles.ctaText}>Install</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card fills its box and spreads header, body and button over the height, which keeps the
 * button at the bottom. The button's look is split in two because a Text does not inherit colour
 * or font from the Pressable around it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flex: 1,
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    backgroundColor: '#fafafa',
    justifyContent: 'space-between',
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 6,
    backgroundColor: '#2F2C33',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
  titles: { flex: 1, marginLeft: 10 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: '#f4b400',
    color: '#000000',
    fontSize: 11,
    fontWeight: '700',
  },
  headline: { color: '#000000', fontSize: 15, fontWeight: '600' },
  body: { color: '#444444', fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  cta: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16, backgroundColor: '#A00707' },
  ctaText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
