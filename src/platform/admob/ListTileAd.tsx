/*
 * Draws one loaded native ad as a card: icon, badge and headline on top, body and call to action
 * below, media on the right. The ad comes in whole as a prop; nothing here loads, keeps or
 * destroys it. Icon, headline, body and action each sit in a NativeAsset inside the one
 * NativeAdView, which is how the SDK ties a drawn view to the asset it shows.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { type NativeAd, NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } from './sdk';

/** The "listTile" layout: icon, headline, body and the call to action in a box under a list. */
export function ListTileAd({ nativeAd }: { nativeAd: NativeAd }) {
  // Without a call to action the button is left out, so no empty pill is drawn. The text has no
  // press handler of its own: taps on a registered asset belong to the SDK.
  const action = nativeAd.callToAction;
  return (
    <NativeAdView nativeAd={nativeAd} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <View style={styles.header}>
            {nativeAd.icon ? (
              <NativeAsset assetType={NativeAssetType.ICON}>
                <Image source={{ uri: nativeAd.icon.url }} style={styles.icon} />
              </NativeAsset>
            ) : null}
            <View style={styles.titles}>
              <Text style={styles.badge}>Ad</Text>
              <NativeAsset assetType={NativeAssetType.HEADLINE}>
                <Text style={styles.headline} numberOfLines={1}>
                  {nativeAd.headline}
                </Text>
              </NativeAsset>
            </View>
          </View>
          <NativeAsset assetType={NativeAssetType.BODY}>
            <Text style={styles.body} numberOfLines={2}>
              {nativeAd.body}
            </Text>
          </NativeAsset>
          {action ? (
            <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
              <Text style={styles.cta} accessibilityRole="button" accessibilityLabel={action}>
                {action}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
        {/* Google asks for the media view whenever the ad has media; 120 is its smallest size. */}
        {nativeAd.mediaContent ? <NativeMediaView style={styles.media} resizeMode="cover" /> : null}
      </View>
    </NativeAdView>
  );
}

/**
 * The media box has a fixed size and the texts take what is left. In a 360 wide parent the card is
 * 340, less 16 padding and 2 border gives 322; media with its margin takes 128, so the texts get
 * 194.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flex: 1,
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    backgroundColor: '#fafafa',
  },
  row: { flex: 1, flexDirection: 'row' },
  texts: { flex: 1, justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: 6 },
  titles: { flex: 1, marginLeft: 8 },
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
  cta: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#A00707',
    color: '#ffffff',
    fontSize: 14,
    fontWeight: '600',
  },
  media: { width: 120, height: 120, marginLeft: 8, alignSelf: 'center' },
});
