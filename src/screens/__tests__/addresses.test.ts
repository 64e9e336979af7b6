/*
 * Checks the mapping between web addresses and navigation stacks in both directions, then the
 * lookup of a game's channels by league and place. The address cases go from text to stack through
 * stateForAddress and from stack to text through addressOf.
 */
import { addressOf, homeKey, stateForAddress } from '../addresses';
import { gameChannels } from '../../catalog/gameChannels';

/**
 * Carries the fixed home key, which the expected stacks must contain; the other routes are
 * expected without one.
 */
const home = { key: homeKey, name: 'Home' };
const games = (leagueId: number) => ({ name: 'Games', params: { leagueId } });

describe('web addresses', () => {
  it.each([
    ['/', [home]],
    ['/leagues/3/games', [home, games(3)]],
    ['/search', [home, { name: 'Search' }]],
    ['/settings/', [home, { name: 'Settings' }]],
    ['/leagues/-2/games/', [home, games(-2)]],
    [
      '/leagues/3/games/1/channels',
      [home, games(3), { name: 'Channels', params: { leagueId: 3, game: 1 } }],
    ],
    // The player's address comes back to its channels list.
    [
      '/leagues/3/games/1/channels/0',
      [home, games(3), { name: 'Channels', params: { leagueId: 3, game: 1 } }],
    ],
    // Nothing but the ids reaches a screen.
    [
      '/leagues/3/games/1/channels?channelLinks=http://evil/a.m3u8#x',
      [home, games(3), { name: 'Channels', params: { leagueId: 3, game: 1 } }],
    ],
  ])('%s opens %j', (address, routes) => {
    // The top screen is the focused one: three routes give index 2, the home alone gives 0.
    expect(stateForAddress(address)).toEqual({ index: routes.length - 1, routes });
  });

  // These fail at different steps: `x`, `1.5` and the game `-1` miss the digit patterns, while the
  // twenty nines match but are no safe integer. `__proto__` finds nothing because plain addresses
  // are looked up in a Map, not an object.
  it.each([
    '/leagues/x/games',
    '/leagues/1.5/games',
    '/leagues/99999999999999999999/games',
    '/leagues/1/games/-1/channels',
    '/preferences',
    '__proto__',
  ])('%s opens nothing', (address) => {
    expect(stateForAddress(address)).toBeUndefined();
  });

  it('names the focused screen by ids alone, leaving its texts and headers out', () => {
    const texts = {
      channelLinks: 'http://cdn/x.m3u8?token=s3cret',
      channelHeaders: '{}',
      channelNames: 'A',
    };
    // Links and headers sit in the route parameters on purpose: the exact comparisons below fail
    // if any of them reaches the address.
    const stack = {
      index: 3,
      routes: [
        home,
        games(3),
        { name: 'Channels', params: { leagueId: 3, game: 1, texts } },
        {
          name: 'VideoPlayer',
          params: {
            leagueId: 3,
            game: 1,
            channelIndex: 2,
            channels: [{ url: texts.channelLinks, headers: { Cookie: 's3cret' } }],
          },
        },
      ],
    };
    expect(addressOf(stack)).toBe('/leagues/3/games/1/channels/2');
    // Same routes with another focus: `index` picks the screen, not the top of the stack.
    expect(addressOf({ ...stack, index: 2 })).toBe('/leagues/3/games/1/channels');
    // Without an `index`, the last route counts as focused.
    expect(addressOf({ routes: [games(-4)] })).toBe('/leagues/-4/games');
    expect(addressOf({ routes: [home] })).toBe('/');
    expect(addressOf({ routes: [home, { name: 'Search' }] })).toBe('/search');
    expect(addressOf({ routes: [home, { name: 'Settings' }] })).toBe('/settings');
  });
});

describe('a game found by its place', () => {
  const live = { is_live: 1, rescriction: 'A;B', other_headers: '{};{}', additional_links: 'a;b' };
  // Place 0 holds a game that is not live and place 1 the live one; the cases vary this state one
  // aspect at a time.
  const loaded = { gamesLeagueId: 3, gamesState: 'ready' as const, games: [{ is_live: 0 }, live] };
  it.each([
    [
      'the live game at its place',
      loaded,
      1,
      { channelNames: 'A;B', channelHeaders: '{};{}', channelLinks: 'a;b' },
    ],
    ['games still coming', { ...loaded, gamesState: 'loading' as const, games: [] }, 1, 'loading'],
    [
      'games that failed to come',
      { ...loaded, gamesState: 'failed' as const, games: [] },
      1,
      'failed',
    ],
    ["another league's games", { ...loaded, gamesLeagueId: 4 }, 1, 'loading'],
    ['a game not live', loaded, 0, 'gone'],
    ['a place past the end', loaded, 5, 'gone'],
  ])('%s', (_, from, game, expected) => {
    // League 3 is always the one asked for, so games held for league 4 give 'loading' although
    // their state is 'ready'. Place 5 in a list of two gives 'gone'.
    expect(gameChannels(from, 3, game)).toEqual(expected);
  });
});
