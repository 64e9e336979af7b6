/** @jest-environment node */
import { formatUtc, LEAGUES, sampleGames } from '../sample/catalog';
import { withRefServer } from './helpers';

const srv = withRefServer();

/**
 * Fields not listed stay `unknown`, which suits `is_live`: it arrives as a number, a string or a
 * boolean. The three strings after `date` are lists joined by semicolons, matched by position.
 */
type Game = Record<string, unknown> & {
  date: string;
  rescriction: string;
  other_headers: string;
  additional_links: string;
  team_one: { name: string; logo: string };
  team_two: { name: string; logo: string };
};

/**
 * Takes strings too, so that malformed ids can be asked for. Status and content type are checked
 * here for every caller, and the raw answer comes back beside the parsed list for tests that need
 * the text.
 */
async function games(leagueId: number | string, headers?: Record<string, string>) {
  const answer = await srv.get(`/public/api/games?league_id=${leagueId}`, headers);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return { answer, response: (answer.json() as { response: Game[] }).response };
}

/**
 * Turns `2030-01-02 03:04:05` into `2030-01-02T03:04:05Z`. Without the Z the time would be read in
 * the machine's own zone and the tests would depend on where they run.
 */
const parseUtc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

describe('leagues', () => {
  it('lists six leagues with ids 1..6, icons and an accented name in UTF-8', async () => {
    const answer = await srv.get('/public/api/leagues');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const { response } = answer.json() as {
      response: { id: number; name: string; icon: string }[];
    };
    expect(response.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(new Set(response.map((l) => l.name)).size).toBe(6);
    // Looks for the bytes, not the decoded text: in UTF-8 the accented letter is the two bytes C3
    // 89, where Latin-1 would send a single C9.
    expect(answer.body.includes(Buffer.from('Ligue \u00c9lite', 'utf8'))).toBe(true);
    for (const league of response) expect(league.icon).toMatch(/^[\w-]+\.png$/);
  });
});

describe('games', () => {
  it.each(LEAGUES.map((l) => l.id))(
    'league %i: 3 to 8 games with parallel channel lists',
    async (id) => {
      const { response } = await games(id);
      expect(response.length).toBeGreaterThanOrEqual(3);
      expect(response.length).toBeLessThanOrEqual(8);
      for (const game of response) {
        expect(game.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        // Splitting keeps a trailing empty item: `A;B;` gives three, the last one empty. Headers
        // and links must then have three as well, or a channel would be paired with another one's
        // address.
        const names = game.rescriction.split(';');
        const headers = game.other_headers.split(';');
        const links = game.additional_links.split(';');
        expect(headers).toHaveLength(names.length);
        expect(links).toHaveLength(names.length);
        names.forEach((name, i) => {
          // Only the deliberately empty trailing channel has empty items.
          if (name === '' && i === names.length - 1) {
            expect([headers[i], links[i]]).toEqual(['', '']);
            return;
          }
          // Because the list was split on semicolons, a header object containing one would be cut
          // apart and fail to parse here.
          const parsed: unknown = JSON.parse(headers[i]);
          expect(parsed).toEqual(expect.any(Object));
          // Needed beside the line above, since an array also passes as any Object.
          expect(Array.isArray(parsed)).toBe(false);
          // Operators' addresses need not end in .m3u8 or .mpd.
          expect(links[i]).toMatch(new RegExp(`^${srv.url}/streams/[^\\s;]+$`));
        });
      }
      expect(response.some((g) => g.is_live === 1)).toBe(true);
    },
  );

  it('writes 1.0 literally and carries the non-numeric live values', async () => {
    const { answer, response } = await games(1);
    // Checked in the raw text, because parsing turns `1.0` and `1` into the same number.
    expect(answer.text).toContain('"is_live":1.0');
    const values = response.map((g) => g.is_live);
    // Order and further values do not matter, but the types do: `1`, `'1'` and `true` must each
    // occur, as none of them equals another here.
    expect(values).toEqual(expect.arrayContaining([1, '1', true, 0]));
  });

  it('league 1 opens with the demo channel on the HLS master playlist', async () => {
    const { response } = await games(1);
    const first = response.find((g) => g.is_live === 1)!;
    expect(first.rescriction.split(';')[0]).toBe('Demo Channel');
    expect(first.additional_links.split(';')[0]).toBe(`${srv.url}/streams/live/master.m3u8`);
    expect(first.other_headers.split(';')[0]).toBe('{}');
  });

  it('covers every stream kind, the token header, odd header values and a trailing ;', async () => {
    // No single league has to hold every special case, so the games of all leagues are pooled
    // before looking.
    const all = (await Promise.all(LEAGUES.map((l) => games(l.id)))).flatMap((g) => g.response);
    const links = all.flatMap((g) => g.additional_links.split(';'));
    for (const path of [
      'live/master.m3u8',
      'live/720p.m3u8',
      'dash/manifest.mpd',
      'token/master.m3u8',
    ]) {
      expect(links).toContain(`${srv.url}/streams/${path}`);
    }
    const headers = all.flatMap((g) => g.other_headers.split(';'));
    // Headers are compared as exact text, so key order and spacing count. The second one carries a
    // number, a boolean and a null where header values are usually strings.
    expect(headers).toContain('{"X-Stream-Token":"korvane-demo"}');
    expect(headers).toContain('{"X-Count":5,"X-Flag":true,"X-Null":null}');
    expect(all.some((g) => g.rescriction.endsWith(';'))).toBe(true);
  });

  it('builds stream links from the Host the client used', async () => {
    // The Host sent differs from the address the test server really has, so links built from the
    // server's own address would fail.
    const { response } = await games(2, { Host: 'tv.example:9000' });
    const links = response.flatMap((g) => g.additional_links.split(';'));
    expect(links.every((l) => l.startsWith('http://tv.example:9000/streams/'))).toBe(true);
  });

  it('keeps games live relative to the moment of the request', async () => {
    // Taken before the request, so the bounds hold however long the answer takes: upcoming games
    // start after this moment, live ones by the time of the check and at most four hours earlier.
    // Only the numbers 0 and 1 are examined; `'1'` and `true` are passed over.
    const before = Date.now();
    const { response } = await games(1);
    for (const game of response) {
      const start = parseUtc(game.date);
      if (game.is_live === 0) expect(start).toBeGreaterThan(before);
      if (game.is_live === 1) {
        expect(start).toBeLessThanOrEqual(Date.now());
        expect(start).toBeGreaterThan(before - 4 * 3600_000);
      }
    }
  });

  it('moves every date along with the clock', () => {
    // Months count from zero, so this is 31 January 2030, 23:30:15. Adding 26 hours gives 2
    // February, 01:30:15, which crosses both a day and a month. The time has no milliseconds
    // because the date format would drop them.
    const now = Date.UTC(2030, 0, 31, 23, 30, 15);
    const later = now + 26 * 3600_000;
    const a = sampleGames(3, 'http://h', now)! as Game[];
    const b = sampleGames(3, 'http://h', later)! as Game[];
    a.forEach((game, i) => expect(parseUtc(b[i].date) - parseUtc(game.date)).toBe(26 * 3600_000));
    // So close to midnight, an upcoming game has to roll over into the next month, and its written
    // date must show 1 February and not a 32nd day.
    expect(a.some((g) => parseUtc(g.date) > now && g.date.startsWith('2030-02-01'))).toBe(true);
  });

  it.each([
    ['2030-01-02 03:04:05', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['1999-12-31 23:59:59', Date.UTC(1999, 11, 31, 23, 59, 59)],
  ])('formats %s in UTC', (text, time) => {
    expect(formatUtc(new Date(time))).toBe(text);
  });

  // An id that is unknown, negative, fractional, empty or no number is not an error: `games` also
  // insists on status 200.
  it.each(['99', '-1', 'abc', '', '1.5'])('league_id=%s gives an empty list', async (id) => {
    const { response } = await games(id);
    expect(response).toEqual([]);
  });
});

describe('images', () => {
  it('serves every icon and logo the catalog names', async () => {
    const files = new Set<string>(LEAGUES.map((l) => l.icon));
    for (const league of LEAGUES) {
      for (const game of (await games(league.id)).response) {
        files.add(game.team_one.logo);
        files.add(game.team_two.logo);
      }
    }
    // The set counts a shared picture once, so there must be at least 18 different files: six
    // league icons and twelve team logos.
    expect(files.size).toBeGreaterThanOrEqual(6 + 12);
    for (const file of files) {
      const answer = await srv.get(`/public/${file}`);
      // The file name is compared along with the rest so that a failure says which picture is at
      // fault.
      expect([file, answer.status, answer.headers['content-type']]).toEqual([
        file,
        200,
        'image/png',
      ]);
      // A PNG file starts with the byte 89 hex followed by the letters PNG, so bytes 1 to 3 show a
      // real picture, whatever the content type says.
      expect(answer.body.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // The last two paths hide `..` and `../` behind percent encoding; decoding them must not lead
  // out of the public folder to a source file.
  it.each([
    '/public/nope.png',
    '/public/api/teams',
    '/public/%2e%2e/catalog.ts',
    '/public/..%2fconfig.ts',
  ])('%s is not found', async (path) => {
    expect((await srv.get(path)).status).toBe(404);
  });
});
