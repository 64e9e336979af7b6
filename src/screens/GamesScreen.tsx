import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { FlatList, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogPicture } from '../ui/catalogPicture';
import { logError } from '../diagnostics/log';
import { system } from '../platform/system';
import { AdsProvider } from '../providers/adsProvider';
import { type CatalogRecord, DataProvider } from '../catalog/dataProvider';
import { NativeAdProvider } from '../providers/nativeAdProvider';
import { useRead, useWatch } from '../providers/sharedObjects';
import { useAfterFirstFrame } from '../ui/firstFrame';
import { ListImage } from '../ui/ListImage';
import { emptyListState, ListLoading } from '../ui/ListLoading';
import { poppins } from '../ui/theme';
import { showToast } from '../ui/Toast';
import { useUnits } from '../ui/units';
import {
  channelTexts,
  type ChannelTexts,
  formatStartTime,
  isLive,
  teamFields,
  textOrEmpty,
  unknownDate,
} from '../catalog/gameRecord';
import { catalogName } from '../catalog/catalogName';
import { checkInterAds } from './interstitialGate';
import type { ScreenProps } from './routes';
import { TeamFollowButton } from './FollowButton';
import { ReminderBell, reminderGameOf } from './ReminderBell';
import { ShareAction } from './ShareAction';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';
import { type RowFocus, useRowFocus } from '../ui/focus/useRowFocus';

const noGames: readonly CatalogRecord[] = [];

const vs = require('../../assets/images/vs.png');
const liveGif = require('../../assets/images/live.gif');

/** The games of one league as match cards; only live games open their channels. */
export function GamesScreen({ navigation, route }: ScreenProps<'Games'>) {
  const { leagueId } = route.params;
  const { h, sp, columns } = useUnits();
  const headerGap = h(10);
  const cell: ViewStyle | undefined =
    columns > 1 ? { width: `${100 / columns}%`, paddingHorizontal: 5 } : undefined;
  const ads = useRead(AdsProvider);
  const data = useWatch(DataProvider);
  useWatch(NativeAdProvider);
  const { rows: rowFocus, prefers } = useRowFocus();
  const listVersion = useMemo(() => ({ data: data.version, prefers }), [data.version, prefers]);

  // Once the screen is in place: a render React throws away must not turn the screen.
  useEffect(() => {
    system.setOrientations('portrait').catch(logError);
    system.setSystemUiMode('manual').catch(logError);
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Games',
      headerTitleAlign: 'left',
      headerTitleStyle: { ...poppins(600), fontSize: sp(16) },
      headerRight: () => <ShareAction />,
    });
  }, [navigation, sp]);

  // The provider holds one league's games at a time: until it holds this league's, the screen
  // shows its own request under way, never the cards or the failure of the league before.
  const own = data.gamesLeagueId === leagueId;
  const games = own ? data.games : noGames;
  const gamesState = own ? data.gamesState : 'loading';

  const fetched = useRef(false);
  useAfterFirstFrame(() => {
    fetched.current = true;
    data.fetchGames(leagueId).catch(logError);
    checkInterAds(ads, 'screen2', 'screen2_adm');
  });
  // Back to this screen from another league's (a reminder opens one over it): ask for ours again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (fetched.current && data.gamesLeagueId !== leagueId) {
          data.fetchGames(leagueId).catch(logError);
        }
      }),
    [navigation, data, leagueId],
  );

  const open = useCallback(
    (live: boolean, game: number, texts: ChannelTexts, startTime: string) => {
      if (live) navigation.push('Channels', { leagueId, game, texts });
      else showToast(notStartedText(startTime));
    },
    [navigation, leagueId],
  );

  return (
    <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
      {games.length === 0 ? (
        <ListLoading
          state={emptyListState(gamesState)}
          emptyText="No games right now"
          onRetry={() => data.fetchGames(leagueId).catch(logError)}
        />
      ) : (
        <FlatList
          // A wide window draws cards side by side; the list starts anew when that changes.
          key={columns}
          numColumns={columns}
          data={games}
          // The row that asks for the focus changes with a return to the screen (a TV).
          extraData={listVersion}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View style={cell}>
              <DeferredMatchCard
                record={item}
                place={index}
                leagueId={leagueId}
                onOpen={open}
                rowFocus={rowFocus}
                prefersFocus={prefers(index)}
              />
            </View>
          )}
          ListHeaderComponent={<View style={{ height: headerGap }} />}
          // Cards have one fixed height, so thousands of games need no measuring; with columns
          // an index here is a line of cards.
          getItemLayout={(_, index) => ({
            length: cardHeight,
            offset: headerGap + cardHeight * index,
            index,
          })}
          initialNumToRender={firstCards}
          maxToRenderPerBatch={4}
          windowSize={7}
        />
      )}
    </SafeAreaView>
  );
}

