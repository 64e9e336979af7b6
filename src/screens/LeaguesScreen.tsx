import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogPicture } from '../ui/catalogPicture';
import { cardColor, red } from '../constants/colors';
import { log, logError } from '../diagnostics/log';
import { AdsProvider } from '../providers/adsProvider';
import { type CatalogRecord, DataProvider } from '../catalog/dataProvider';
import { NativeAdProvider } from '../providers/nativeAdProvider';
import { useRead, useWatch } from '../providers/sharedObjects';
import { isOn } from '../settings/settings';
import { useAfterFirstShownFrame } from '../ui/firstFrame';
import { emptyListState, ListLoading } from '../ui/ListLoading';
import { poppins } from '../ui/theme';
import { showToast } from '../ui/Toast';
import { useUnits } from '../ui/units';
import { checkInterAds } from './interstitialGate';
import { NativeAdSlot } from './NativeAdSlot';
import { LeagueFollowButton } from './FollowButton';
import { FollowingRow } from './FollowingRow';
import { PrivacyAction } from './PrivacyAction';
import { SearchAction } from './SearchAction';
import { SettingsAction } from './SettingsAction';
import { openStoreReview, RatingPrompt, ratingPromptDue } from './RatingPrompt';
import { catalogName } from '../catalog/catalogName';
import { leagueId, textOrEmpty } from '../catalog/gameRecord';
import type { RootStackParamList } from './routes';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';
import { type RowFocus, useRowFocus } from '../ui/focus/useRowFocus';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function RateUsAction() {
  const { w, sp } = useUnits();
  return (
    <FocusRingPressable
      onPress={openStoreReview}
      accessibilityRole="button"
      accessibilityLabel="Rate Us"
      style={{ marginRight: w(10), paddingRight: w(10) }}
    >
      <Text style={[poppins(600), { fontSize: sp(16), color: red }]}>Rate Us</Text>
    </FocusRingPressable>
  );
}

function LeaguesActions() {
  return (
    <View style={styles.actions}>
      <SearchAction />
      <SettingsAction />
      <PrivacyAction />
      <RateUsAction />
    </View>
  );
}

/**
 * The home's header once the splash is gone. The navigator sets it in the same render that
 * swaps the splash for the leagues: set from the screen, it would cost a second render of the
 * stack before the rows' first frame.
 */
export function leaguesHeaderOptions(sp: (size: number) => number): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title: 'Leagues',
    headerTitleStyle: { fontSize: sp(15) },
    headerRight: LeaguesActions,
  };
}

/**
 * The home after the splash: numbered leagues, the rating prompt and the native ad slot. Memoised:
 * the root gate renders again at the release, which must not render the list again.
 */
export const LeaguesScreen = memo(function LeaguesScreen() {
  const navigation = useNavigation<Navigation>();
  const ads = useRead(AdsProvider);
  const data = useWatch(DataProvider);
  const nativeAds = useWatch(NativeAdProvider);
  const [promptVisible, setPromptVisible] = useState(false);
  // "Following" comes after the leagues' first frame: it never holds up their first paint.
  const [followingShown, setFollowingShown] = useState(false);

  // Mounted under the splash: these wait for the first frame that shows the leagues.
  useAfterFirstShownFrame(() => {
    if (isOn('screen1') || isOn('screen1_adm')) {
      checkInterAds(ads, 'screen1', 'screen1_adm');
    }
    data.fetchLeagues().catch(logError);
    if (ratingPromptDue()) setPromptVisible(true);
    if (isOn('native_adm')) nativeAds.loadNativeAd().catch(logError);
    setFollowingShown(true);
  });

  const openLeague = useCallback(
    (index: number) => {
      const id = leagueId(data.leagues[index]?.id);
      if (id === undefined) {
        log(`league at row ${index + 1} has no integer "id"`);
        showToast("Can't open this league: it has no id");
        return;
      }
      navigation.push('Games', { leagueId: id });
    },
    [data, navigation],
  );

  return (
    <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
      {followingShown ? <FollowingRow /> : null}
      {data.leagues.length === 0 ? (
        <ListLoading
          state={emptyListState(data.leaguesState)}
          emptyText="No leagues right now"
          onRetry={() => data.fetchLeagues().catch(logError)}
        />
      ) : (
        <LeagueList leagues={data.leagues} onOpen={openLeague} />
      )}
      <RatingPrompt visible={promptVisible} onClose={() => setPromptVisible(false)} />
    </SafeAreaView>
  );
});

