/*
 * Checks following from the tap to the list of games. Toggles change the follow list, which is
 * kept in the store; leaguesToRead derives from it which leagues to load, LeagueGames loads them,
 * and followedGames and searchCatalog pick and order the games. Teams are matched by a folded name
 * and leagues by id, so a team is found across leagues whatever its spelling. The follow list and
 * the store are shared objects, which is why freshApp runs before each test.
 */
import { store } from '../../platform/store/fake';
import type { CatalogRecord } from '../../catalog/dataProvider';
import { follows, followsKey, teamKey } from '../follows';
import { LeagueGames } from '../../catalog/leagueGames';
import { followedGames, leaguesToRead } from '../../catalog/followedGames';
import { searchCatalog } from '../../catalog/search';
import { freshApp } from '../../__tests__/support';

/**
 * A fixed moment handed to the functions under test, so what counts as upcoming does not depend on
 * the day the tests run.
 */
const now = Date.UTC(2026, 11, 20, 12, 0, 0);
/**
 * Gives the catalog's date form in UTC: the first 19 characters of the ISO text drop the
 * milliseconds and the Z, and the T becomes a space. wire(60) ends in "13:00:00".
 */
const wire = (minutes: number) =>
  new Date(now + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
/**
 * A game that has started counts as live unless told otherwise. Passing false with negative
 * minutes makes a game that is over.
 */
const game = (one: string, two: string, minutes: number, live = minutes <= 0): CatalogRecord => ({
  date: wire(minutes),
  is_live: live ? 1 : 0,
  team_one: { name: one },
  team_two: { name: two },
});
/**
 * The number after # is the game's place in its own league's list, from 0: "1#2" is the third game
 * of league 1. Names are printed as the catalog has them, so a trailing space shows up as two
 * spaces before "vs".
 */
const shown = (games: ReturnType<typeof followedGames>) =>
  games.map((g) => `${g.leagueId}#${g.place} ${g.teamOne} vs ${g.teamTwo}`);

beforeEach(() => {
  freshApp();
});

describe('a team is known by its name trimmed and case-folded', () => {
  // Runs of spaces and tabs inside the name shrink to one space too, and accents stay: É becomes
  // é, not e.
  it.each([
    ['Northport FC', 'northport fc'],
    ['  NORTHPORT   FC ', 'northport fc'],
    ['Northport\tFC', 'northport fc'],
    ['Ligue Élite', 'ligue élite'],
  ])('%j is %j', (name, key) => {
    expect(teamKey(name)).toBe(key);
  });
});

describe('which games "Following" lists', () => {
  const league1 = [
    game('Northport FC', 'Riverside United', 60),
    game('Castlegate', 'Eastvale', -30),
    game('Riverside United', 'Northport FC', -10),
    game('Harbor City', 'Millbrook', 30),
    game('Northport FC', 'Old Town', -200, false),
  ];
  const league2 = [game('northport fc ', 'Kingsbridge', 20), game('Alder', 'Eastvale', 10)];

  // The list starts empty, so each toggle here follows and none unfollows.
  const follow = (teams: [string, number][], leagues: number[] = []) => {
    for (const [name, id] of teams) follows.toggleTeam(name, id);
    for (const id of leagues) follows.toggleLeague(id, `League ${id}`);
    return follows.list;
  };

  // In the first row the team was followed in league 1 only, yet its game in league 2 is listed,
  // as the name folds to the same key. The live game (-10) comes first, then those in 20 and 60
  // minutes; the one from 200 minutes ago is over and left out.
  it.each<[string, [string, number][], number[], Map<number, CatalogRecord[]>, string[]]>([
    [
      'a team in two leagues, renamed by case and spaces in one: live first, then by start',
      [['Northport FC', 1]],
      [],
      new Map([
        [1, league1],
        [2, league2],
      ]),
      [
        '1#2 Riverside United vs Northport FC',
        '2#0 northport fc  vs Kingsbridge',
        '1#0 Northport FC vs Riverside United',
      ],
    ],
    [
      'followed under another spelling than the catalog has now',
      [['  NORTHPORT fc', 2]],
      [],
      new Map([[2, league2]]),
      ['2#0 northport fc  vs Kingsbridge'],
    ],
    [
      'a game that moved is listed at its new time, once',
      [['Alder', 2]],
      [],
      new Map([[2, [game('Alder', 'Eastvale', 90), game('Harbor City', 'Alder', 5)]]]),
      ['2#1 Harbor City vs Alder', '2#0 Alder vs Eastvale'],
    ],
    [
      'a game removed from its league is gone',
      [['Alder', 2]],
      [],
      new Map([[2, [game('Northport FC', 'Kingsbridge', 20)]]]),
      [],
    ],
    [
      'a followed league lists all its games; both teams followed lists the game once',
      [
        ['Alder', 2],
        ['Eastvale', 2],
      ],
      [2],
      new Map([[2, league2]]),
      ['2#1 Alder vs Eastvale', '2#0 northport fc  vs Kingsbridge'],
    ],
  ])('%s', (_case, teams, leagues, byLeague, expected) => {
    expect(shown(followedGames(follow(teams, leagues), byLeague, now))).toEqual(expected);
  });

  it('reads the leagues followed and those a team was followed or seen in', () => {
    // Taken before sawTeamIn, and still showing only league 1 at the end: a change makes a new
    // list and leaves one already handed out alone.
    const list = follow([['Northport FC', 1]], [4]);
    follows.sawTeamIn(' northport FC', 2);
    // League 1 is where the team was followed, 2 where it was seen, 4 is followed itself.
    expect([...leaguesToRead(follows.list)].sort()).toEqual([1, 2, 4]);
    expect(list.teams.get('northport fc')?.leagueIds).toEqual([1]);
  });
});

describe('the follow list in the store', () => {
  it('survives a restart and a second tap stops following', () => {
    // A toggle returns the new state: true for now followed, false for no longer.
    expect(follows.toggleTeam(' Northport FC ', 1)).toBe(true);
    expect(follows.toggleLeague(3, 'Basketball Pro League')).toBe(true);
    expect(store.read(followsKey)).toEqual({
      teams: { 'northport fc': { name: 'Northport FC', leagueIds: [1] } },
      leagues: { '3': { name: 'Basketball Pro League' } },
    });
    // Drops what is held in memory, so the answers below must come from the store.
    follows.resetForTest();
    expect(follows.followsTeam('NORTHPORT FC')).toBe(true);
    expect(follows.followsLeague(3)).toBe(true);
    // Another spelling and another league still mean the same team, so this tap unfollows it
    // instead of adding a second entry.
    expect(follows.toggleTeam('northport fc', 2)).toBe(false);
    expect(follows.followsTeam('Northport FC')).toBe(false);
  });

  it('keeps what another tab followed meanwhile, and shows it as it comes', () => {
    follows.toggleTeam('Northport FC', 1);
    const heard = jest.fn();
    follows.addListener(heard);
    store.changeElsewhere(followsKey, {
      teams: {
        'northport fc': { name: 'Northport FC', leagueIds: [1] },
        alder: { name: 'Alder', leagueIds: [2] },
      },
      leagues: {},
    });
    expect(heard).toHaveBeenCalled();
    expect(follows.followsTeam('alder')).toBe(true);
    // A change that came without an event (a write racing ours) is not lost either.
    store.values.set(followsKey, {
      teams: {
        'northport fc': { name: 'Northport FC', leagueIds: [1] },
        alder: { name: 'Alder', leagueIds: [2] },
        kingsbridge: { name: 'Kingsbridge', leagueIds: [2] },
      },
      leagues: {},
    });
    // The toggle must start from what the store holds now. Writing back the list in memory would
    // lose Kingsbridge, which was put there without an event.
    follows.toggleLeague(5, 'Cricket Series');
    expect(Object.keys((store.read(followsKey) as { teams: object }).teams)).toEqual([
      'northport fc',
      'alder',
      'kingsbridge',
    ]);
  });

  it('a stored value of another shape follows nothing, with one line', () => {
    const lines = freshApp();
    store.seed({ [followsKey]: ['Northport FC'] });
    expect(follows.isEmpty).toBe(true);
    expect(lines).toEqual(['setting "followed" should be object but is array: read as absent']);
  });
});

describe('games across leagues', () => {
  it('a league that fails is left out with one line and holds up none of the others', async () => {
    const lines = freshApp();
    // Filled in by the promise on the next line, whose function runs at once, so release is ready
    // before any loader waits on it.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const book = new LeagueGames(async (id) => {
      if (id === 2) throw new Error('HTTP 503');
      if (id === 3) await slow;
      return [game(`Team ${id}`, 'Other', 30)];
    });
    // Not awaited yet, because the state while league 3 still hangs is what matters first.
    const reading = book.read([1, 2, 3]);
    // Two turns of the promise queue let leagues 1 and 2 settle. League 1 is then readable, 2 has
    // failed, and only 3 is pending.
    await Promise.resolve();
    await Promise.resolve();
    expect([...book.all.keys()]).toEqual([1]);
    expect(book.pending).toBe(1);
    release();
    await reading;
    expect([...book.all.keys()].sort()).toEqual([1, 3]);
    expect(lines.filter((line) => line.includes('league 2'))).toEqual([
      'the games of league 2 are left out: HTTP 503',
    ]);
  });

  it('search finds leagues by name and games by team, live first, then upcoming', () => {
    const leagues = [
      { id: 1, name: 'Premier Division' },
      { id: 3, name: 'Basketball Pro League' },
    ];
    const byLeague = new Map([
      [1, [game('Harbor City', 'Millbrook', 90), game('Millbrook', 'Harbor City', -5)]],
      [3, [game('Bay Comets', 'Harbor Thunder', 30), game('Harbor Kings', 'X', -90, false)]],
    ]);
    // The query is trimmed and its case ignored. Three games match, at -5, 30 and 90 minutes, and
    // come in that order; Harbor Kings matches too, but that game is over.
    const found = searchCatalog(' HARBOR ', leagues, byLeague, now);
    expect(found.leagues).toEqual([]);
    expect(found.games.map((g) => `${g.teamOne} vs ${g.teamTwo}`)).toEqual([
      'Millbrook vs Harbor City',
      'Bay Comets vs Harbor Thunder',
      'Harbor City vs Millbrook',
    ]);
    expect(searchCatalog('pro league', leagues, byLeague, now).leagues).toEqual([
      { id: 3, name: 'Basketball Pro League' },
    ]);
    // Matched against both names joined by "vs", so one query can span the two teams.
    expect(searchCatalog('comets vs harbor', leagues, byLeague, now).games).toHaveLength(1);
  });
});
