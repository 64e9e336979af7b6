import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PlayerChannel } from '../player';
import type { ChannelTexts } from '../catalog/gameRecord';

/**
 * `game` is the game's place in its league's list and `channelIndex` the channel's row: a web address
 * names screens by these numbers alone. What a tap acts on travels beside them and never into
 * an address, where stream tokens would reach the history and server logs.
 */
export type RootStackParamList = {
  Home: undefined;
  Games: { leagueId: number };
  Search: undefined;
  Settings: undefined;
  /** `texts` come with a tap; a screen opened from an address finds them in the loaded games. */
  Channels: { leagueId: number; game: number; texts?: ChannelTexts };
  /** The game's channels that can be opened, and the position of the tapped one. */
  VideoPlayer: { leagueId: number; game: number; channels: PlayerChannel[]; channelIndex: number };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
