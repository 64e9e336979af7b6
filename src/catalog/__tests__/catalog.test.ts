/*
 * Exercises DataProvider's leagues and games lists through the fake HTTP layer: which answers
 * replace a list, which fail it, how often listeners are told and what reaches the console. Routes
 * must be set before the request they answer, and the provider sends its first leagues request on
 * creation. Most tests therefore set the leagues route, let settledProvider wait out that request,
 * and only then count notifications. The last group feeds in a body of 2000 games to check that
 * the first cards appear before the whole answer has been read, and that they are withdrawn if the
 * rest fails.
 */
import { bodyPieces } from '../../diagnostics/log';
import { http, textResponse } from '../../platform/http/fake';
import { type CatalogRecord, DataProvider, type ListState } from '../dataProvider';
import { catalogUrl, freshApp } from '../../__tests__/support';

const leaguesUrl = `${catalogUrl}api/leagues`;
const gamesUrl = (id: number) => `${catalogUrl}api/games?league_id=${id}`;
/**
 * With no arguments this gives {"response":[]}, a valid empty list. The same string serves as the
 * body sent and as the console line expected.
 */
const envelope = (...records: unknown[]) => JSON.stringify({ response: records });

/** A provider whose constructor's own leagues request has already been answered. */
async function settledProvider(): Promise<{ data: DataProvider; notified: () => number }> {
  const data = new DataProvider();
  await Promise.resolve();
  // A zero timeout lets the pending promise callbacks run first, so the constructor's answer is
  // handled before the listener is attached. This needs real timers.
  await new Promise((resolve) => setTimeout(resolve, 0));
  let count = 0;
  // Attached late on purpose: the count starts at zero and leaves out whatever the constructor's
  // request notified.
  data.addListener(() => count++);
  return { data, notified: () => count };
}

