import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The header map of one channel: header name → value, both texts. */
export type HeaderMap = Record<string, string>;

export type RootStackParamList = {
  Home: undefined;
  Games: { leagueId: number };
  Channels: { channelLinks: string; channelHeaders: string; channelNames: string };
  VideoPlayer: { streamUrl: string; requestHeaders: HeaderMap };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
