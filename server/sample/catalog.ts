import { RawNumber } from '../json';

export interface Team {
  name: string;
  logo: string;
}

export interface League {
  id: number;
  name: string;
  icon: string;
}

const team = (name: string, slug: string): Team => ({ name, logo: `team-${slug}.png` });

export const TEAMS = {
  northport: team('Northport FC', 'northport'),
  riverside: team('Riverside United', 'riverside'),
  castlegate: team('Castlegate Rovers', 'castlegate'),
  eastvale: team('Eastvale Athletic', 'eastvale'),
  harbor: team('Harbor City', 'harbor'),
  millbrook: team('Millbrook Town', 'millbrook'),
  alder: team('Alder Park', 'alder'),
  kingsbridge: team('Kingsbridge', 'kingsbridge'),
  comets: team('Metro Comets', 'comets'),
  thunder: team('Bay Thunder', 'thunder'),
  kings: team('Summit Kings', 'kings'),
  wolves: team('Harbor Wolves', 'wolves'),
  bears: team('Frostburg Bears', 'bears'),
  blades: team('Lakeside Blades', 'blades'),
  lynx: team('Polar Lynx', 'lynx'),
  peaks: team('Granite Peaks', 'peaks'),
  strikers: team('Coastal Strikers', 'strikers'),
  royals: team('Highland Royals', 'royals'),
  falcons: team('Desert Falcons', 'falcons'),
  titans: team('Valley Titans', 'titans'),
  lumiere: team('Olympique Lumière', 'lumiere'),
  breval: team('AS Bréval', 'breval'),
  cote: team('Racing Côte-Sud', 'cote'),
  etoile: team('Étoile du Nord', 'etoile'),
} satisfies Record<string, Team>;

export const LEAGUES: readonly League[] = [
  { id: 1, name: 'Premier Division', icon: 'league-1.png' },
  { id: 2, name: 'Continental Cup', icon: 'league-2.png' },
  { id: 3, name: 'Basketball Pro League', icon: 'league-3.png' },
  { id: 4, name: 'Hockey North', icon: 'league-4.png' },
  { id: 5, name: 'Cricket Series', icon: 'league-5.png' },
  { id: 6, name: 'Ligue Élite', icon: 'league-6.png' },
];

/** The token stream answers 403 unless this header comes with every request. */
export const STREAM_TOKEN = { 'X-Stream-Token': 'korvane-demo' };

export function streamUrls(origin: string) {
  return {
    master: `${origin}/streams/live/master.m3u8`,
    hd: `${origin}/streams/live/720p.m3u8`,
    dash: `${origin}/streams/dash/manifest.mpd`,
    token: `${origin}/streams/token/master.m3u8`,
    /** Playlists load but segments never arrive: the player must give up on its own. */
    stall: `${origin}/streams/stall/master.m3u8`,
    /** Takes the connection and never answers; its address names no format, so it is probed. */
    silent: `${origin}/streams/silent/ch1`,
    /** A window of 2½ minutes: a viewer who pauses can come back to where they were. */
    timeshift: `${origin}/streams/timeshift/master.m3u8`,
    /** The picture turns 4:3 and back every 8 s. */
    aspect: `${origin}/streams/aspect/master.m3u8`,
  };
}

type Streams = ReturnType<typeof streamUrls>;

/** One channel: the three texts go into the record's three parallel lists. */
interface Channel {
  name: string;
  headers: string;
  link: string;
}

const ch = (name: string, link: string, headers: object | string = {}): Channel => ({
  name,
  link,
  headers: typeof headers === 'string' ? headers : JSON.stringify(headers),
});

/** What one sample game is made from: its teams, its start relative to now, its channels. */
interface GameSeed {
  one: Team;
  two: Team;
  /** Start time relative to now. */
  minutes: number;
  /** Omitted: 1 when the game has started, else 0. */
  isLive?: unknown;
  channels: (s: Streams, origin: string) => Channel[];
}

const standard = (s: Streams) => [ch('Main Feed', s.master), ch('HD 720p', s.hd)];

const H = 60;
const D = 24 * H;

