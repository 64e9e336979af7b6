import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PlayerChannel } from '../player';

/** The header map of one channel: header name → value, both texts. */
export type HeaderMap = Record<string, string>;

export type RootStackParamList = {
  Home: undefined;
  Games: { leagueId: number };
  Channels: { channelLinks: string; channelHeaders: string; channelNames: string };
  /** The game's channels that can be opened, and the position of the tapped one. */
  VideoPlayer: { channels: PlayerChannel[]; channelIndex: number };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
