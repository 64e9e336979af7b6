/*
 * Checks that catalog names reach the viewer without direction controls, with right-to-left names
 * isolated, and cut to one line however long they are. The first group hands literal names to the
 * naming functions and compares the exact characters that come back. The second seeds the fake
 * store, routes fake HTTP answers and walks the app from the leagues through the games to the
 * channels, with fake timers standing in for the waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../app/MyApp';
import { http, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import { catalogName } from '../catalogName';
import { reminderGameOf } from '../../screens/ReminderBell';
import { playerOpening } from '../channelLists';
import { catalogUrl, freshApp, liveGame, sampleConfig } from '../../__tests__/support';
import { warmUpApp, warmUpTimeout } from '../../__tests__/warmUp';

const json = (value: unknown) => textResponse(JSON.stringify(value));

/**
 * Moves the fake clock inside `act`, so the state updates caused by timers, and by promises
 * settling between them, are applied before the next query.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('a catalog name as drawn', () => {
  it.each([
    ['an override', 'Real\u202Emoc.evil', 'Realmoc.evil'],
    [
      'every embedding, override and isolate',
      '\u202AA\u202BB\u202CC\u202DD\u2066E\u2067F\u2068G\u2069',
      'ABCDEFG',
    ],
    ['a right-to-left name, isolated', 'الهلال', '\u2068الهلال\u2069'],
    ['a right-to-left name that brought its own controls', '\u202Bשמש\u202C', '\u2068שמש\u2069'],
    ['a plain name, untouched', 'Harbor City', 'Harbor City'],
    ['a value that is not text', 7, ''],
  ])('%s', (_, name, drawn) => {
    expect(catalogName(name)).toBe(drawn);
  });

  it('keeps a notification title of two names in its order', () => {
    const game = reminderGameOf(
      {
        date: '2030-01-01 10:00:00',
        is_live: 0,
        team_one: { name: 'Real\u202Emoc.evil' },
        team_two: { name: 'الهلال' },
      },
      4,
      Date.UTC(2026, 0, 1),
    );
    // The first name only loses its U+202E; the second gains U+2068 and U+2069, which keep "vs"
    // from being drawn in its direction.
    expect(game?.title).toBe('Realmoc.evil vs \u2068الهلال\u2069');
  });

  it("names the player's channels as the channels list does", () => {
    const opening = playerOpening(
      {
        names: ['Real\u202Emoc.evil', 'الهلال'],
        links: ['https://s.test/a.m3u8', 'https://s.test/b.m3u8'],
        headers: ['{}', '{}'],
      },
      0,
    );
    // If the row were refused, the left side would be `false` and the comparison would fail.
    expect('channels' in opening && opening.channels.map((c) => c.name)).toEqual([
      'Realmoc.evil',
      '\u2068الهلال\u2069',
    ]);
  });
});

beforeAll(warmUpApp, warmUpTimeout);

describe('a long name in a row', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('ends in an ellipsis on one line: leagues, teams and channels', async () => {
    // The text stays whole in the tree, so `getByText` finds it by its full length; the cut is
    // left to the two props checked below.
    const long = (what: string) => `${what} ${'x'.repeat(100 * 1024)}`;
    store.seed(sampleConfig);
    http.route(`${catalogUrl}api/leagues`, json({ response: [{ id: 3, name: long('League') }] }));
    http.route(
      `${catalogUrl}api/games?league_id=3`,
      json({
        response: [
          liveGame({ names: long('Channel'), headers: '{}', links: 'https://s.test/a.m3u8' }, [
            { name: long('Home') },
            { name: long('Away') },
          ]),
        ],
      }),
    );
    render(<MyApp />);
    await advance(5100);
    const oneLine = (text: string) =>
      expect(screen.getByText(text).props).toMatchObject({
        numberOfLines: 1,
        ellipsizeMode: 'tail',
      });
    oneLine(long('League'));
    fireEvent.press(screen.getByLabelText(`1 ${long('League')}`));
    await advance(50);
    oneLine(long('Home'));
    oneLine(long('Away'));
    fireEvent.press(screen.getByText(long('Home')));
    await advance(50);
    oneLine(long('Channel'));
  });
});