const GAMES: Record<number, GameSeed[]> = {
  1: [
    {
      one: TEAMS.northport,
      two: TEAMS.riverside,
      minutes: -35,
      channels: (s, origin) => [
        ch('Demo Channel', s.master),
        ch('HD 720p', s.hd, { Referer: `${origin}/` }),
        ch('DASH Stream', s.dash),
        ch('Token Channel', s.token, STREAM_TOKEN),
      ],
    },
    {
      one: TEAMS.castlegate,
      two: TEAMS.eastvale,
      minutes: -70,
      isLive: new RawNumber('1.0'),
      // The names list ends in ';': a third channel with an empty name and empty items.
      channels: (s) => [
        ch('Main Feed', s.master, { 'X-Count': 5, 'X-Flag': true, 'X-Null': null }),
        ch('Backup Feed', s.hd),
        ch('', '', ''),
      ],
    },
    { one: TEAMS.harbor, two: TEAMS.millbrook, minutes: 90, isLive: '1', channels: standard },
    {
      one: TEAMS.riverside,
      two: TEAMS.castlegate,
      minutes: 4 * H,
      isLive: true,
      channels: standard,
    },
    { one: TEAMS.eastvale, two: TEAMS.northport, minutes: D + 2 * H, channels: standard },
    { one: TEAMS.millbrook, two: TEAMS.harbor, minutes: D + 6 * H, channels: standard },
  ],
  2: [
    {
      one: TEAMS.kingsbridge,
      two: TEAMS.alder,
      minutes: -25,
      channels: (s) => [
        ch('Cup Live', s.master),
        ch('Token Channel', s.token, STREAM_TOKEN),
        ch('Token (no header)', s.token),
        ch('Stalled Feed', s.stall),
      ],
    },
    { one: TEAMS.northport, two: TEAMS.kingsbridge, minutes: 3 * H, channels: standard },
    { one: TEAMS.alder, two: TEAMS.eastvale, minutes: D + 3 * H, channels: standard },
  ],
  3: [
    {
      one: TEAMS.comets,
      two: TEAMS.thunder,
      minutes: -20,
      channels: (s) => [
        ch('Court Cam', s.hd),
        ch('Arena Feed', s.dash),
        ch('Archive 4:3', s.aspect),
      ],
    },
    { one: TEAMS.kings, two: TEAMS.wolves, minutes: 2 * H, channels: standard },
    { one: TEAMS.thunder, two: TEAMS.kings, minutes: D + H, channels: standard },
    { one: TEAMS.wolves, two: TEAMS.comets, minutes: 2 * D, channels: standard },
  ],
  4: [
    {
      one: TEAMS.bears,
      two: TEAMS.blades,
      minutes: -50,
      channels: (s) => [...standard(s), ch('Timeshift Feed', s.timeshift)],
    },
    {
      one: TEAMS.lynx,
      two: TEAMS.peaks,
      minutes: -10,
      channels: (s) => [ch('Rink Side', s.master), ch('DASH Stream', s.dash)],
    },
    { one: TEAMS.blades, two: TEAMS.lynx, minutes: 5 * H, channels: standard },
  ],
  5: [
    {
      one: TEAMS.strikers,
      two: TEAMS.royals,
      minutes: -3 * H,
      channels: (s) => [ch('Pavilion Feed', s.master)],
    },
    {
      one: TEAMS.falcons,
      two: TEAMS.strikers,
      minutes: -40,
      // Addresses without a lowercase ".m3u8", as operators give them; all need the token.
      channels: (_s, origin) => [
        ch('Query Hint', `${origin}/streams/token/ch7?fmt=hls`, STREAM_TOKEN),
        ch('Upper Case', `${origin}/streams/token/MASTER.M3U8`, STREAM_TOKEN),
        ch('Redirect', `${origin}/streams/go/token`, STREAM_TOKEN),
      ],
    },
    {
      one: TEAMS.titans,
      two: TEAMS.royals,
      minutes: -5,
      // The first channel is gone for good: the player moves on to the second.
      channels: (s, origin) => [
        ch('Dead Feed', `${origin}/streams/gone/master.m3u8`),
        ch('Main Feed', s.master),
      ],
    },
    { one: TEAMS.falcons, two: TEAMS.titans, minutes: 20 * H, channels: standard },
    { one: TEAMS.royals, two: TEAMS.falcons, minutes: D + 20 * H, channels: standard },
    {
      one: TEAMS.titans,
      two: TEAMS.strikers,
      minutes: -15,
      // The first channel's host takes the connection and never says a word.
      channels: (s) => [ch('Silent Feed', s.silent), ch('Main Feed', s.master)],
    },
  ],
  6: [
    {
      one: TEAMS.lumiere,
      two: TEAMS.breval,
      minutes: -15,
      channels: (s) => [ch('Chaîne Élite', s.master), ch('Caméra 2', s.hd)],
    },
    { one: TEAMS.cote, two: TEAMS.etoile, minutes: 6 * H, channels: standard },
    { one: TEAMS.etoile, two: TEAMS.lumiere, minutes: D + 5 * H, channels: standard },
  ],
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The catalog's date text: "yyyy-MM-dd HH:mm:ss" in UTC. */
export function formatUtc(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

function record(id: number, leagueId: number, seed: GameSeed, origin: string, now: number) {
  const minute = Math.floor(now / 60_000) * 60_000;
  const channels = seed.channels(streamUrls(origin), origin);
  return {
    id,
    league_id: leagueId,
    date: formatUtc(new Date(minute + seed.minutes * 60_000)),
    is_live: seed.isLive ?? (seed.minutes <= 0 ? 1 : 0),
    team_one: { ...seed.one },
    team_two: { ...seed.two },
    rescriction: channels.map((c) => c.name).join(';'),
    other_headers: channels.map((c) => c.headers).join(';'),
    additional_links: channels.map((c) => c.link).join(';'),
  };
}

export function sampleLeagues(): League[] {
  return LEAGUES.map((league) => ({ ...league }));
}

/** The league's games with dates around `now`; null for a league we do not have. */
export function sampleGames(leagueId: number, origin: string, now = Date.now()): object[] | null {
  const seeds = GAMES[leagueId];
  if (!seeds) return null;
  return seeds.map((seed, i) => record(leagueId * 100 + i + 1, leagueId, seed, origin, now));
}

/** A large league for benchmarks: every fourth game live, the rest spread over the coming days. */
export function generatedGames(count: number, origin: string, now = Date.now()): object[] {
  const teams = Object.values(TEAMS);
  const games: object[] = [];
  for (let i = 0; i < count; i++) {
    const seed: GameSeed = {
      one: teams[i % teams.length],
      two: teams[(i * 7 + 3) % teams.length],
      minutes: i % 4 === 0 ? -((i % 90) + 1) : 30 + i * 5,
      channels: (s) => [ch('Demo Channel', s.master)],
    };
    games.push(record(900_000 + i, 0, seed, origin, now));
  }
  return games;
}
