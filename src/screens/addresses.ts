import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Route = NavigationState['routes'][number] | PartialState<NavigationState>['routes'][number];
type StackState = PartialState<NavigationState>;

/**
 * The home keeps one key in every state made from an address, so that Back or Forward into
 * entries from before a reload resets the stack around it instead of starting it (and its launch
 * count and launch ad) a second time.
 */
export const homeKey = 'home';

export const homeState: StackState = { index: 0, routes: [{ key: homeKey, name: 'Home' }] };

const integer = (text: string | undefined): number | undefined => {
  const value = text === undefined ? NaN : Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
};

/** The address of a stack's focused screen: ids only, whatever else its parameters carry. */
export function addressOf(state: { index?: number; routes: readonly Route[] }): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const params = (route.params ?? {}) as Partial<
    Record<'leagueId' | 'game' | 'channelIndex', number>
  >;
  const games = `/leagues/${params.leagueId}/games`;
  switch (route.name as keyof RootStackParamList) {
    case 'Search':
      return searchAddress;
    case 'Settings':
      return settingsAddress;
    case 'Games':
      return games;
    case 'Channels':
      return `${games}/${params.game}/channels`;
    case 'VideoPlayer':
      return `${games}/${params.game}/channels/${params.channelIndex}`;
    default:
      return '/';
  }
}

const searchAddress = '/search';
const settingsAddress = '/settings';
/** Screens with an address of their own and no parameters, over the home. */
const plainAddresses = new Map<string, 'Search' | 'Settings'>([
  [searchAddress, 'Search'],
  [settingsAddress, 'Settings'],
]);
const gamesAddress = /^\/leagues\/(-?\d+)\/games\/?$/;
const channelsAddress = /^\/leagues\/(-?\d+)\/games\/(\d+)\/channels(?:\/(\d+))?\/?$/;

/**
 * The stack an address stands for, the home beneath it. A player's address comes back to its
 * channels list: playing again is the viewer's choice. Query and fragment are ignored, so nothing
 * but the ids of an address reaches a screen.
 */
export function stateForAddress(address: string): StackState | undefined {
  const path = address.split(/[?#]/)[0] || '/';
  if (path === '/') return homeState;
  const plain = plainAddresses.get(path.replace(/\/$/, ''));
  if (plain) return { index: 1, routes: [...homeState.routes, { name: plain }] } as StackState;
  const games = gamesAddress.exec(path);
  const channels = games ? undefined : channelsAddress.exec(path);
  const leagueId = integer((games ?? channels)?.[1]);
  if (leagueId === undefined) return undefined;
  const routes: Route[] = [...homeState.routes, { name: 'Games', params: { leagueId } }];
  if (channels) {
    const game = integer(channels[2]);
    if (game === undefined) return undefined;
    routes.push({ name: 'Channels', params: { leagueId, game } });
  }
  return { index: routes.length - 1, routes } as StackState;
}

/** Web addresses for the screens; the app starts on the home and takes an address up later. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => addressOf(state),
  getStateFromPath: (path) => stateForAddress(path),
};