describe('DataProvider', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
  });

  it('asks for the leagues when created and replaces them on every success', async () => {
    http.route(leaguesUrl, textResponse(envelope({ id: 1 }, { id: 2 })));
    const { data, notified } = await settledProvider();
    expect(http.requests).toEqual([leaguesUrl]);
    expect(data.leagues).toHaveLength(2);
    http.route(leaguesUrl, textResponse(envelope()));
    await data.fetchLeagues();
    await data.fetchLeagues();
    expect(data.leagues).toEqual([]);
    // One per fetch, although the second brought the same empty list as the first.
    expect(notified()).toBe(2);
    // A success logs the body and then the number of records in it.
    expect(lines.slice(-2)).toEqual([envelope(), '0']);
  });

  // Each row holds a name, the answer and the console line its body must leave. The 204 row
  // carries a well-formed envelope and still counts as a failure.
  it.each([
    ['404 with a page', textResponse('<h1>nope</h1>', 404, 'text/html'), '<h1>nope</h1>'],
    ['another 2xx', textResponse(envelope({ id: 9 }), 204), envelope({ id: 9 })],
    ['a JSON array', textResponse('[]'), '[]'],
    ['no "response"', textResponse('{"data":[]}'), '{"data":[]}'],
    ['not JSON', textResponse('<html>'), '<html>'],
  ])('keeps the leagues shown, and fails the games, on %s', async (_, answer, bodyLine) => {
    http.route(leaguesUrl, textResponse(envelope({ id: 1 })));
    const { data, notified } = await settledProvider();
    http.route(leaguesUrl, answer);
    http.route(gamesUrl(3), answer);
    await data.fetchLeagues().catch(() => undefined);
    await data.fetchGames(3).catch(() => undefined);
    expect(data.leagues).toEqual([{ id: 1 }]);
    expect(data.games).toEqual([]);
    // The same answer ends differently for the two lists. Leagues already shown stay 'ready' and
    // their failure notifies nobody, while fetchGames empties its list before asking and has
    // nothing to keep.
    expect([data.leaguesState, data.gamesState]).toEqual(['ready', 'failed']);
    expect(notified()).toBe(2); // the emptying of the games, then their failure
    // One line for the leagues and one for the games: a body is logged even when it is refused.
    expect(lines.filter((line) => line === bodyLine)).toHaveLength(2);
  });

  it('keeps the same records for the same body, still notifying, and takes a new body', async () => {
    http.route(leaguesUrl, textResponse(envelope({ id: 1 })));
    const { data, notified } = await settledProvider();
    const first = data.leagues;
    await data.fetchLeagues();
    // Compared by identity, not content: an unchanged body must leave the very same array in
    // place.
    expect(data.leagues).toBe(first);
    http.route(leaguesUrl, textResponse(envelope({ id: 2 })));
    await data.fetchLeagues();
    expect(data.leagues).toEqual([{ id: 2 }]);
    expect(notified()).toBe(2);
  });

  it('fails the leagues when none are shown yet, and loads them again on a retry', async () => {
    http.route(leaguesUrl, textResponse('busy', 503, 'text/plain'));
    const { data } = await settledProvider();
    expect(data.leaguesState).toBe('failed');
    http.route(leaguesUrl, textResponse(envelope({ id: 1 })));
    const retry = data.fetchLeagues();
    // Checked before awaiting, because the state has to change within the call itself. With
    // leagues on screen a failed refresh leaves 'ready', but here there were none.
    expect(data.leaguesState).toBe('loading');
    await retry;
    expect(data.leaguesState).toBe('ready');
  });

  it('tells an empty league from a failed one', async () => {
    const { data } = await settledProvider();
    http.route(gamesUrl(4), textResponse(envelope()));
    await data.fetchGames(4);
    // The list is empty after a failure too, so only the state tells the two apart.
    expect([data.games, data.gamesState]).toEqual([[], 'ready']);
  });

  it('skips records that are not objects, one line each, in both lists', async () => {
    http.route(leaguesUrl, textResponse(envelope({ id: 1 }, null, 7, 'x', [], { id: 2 })));
    http.route(gamesUrl(1), textResponse('{"response":[null,{"is_live":1}]}'));
    const { data } = await settledProvider();
    await data.fetchGames(1);
    expect(data.leagues).toEqual([{ id: 1 }, { id: 2 }]);
    expect(data.games).toEqual([{ is_live: 1 }]);
    // The numbers are positions in the answer counted from one, skipped records included: null is
    // second, 7 third, 'x' fourth and the array fifth. An array does not pass as an object here.
    expect(lines.filter((line) => line.endsWith('is not an object: skipped'))).toEqual([
      'league record 2 is not an object: skipped',
      'league record 3 is not an object: skipped',
      'league record 4 is not an object: skipped',
      'league record 5 is not an object: skipped',
      'game record 1 is not an object: skipped',
    ]);
  });

  it('notifies once on emptying and once on success, and asks with the decimal id', async () => {
    const { data, notified } = await settledProvider();
    http.route(gamesUrl(12), textResponse(envelope({ is_live: 1 })));
    await data.fetchGames(12);
    expect(http.requests).toContain(`${catalogUrl}api/games?league_id=12`);
    expect(data.games).toEqual([{ is_live: 1 }]);
    expect(notified()).toBe(2);
    expect(lines.at(-1)).toBe('1');
  });

  it('reads JSON without charset as UTF-8 and fails on a body invalid in its named charset', async () => {
    http.route(
      leaguesUrl,
      textResponse(envelope({ name: 'Ligue Élite' }), 200, 'application/json'),
    );
    const { data } = await settledProvider();
    expect(data.leagues[0].name).toBe('Ligue Élite');
    // 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so decoding fails before
    // any JSON is read.
    http.route(leaguesUrl, {
      status: 200,
      body: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]),
      contentType: 'application/json; charset=utf-8',
    });
    await expect(data.fetchLeagues()).rejects.toThrow(/not valid/);
    expect(data.leagues).toHaveLength(1);
  });

  it('drops a games answer that a later request overtook', async () => {
    const { data } = await settledProvider();
    // Set by the route below when the request for league 1 arrives; until then the empty function
    // only gives the variable a value.
    let answerFirst: (value: ReturnType<typeof textResponse>) => void = () => undefined;
    http.route(gamesUrl(1), () => new Promise((resolve) => (answerFirst = resolve)));
    http.route(gamesUrl(2), textResponse(envelope({ league: 2 })));
    const first = data.fetchGames(1);
    await data.fetchGames(2);
    // League 2 is already complete when league 1 is answered, so the order of asking decides, not
    // the order of arrival.
    answerFirst(textResponse(envelope({ league: 1 })));
    // The overtaken request resolves quietly; a rejection here would fail the test.
    await first;
    expect(data.games).toEqual([{ league: 2 }]);
  });

  describe('a league of thousands of games', () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({
      date: '2030-01-01 10:00:00',
      team_one: { name: `Team ${i}` },
    }));
    // About 125,000 characters, while the first 24 records take up roughly 1,500 of them.
    const text = envelope(...many);
    /** How often a body's pieces stand together in the console, in order. */
    const timesLogged = (body: string) =>
      lines.join('\n').split(bodyPieces(body).join('\n')).length - 1;

    async function fetchWatched(body: string) {
      const { data } = await settledProvider();
      http.route(gamesUrl(5), textResponse(body));
      const seen: [number, ListState][] = [];
      let drawn: CatalogRecord[] = [];
      data.addListener(() => {
        seen.push([data.games.length, data.gamesState]);
        // The second notification is the one that may show the head of the answer. Copying the
        // array keeps hold of those records, so their identity can be compared once the full list
        // is in.
        if (seen.length === 2) drawn = [...data.games];
      });
      // Turns a rejection into its name, so answers that succeed and answers that fail can go
      // through the same helper.
      const outcome = await data.fetchGames(5).then(
        () => 'done',
        (error: Error) => error.name,
      );
      return { data, seen, drawn, outcome };
    }

    it.each([
      ['that comes whole', false],
      ['that streams', true],
    ])(
      'draws the first cards from the head of an answer %s, then holds the whole of it',
      async (_, streams) => {
        http.streams = streams;
        const { data, seen, drawn, outcome } = await fetchWatched(text);
        expect(outcome).toBe('done');
        // The state stays 'loading' while only the first 24 are shown, so a listener can tell a
        // partial list from a finished one.
        expect(seen).toEqual([
          [0, 'loading'],
          [24, 'loading'],
          [2000, 'ready'],
        ]);
        expect(data.games).toEqual(many);
        // The cards on screen keep their records.
        drawn.forEach((record, i) => expect(data.games[i]).toBe(record));
        expect(timesLogged(text)).toBe(1);
        expect(lines.at(-1)).toBe('2000');
      },
    );

    it.each([
      ['a second "response" key after the list', `${text.slice(0, -1)},"response":[]}`],
      [
        'an earlier list under an escaped spelling of the key',
        `{"respons\\u0065":[],${text.slice(1)}`,
      ],
      ['a later list under an escaped spelling', `${text.slice(0, -1)},"respons\\u0065":[]}`],
    ])('draws no card ahead of the whole answer with %s', async (_, body) => {
      for (const streamed of [false, true]) {
        http.streams = streamed;
        const { data, seen } = await fetchWatched(body);
        // Index 1 is the first notification after the emptying. Finding 'ready' and the final
        // count there shows that no partial list came between.
        expect(seen[1]).toEqual([data.games.length, 'ready']);
      }
    });

    // The first record boundary past 100,000 characters, just after its comma. An exclamation mark
    // put there breaks the JSON far beyond the first 24 records, so they are drawn before the
    // fault is met.
    const cutAfterHead = text.indexOf('},{', 100_000) + 2;
    it.each([
      // Its end shows it is cut before any card is drawn.
      ['a streamed answer turns out cut', true, text.slice(0, -100), 0],
      [
        'the rest of the answer does not read',
        false,
        `${text.slice(0, cutAfterHead)}!${text.slice(cutAfterHead)}`,
        24,
      ],
    ])('fails and draws nothing of it when %s', async (_, streams, body, drawnFirst) => {
      http.streams = streams;
      const { data, seen, outcome } = await fetchWatched(body);
      expect(outcome).toBe('SyntaxError');
      // A drawnFirst of 0 leaves the middle entry out, so the emptying is followed directly by the
      // failure.
      expect(seen).toEqual([
        [0, 'loading'],
        ...(drawnFirst ? [[drawnFirst, 'loading']] : []),
        [0, 'failed'],
      ]);
      // Cards drawn from the head are taken back: a body that fails to parse leaves no partial
      // list behind.
      expect(data.games).toEqual([]);
      expect(timesLogged(body)).toBe(1);
    });
  });
});