/** Rows are drawn as they scroll into view, so a catalog of any size opens at once. */
const LeagueList = memo(function LeagueList({
  leagues,
  onOpen,
}: {
  leagues: CatalogRecord[];
  onOpen: (index: number) => void;
}) {
  const { w, h, sp, columns } = useUnits();
  const { rows: rowFocus, prefers } = useRowFocus();
  // Header and rows have fixed heights, so no row needs measuring.
  const headerHeight = h(20) + sp(24);
  const rowHeight = rowMargin + rowChrome + w(50);
  // Every row's number takes the width of the longest, so icons and names line up.
  const numberWidth = sp(numberDigitWidth) * String(leagues.length).length;
  const cell: ViewStyle | undefined =
    columns > 1 ? { width: `${100 / columns}%`, paddingHorizontal: w(5) } : undefined;
  return (
    <FlatList
      testID="leagues-list"
      // The row that asks for the focus changes with a return to the screen (a TV).
      extraData={prefers}
      // A window wide enough for more columns draws rows side by side; the list starts anew.
      key={columns}
      numColumns={columns}
      data={leagues}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <View style={cell}>
          <LeagueRow
            record={item}
            index={index}
            numberWidth={numberWidth}
            onOpen={onOpen}
            rowFocus={rowFocus}
            prefersFocus={prefers(index)}
          />
        </View>
      )}
      // With columns, an index here is a line of rows.
      getItemLayout={(_, index) => ({
        length: rowHeight,
        offset: headerHeight + rowHeight * index,
        index,
      })}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={[styles.header, { height: headerHeight }]}>
          <Text
            style={[poppins(600), { fontSize: sp(16), lineHeight: sp(24), color: '#000000' }]}
            accessibilityRole="header"
          >
            Please Select match to play
          </Text>
        </View>
      }
      ListFooterComponent={
        <>
          <NativeAdSlot />
          <View style={{ height: h(20) }} />
        </>
      }
      ListFooterComponentStyle={styles.footer}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
});

const LeagueRow = memo(function LeagueRow({
  record,
  index,
  numberWidth,
  onOpen,
  rowFocus,
  prefersFocus,
}: {
  record: CatalogRecord;
  index: number;
  numberWidth: number;
  onOpen: (index: number) => void;
  rowFocus: RowFocus;
  prefersFocus: boolean;
}) {
  const { w, h, sp } = useUnits();
  const name = catalogName(record.name);
  const picture = catalogPicture(textOrEmpty(record.icon));
  const label = [poppins(500), { fontSize: sp(15), color: '#000000' }];
  const id = leagueId(record.id);
  return (
    <View style={styles.rowMargin}>
      <FocusRingPressable
        {...rowFocus.propsOf(index, prefersFocus)}
        onPress={() => onOpen(index)}
        accessibilityRole="button"
        accessibilityLabel={`${index + 1} ${name}`}
      >
        <View style={[styles.rowBox, { height: rowChrome + w(50) }]}>
          <View style={{ width: h(10) }} />
          <Text style={[label, { width: numberWidth }, styles.number]}>{index + 1}</Text>
          <View style={{ width: h(10) }} />
          <View
            style={{
              width: w(50),
              height: w(50),
              borderRadius: 100,
              backgroundColor: cardColor,
              overflow: 'hidden',
            }}
          >
            {picture ? (
              <Image
                source={picture}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
          <View style={{ width: h(15) }} />
          <Text style={[label, styles.name]} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {id === undefined ? null : <View style={styles.starRoom} />}
        </View>
      </FocusRingPressable>
      {id === undefined ? null : (
        <LeagueFollowButton id={id} name={textOrEmpty(record.name)} style={styles.star} />
      )}
    </View>
  );
});

// A row: its top margin, then borders 2 and padding 16 around the 50 w icon.
const rowMargin = 10;
const rowChrome = 18;
// Room for one digit of the 15 sp number: Poppins' digits differ, its widest (4) is 0.65 em, so
// rows 2 to 9 stay within a pixel and a half of where their own width put them.
const numberDigitWidth = 9.8;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  content: { flexGrow: 1 },
  footer: { flexGrow: 1, justifyContent: 'flex-end' },
  header: { alignItems: 'center', justifyContent: 'center' },
  rowMargin: { marginTop: rowMargin },
  rowBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(158,158,158,0.1)',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#000000',
    padding: 8,
  },
  number: { textAlign: 'right' },
  name: { flexShrink: 1 },
  // The star sits over the row's right end, beside the name, not inside its tap.
  starRoom: { width: 40, marginLeft: 'auto' },
  star: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center', padding: 4 },
});
