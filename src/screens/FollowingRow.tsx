/*
 * Draws the home's strip of followed games and supplies the hooks behind it. Changes in the
 * follows or in the leagues' games, and a clock ticking each minute, cause a new render; the list
 * of games is then rebuilt from what has been read. Effects ask for the leagues that are needed,
 * on mount, when the follows change and on each return to the home. A tapped card goes through
 * useOpenGame, which picks the screen by whether the game is live.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { appColor } from '../constants/colors';
import { logError } from '../diagnostics/log';
import type { ChangeNotifier } from '../providers/changeNotifier';
import { leagueGames } from '../catalog/dataProvider';
import { follows } from '../providers/follows';
import { poppins } from '../ui/theme';
import {
  followedGames,
  leaguesToRead,
  listedGameTexts,
  type ListedGame,
} from '../catalog/followedGames';
import { channelTexts } from '../catalog/gameRecord';
import type { RootStackParamList } from './routes';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Ties a component to any notifier by comparing its version number, so the notifier must change
 * its version for a render to follow. Memoizing on `notifier` keeps one subscription until a
 * different notifier is passed.
 */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.version);
}

/** The time the lists are drawn for, moved on each minute: games that start leave "ahead". */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticks count from the mount, not from the full minute: mounted at 12:00:40, the clock moves
    // at 12:01:40, so a game may leave "ahead" up to a minute late. The cleanup stops the timer on
    // unmount.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** A live game opens its channels; one still ahead opens its league's games. */
export function useOpenGame(): (game: ListedGame) => void {
  const navigation = useNavigation<Navigation>();
  return useCallback(
    (game: ListedGame) => {
      // The texts are taken from the record now and passed along, so the channels screen can draw
      // at once without looking the game up.
      if (game.live) {
        navigation.push('Channels', {
          leagueId: game.leagueId,
          game: game.place,
          texts: channelTexts(game.record),
        });
      } else navigation.push('Games', { leagueId: game.leagueId });
    },
    [navigation],
  );
}

/**
 * Applied after the games are put in order, so the cut falls on the end of the list: of 26 games,
 * the last 6 are dropped.
 */
const mostShown = 20;

/**
 * Above the leagues while anything is followed: the followed teams' and leagues' games, live
 * first, then by start time. Mounted after the leagues' first frame, from what is read already;
 * the leagues it still needs are read in the background.
 */
export function FollowingRow() {
  useNotifier(follows);
  useNotifier(leagueGames);
  const navigation = useNavigation<Navigation>();
  const list = follows.list;
  const byLeague = leagueGames.all;
  // Memoized because the read effect below depends on it: a fresh array on each render would run
  // that effect every time, even on the minute tick.
  const needed = useMemo(() => [...leaguesToRead(list)], [list]);
  const now = useMinuteClock();
  // `now` is a dependency, so the list is rebuilt each minute even when neither the follows nor
  // the games have changed.
  const games = useMemo(
    () => followedGames(list, byLeague, now).slice(0, mostShown),
    [list, byLeague, now],
  );
  const open = useOpenGame();

  // Without the second argument, leagues that were read already are not asked for again; the focus
  // listener below passes true to have them read afresh.
  useEffect(() => {
    leagueGames.read(needed).catch(logError);
  }, [needed]);
  // Back on the home: live games may have started or ended since they were read.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Takes the follows at the moment of focus instead of the rendered `list`, so the listener
        // stays correct without being added again after each follow.
        leagueGames.read(leaguesToRead(follows.list), true).catch(logError);
      }),
    [navigation],
  );

  // Comes after all the hooks, whose number must not vary between renders.
  if (follows.isEmpty) return null;
  // Both conditions are needed. A league missing from the map while nothing is pending, as after a
  // failed read, shows the "No games" text instead of a spinner that would never end.
  const reading = needed.some((id) => !byLeague.has(id)) && leagueGames.pending > 0;
  return (
    <View style={styles.row} testID="following">
      <Text style={styles.heading} accessibilityRole="header">
        Following
      </Text>
      {games.length === 0 ? (
        <View style={styles.empty}>
          {reading ? <ActivityIndicator color={appColor} accessibilityLabel="Loading" /> : null}
          <Text style={styles.emptyText}>
            {reading ? 'Looking for their games…' : 'No games of what you follow right now'}
          </Text>
        </View>
      ) : (
        <FlatList
          horizontal
          data={games}
          keyExtractor={(game) => game.key}
          renderItem={({ item }) => <FollowedGameCard game={item} onOpen={open} />}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.cards}
        />
      )}
    </View>
  );
}

/**
 * The whole card is one button with a single spoken label, so the names and the time are read out
 * together.
 */
function FollowedGameCard({ game, onOpen }: { game: ListedGame; onOpen: (g: ListedGame) => void }) {
  const { names, when } = listedGameTexts(game);
  return (
    <FocusRingPressable
      onPress={() => onOpen(game)}
      accessibilityRole="button"
      accessibilityLabel={`Following: ${names}, ${when}`}
      style={styles.card}
    >
      <Text style={styles.names} numberOfLines={2} ellipsizeMode="tail">
        {names}
      </Text>
      <Text style={[styles.when, game.live ? styles.live : null]} numberOfLines={1}>
        {when}
      </Text>
    </FocusRingPressable>
  );
}

/**
 * The empty state's height of 88 equals a card's 72 plus the list's padding of 8 above and below,
 * so the leagues beneath don't jump when games arrive. Inside a card, 72 less borders and padding
 * leaves 54: two name lines of 18 and 18 for the time.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 8, borderBottomWidth: 1, borderColor: 'rgba(0,0,0,0.15)' },
  heading: { ...poppins(600), fontSize: 15, color: '#000000', marginHorizontal: 12 },
  cards: { paddingHorizontal: 8, paddingVertical: 8 },
  card: {
    width: 180,
    height: 72,
    marginHorizontal: 4,
    padding: 8,
    borderWidth: 1,
    borderColor: '#000000',
    backgroundColor: 'rgba(158,158,158,0.1)',
    justifyContent: 'space-between',
  },
  names: { fontSize: 13, lineHeight: 18, color: '#000000' },
  when: { fontSize: 12, color: '#000000' },
  live: { color: '#A00707', fontWeight: '600' },
  empty: { flexDirection: 'row', alignItems: 'center', height: 88, paddingHorizontal: 12 },
  emptyText: { fontSize: 13, color: '#000000', marginLeft: 8 },
});