/** Says when, as the card does: the viewer came for the time, not only for the refusal. */
export function notStartedText(startTime: string): string {
  return startTime === unknownDate
    ? 'Match Not Started Yet'
    : `Match Not Started Yet · starts ${startTime}`;
}

function TeamColumn({ team }: { team: CatalogRecord[string] | undefined }) {
  const fields = teamFields(team);
  const picture = catalogPicture(textOrEmpty(fields.logo));
  return (
    <View style={styles.team}>
      {picture ? (
        <ListImage source={picture} width={50} height={50} />
      ) : (
        <View style={styles.logo} />
      )}
      <Text style={styles.teamName} numberOfLines={1} ellipsizeMode="tail">
        {catalogName(fields.name)}
      </Text>
    </View>
  );
}

interface MatchCardProps {
  record: CatalogRecord;
  place: number;
  leagueId: number;
  onOpen: (live: boolean, place: number, texts: ChannelTexts, startTime: string) => void;
  rowFocus: RowFocus;
  prefersFocus: boolean;
}

/** The cards of the first screen: drawn whole at once. */
const firstCards = 6;

/**
 * A card below the first screen mounts as its empty outline and its content follows in a
 * deferred render, which React pauses between frames: a fast scroll mounts several cards a frame,
 * and drawing all of their content within it held the frame for 30–60 ms on a busy machine. A
 * card scrolled past before its turn never draws its content at all.
 */
const DeferredMatchCard = memo(function DeferredMatchCard(props: MatchCardProps) {
  const deferred = useDeferredValue(true, false);
  return deferred || props.place < firstCards ? (
    <MatchCard {...props} />
  ) : (
    <View style={styles.cardMargin}>
      <View style={styles.card} />
    </View>
  );
});

const MatchCard = memo(function MatchCard({
  record,
  place,
  leagueId,
  onOpen,
  rowFocus,
  prefersFocus,
}: MatchCardProps) {
  const reminderGame = reminderGameOf(record, leagueId);
  // What a tap acts on is captured when the card is built.
  const live = isLive(record.is_live);
  const texts: ChannelTexts = channelTexts(record);
  const startTime = formatStartTime(record.date);
  const names = `${catalogName(teamFields(record.team_one).name)} vs ${catalogName(teamFields(record.team_two).name)}`;
  const teamOne = textOrEmpty(teamFields(record.team_one).name).trim();
  const teamTwo = textOrEmpty(teamFields(record.team_two).name).trim();
  return (
    <View style={styles.cardMargin}>
      <FocusRingPressable
        {...rowFocus.propsOf(place, prefersFocus)}
        onPress={() => onOpen(live, place, texts, startTime)}
        accessibilityRole="button"
        accessibilityLabel={`${names}, ${startTime}, ${live ? 'Now Playing' : 'Not Yet Started'}`}
        style={styles.cardTap}
      >
        <View style={styles.card}>
          <View style={styles.teams}>
            <TeamColumn team={record.team_one} />
            <ListImage source={vs} width={70} height={70} />
            <TeamColumn team={record.team_two} />
          </View>
          <Text style={styles.date}>{startTime}</Text>
          <View style={styles.status}>
            {live ? (
              <>
                <ListImage source={liveGif} width={60} height={30} />
                <Text style={styles.statusText}>Now Playing</Text>
              </>
            ) : (
              <>
                <MaterialIcons name="lock-clock" size={24} color="#000000" />
                <Text style={[styles.statusText, styles.notStarted]}>Not Yet Started</Text>
              </>
            )}
          </View>
        </View>
      </FocusRingPressable>
      {reminderGame ? <ReminderBell game={reminderGame} /> : null}
      {teamOne ? (
        <TeamFollowButton name={teamOne} leagueId={leagueId} style={styles.followOne} />
      ) : null}
      {teamTwo ? (
        <TeamFollowButton name={teamTwo} leagueId={leagueId} style={styles.followTwo} />
      ) : null}
    </View>
  );
});

// margin 10 + borders 2 + padding 16 + teams 70 + date 8 + 22 + status 8 + 30
const cardHeight = 166;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  cardMargin: { marginTop: 10, height: cardHeight - 10 },
  cardTap: { flex: 1 },
  card: {
    backgroundColor: 'rgba(158,158,158,0.1)',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#000000',
    justifyContent: 'center',
    paddingVertical: 8,
    flex: 1,
  },
  teams: { height: 70, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  team: { alignItems: 'center', flex: 1 },
  logo: { height: 50, width: 50 },
  teamName: { color: '#000000', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  date: { color: '#000000', fontSize: 16, lineHeight: 22, marginTop: 8, textAlign: 'center' },
  status: {
    height: 30,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 8,
  },
  statusText: { color: '#000000', fontSize: 12 },
  notStarted: { marginLeft: 8 },
  // Under each team, in the card's bottom corners, clear of the start time and status.
  followOne: { position: 'absolute', bottom: 8, left: 8, padding: 4 },
  followTwo: { position: 'absolute', bottom: 8, right: 8, padding: 4 },
});
