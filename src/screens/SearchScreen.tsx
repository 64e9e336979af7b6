/*
 * Turns the text of one field into a single list of matching leagues followed by matching games,
 * and opens the row that is tapped. A render draws on the query, the league records watched
 * through DataProvider and the games held by the shared leagueGames object. An effect asks
 * leagueGames to read the listed leagues, and the memoised search runs again when the text, the
 * records, the games or the minute change.
 */
import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appColor } from '../constants/colors';
import { logError } from '../diagnostics/log';
import { DataProvider, leagueGames } from '../catalog/dataProvider';
import { useWatch } from '../providers/sharedObjects';
import { poppins } from '../ui/theme';
import { useUnits } from '../ui/units';
import { catalogName } from '../catalog/catalogName';
import { listedGameTexts, type ListedGame } from '../catalog/followedGames';
import { useMinuteClock, useNotifier, useOpenGame } from './FollowingRow';
import { leagueId } from '../catalog/gameRecord';
import type { ScreenProps } from './routes';
import { type LeagueMatch, searchCatalog } from '../catalog/search';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

/**
 * There is no tag field: the key itself tells the two apart through `'league' in row`, so the game
 * variant must not gain a `league` key.
 */
type Row = { league: LeagueMatch } | { game: ListedGame };

/**
 * One field over league names, team names and games. It searches what is in memory as the
 * viewer types; the leagues not read yet are read in the background and their games join the
 * results as they come.
 */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const { sp } = useUnits();
  const data = useWatch(DataProvider);
  // Only the subscription matters here; the values are read straight from leagueGames below,
  // through `all` and `pending`.
  useNotifier(leagueGames);
  const [query, setQuery] = useState('');
  // Typing stays quick over a large catalog: the results follow a beat behind when they must.
  const searched = useDeferredValue(query);
  // A dependency of the search below, compared by identity: it is a new map object, not a changed
  // entry, that makes the search run again.
  const byLeague = leagueGames.all;
  // Also a search input, so results are worked out afresh as time passes even when nobody types.
  const now = useMinuteClock();
  const results = useMemo(
    () => searchCatalog(searched, data.leagues, byLeague, now),
    [searched, data.leagues, byLeague, now],
  );
  const open = useOpenGame();

  // A layout effect, so the header has its title and font before the screen is painted; it runs
  // again when `sp` changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Search',
      headerTitleAlign: 'left',
      headerTitleStyle: { ...poppins(600), fontSize: sp(16) },
    });
  }, [navigation, sp]);

  // Records whose id yields no usable league id are dropped. Memoised because the effect below
  // depends on the array's identity: a fresh array on each render would start a read on each
  // render.
  const ids = useMemo(
    () => data.leagues.map((record) => leagueId(record.id)).filter((id) => id !== undefined),
    [data.leagues],
  );
  // Runs on mount and again when the league records change. A failed read is only logged, and the
  // screen goes on with what is in memory.
  useEffect(() => {
    leagueGames.read(ids).catch(logError);
  }, [ids]);

  const rows: Row[] = [
    ...results.leagues.map((league) => ({ league })),
    ...results.games.map((game) => ({ game })),
  ];
  // Both halves are needed. With ids 1, 2, 3 and entries for 1 and 2, a pending read shows the
  // progress line; once 3 has an entry it goes, even if `pending` is still above 0. If 3 never
  // gets an entry, `pending` falling to 0 ends it, and "Nothing found" may then appear.
  const reading = leagueGames.pending > 0 && ids.some((id) => !byLeague.has(id));
  return (
    <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Leagues, teams, games"
        accessibilityLabel="Search leagues, teams and games"
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        style={styles.field}
      />
      {reading ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ActivityIndicator color={appColor} />
          <Text style={styles.hint}>Searching the other leagues…</Text>
        </View>
      ) : null}
      {searched.trim() && rows.length === 0 && !reading ? (
        <Text style={[styles.hint, styles.none]}>Nothing found</Text>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={(row) => ('league' in row ? `league-${row.league.id}` : row.game.key)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          'league' in item ? (
            <FocusRingPressable
              onPress={() => navigation.push('Games', { leagueId: item.league.id })}
              accessibilityRole="button"
              accessibilityLabel={`League ${catalogName(item.league.name)}`}
              style={styles.result}
            >
              <Text style={styles.title} numberOfLines={1}>
                {catalogName(item.league.name)}
              </Text>
              <Text style={styles.detail}>League</Text>
            </FocusRingPressable>
          ) : (
            <GameResult game={item.game} onOpen={open} />
          )
        }
      />
    </SafeAreaView>
  );
}

/**
 * Both texts come from one call and are joined in the label, so a screen reader announces teams
 * and time as one button.
 */
function GameResult({ game, onOpen }: { game: ListedGame; onOpen: (game: ListedGame) => void }) {
  const { names, when } = listedGameTexts(game);
  return (
    <FocusRingPressable
      onPress={() => onOpen(game)}
      accessibilityRole="button"
      accessibilityLabel={`${names}, ${when}`}
      style={styles.result}
    >
      <Text style={styles.title} numberOfLines={1}>
        {names}
      </Text>
      <Text style={[styles.detail, game.live ? styles.live : null]}>{when}</Text>
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  field: {
    margin: 12,
    paddingHorizontal: 12,
    height: 44,
    borderWidth: 1,
    borderColor: '#000000',
    fontSize: 15,
    color: '#000000',
  },
  progress: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  hint: { fontSize: 13, color: '#000000', marginLeft: 8 },
  none: { paddingHorizontal: 12 },
  result: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: 'rgba(0,0,0,0.15)',
  },
  title: { fontSize: 15, color: '#000000' },
  detail: { fontSize: 12, color: '#000000', marginTop: 2 },
  live: { color: '#A00707', fontWeight: '600' },
});
