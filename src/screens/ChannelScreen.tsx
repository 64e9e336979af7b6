/*
 * Shows the channels of one live game and hands a tapped one to the player. The screen first
 * settles which texts to show: those the route carries or, failing that, what the catalog lookup
 * answers, which may also be a loading, failed or gone state drawn in place of the list.
 * ChannelList turns the texts into parallel names and links, readies streams after its first
 * frame, and maps a tapped row's index to an opening or a toast. A good opening travels back
 * through onPlay, where the screen adds the league and game before pushing the player.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cardColor } from '../constants/colors';
import { log, logError } from '../diagnostics/log';
import { AdsProvider } from '../providers/adsProvider';
import { DataProvider } from '../catalog/dataProvider';
import { prepareChannel, prepareStreams } from '../platform/video';
import { NativeAdProvider } from '../providers/nativeAdProvider';
import { useRead, useWatch } from '../providers/sharedObjects';
import { useAfterFirstFrame } from '../ui/firstFrame';
import { ListLoading } from '../ui/ListLoading';
import { poppins } from '../ui/theme';
import { showToast } from '../ui/Toast';
import { useUnits } from '../ui/units';
import { catalogName } from '../catalog/catalogName';
import {
  type ChannelProblem,
  channelLists,
  likeliestTap,
  playerOpening,
} from '../catalog/channelLists';
import { gameChannels } from '../catalog/gameChannels';
import type { ChannelTexts } from '../catalog/gameRecord';
import { checkInterAds } from './interstitialGate';
import type { RootStackParamList, ScreenProps } from './routes';
import { ShareAction } from './ShareAction';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';
import { useRowFocus } from '../ui/focus/useRowFocus';

/** The channels of one live game; a tap plays that channel with its own request headers. */
export function ChannelScreen({ navigation, route }: ScreenProps<'Channels'>) {
  const { leagueId, game, texts } = route.params;
  const { sp } = useUnits();
  const ads = useRead(AdsProvider);
  // Watched, so that a league fetch ending elsewhere draws this screen again and the lookup below
  // can move on from 'loading'.
  const data = useWatch(DataProvider);
  useWatch(NativeAdProvider);

  // A layout effect sets the header before the frame is painted, so the default title doesn't
  // flash; `sp` is a dependency because the title's size is computed from it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Channels',
      headerTitleAlign: 'left',
      headerTitleStyle: { ...poppins(600), fontSize: sp(16) },
      headerRight: () => <ShareAction />,
    });
  }, [navigation, sp]);

  // Stands above the early returns because hooks must run in the same order on every render; it
  // therefore also runs when the screen opens on the loading or gone view.
  useAfterFirstFrame(() => checkInterAds(ads, 'screen3', 'screen3_adm'));

  // Opened from a web address: the games screen beneath fetches the league's games.
  const channels = texts ?? gameChannels(data, leagueId, game);
  // Both states go to the same view, and its retry fetches the whole league, since a single game's
  // channels are looked up in the league's data.
  if (channels === 'loading' || channels === 'failed') {
    return (
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <ListLoading state={channels} onRetry={() => data.fetchGames(leagueId).catch(logError)} />
      </SafeAreaView>
    );
  }
  // No retry here, unlike above. Past this return, `channels` can only be real texts, which is
  // what ChannelList requires.
  if (channels === 'gone') {
    return (
      <SafeAreaView style={[styles.body, styles.center]} edges={['bottom', 'left', 'right']}>
        <Text style={styles.text}>This match is not live now</Text>
      </SafeAreaView>
    );
  }
  // The list knows only its channels and the chosen index; league and game are joined to them
  // here. A push keeps this screen beneath the player, so going back returns to the list.
  return (
    <ChannelList
      texts={channels}
      onPlay={(opening) => navigation.push('VideoPlayer', { leagueId, game, ...opening })}
    />
  );
}

type Opening = Pick<RootStackParamList['VideoPlayer'], 'channels' | 'channelIndex'>;

/**
 * A component of its own, so its hooks start only once there are texts: the stream preparation
 * below waits for the list's first frame, not for that of a loading view.
 */
function ChannelList({
  texts,
  onPlay,
}: {
  texts: ChannelTexts;
  onPlay: (opening: Opening) => void;
}) {
  const { w, h, columns } = useUnits();
  const lists = channelLists(texts);
  // A wide window sets the channels side by side rather than stretching each across it.
  const grid: ViewStyle | undefined = columns > 1 ? styles.grid : undefined;
  // Each cell takes an equal share of the width, so 2 columns give 50% and 4 give 25%. With one
  // column both styles stay undefined and rows keep their full width.
  const cell: ViewStyle | undefined =
    columns > 1 ? { width: `${100 / columns}%`, paddingHorizontal: w(5) } : undefined;
  const { names, links } = lists;
  const { rows, prefers } = useRowFocus();

  // So that a tap starts the stream, not the download of its player; the first channel that
  // opens is the likeliest tap, so its host and master are readied too.
  useAfterFirstFrame(() => {
    // Rows are drawn from `names`, so links beyond that length can't be tapped and are left out:
    // with 3 names and 5 links, only the first 3 are prepared.
    prepareStreams(links.slice(0, names.length));
    const first = likeliestTap(lists);
    if (first) prepareChannel({ url: first.streamUrl, headers: first.requestHeaders });
  });

  // `index` counts from zero and is shared by the row, its focus and the lookup; the log adds one
  // to match the number on screen, so index 0 is logged as channel 1.
  const play = (index: number) => {
    const opening = playerOpening(lists, index);
    // The check also narrows the type: without the return, a problem would be passed on as if it
    // were an opening.
    if ('problem' in opening) {
      log(`channel ${index + 1} has ${opening.problem}`);
      showToast(`Can't play this channel: ${problemText[opening.problem]}`);
      return;
    }
    onPlay(opening);
  };

  return (
    <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={[{ paddingTop: h(10) }, grid]}>
        {names.map((name, index) => (
          <FocusRingPressable
            key={index}
            {...rows.propsOf(index, prefers(index))}
            onPress={() => play(index)}
            accessibilityRole="button"
            accessibilityLabel={`Channel ${index + 1} ${catalogName(name)}`}
            style={[{ marginTop: w(10) }, cell]}
          >
            <View style={[styles.row, { paddingHorizontal: w(10) }]}>
              <Text style={styles.text}>{index + 1}</Text>
              <Text style={[styles.text, styles.name]} numberOfLines={1} ellipsizeMode="tail">
                {catalogName(name)}
              </Text>
              <View style={styles.badge}>
                <MaterialIcons name="live-tv" size={24} color={cardColor} />
              </View>
            </View>
          </FocusRingPressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Each phrase completes "Can't play this channel: …". The Record type makes the compiler demand a
 * phrase for every ChannelProblem, so a new problem can't reach the toast without one.
 */
const problemText: Record<ChannelProblem, string> = {
  'no header object': 'its request headers are unreadable',
  'no stream address': 'it has no stream address',
  'a stream address that is not https: or http:': 'its address is not a web address',
};

/**
 * The badge is 24 + 2 × 7 = 38 high, which fits the 53 a row has left inside its two borders; a
 * radius above 19 makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(158,158,158,0.1)',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#000000',
  },
  text: { color: '#000000', fontSize: 16 },
  // Between the number and the badge, however long the name.
  name: { flex: 1, marginHorizontal: 10 },
  badge: { backgroundColor: '#000000', borderRadius: 100, padding: 7 },
});
