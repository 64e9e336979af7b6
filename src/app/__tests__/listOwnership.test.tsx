/*
 * Checks that a list screen shows only its own league's answer and that a failed list is asked for
 * again from the host. Each test routes answers first, starts the app past the splash, then moves
 * between leagues by taps or through `navigationRef`. The fake network records which addresses
 * were asked for past a cache in `http.revalidated`, and the tests compare that list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { MyApp } from '../MyApp';
import { hang, http, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import { navigationRef } from '../../screens/reminderTap';
import { catalogUrl, freshApp, liveGame, sampleConfig } from '../../__tests__/support';
import { warmUpApp, warmUpTimeout } from '../../__tests__/warmUp';

const leaguesUrl = `${catalogUrl}api/leagues`;
const gamesUrl = (id: number) => `${catalogUrl}api/games?league_id=${id}`;
const json = (value: unknown) => textResponse(JSON.stringify(value));
const twoLeagues = {
  response: [
    { id: 1, name: 'North' },
    { id: 2, name: 'South' },
  ],
};
/**
 * The first team's name tells which league's answer is on the screen, as the rest is the same for
 * each.
 */
const gamesOf = (teamOne: string) => ({
  response: [
    liveGame({ names: 'HD', headers: '{}', links: 'https://s.test/a.m3u8' }, [
      { name: teamOne },
      { name: 'Blues' },
    ]),
  ],
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Sets no routes: a test has to have its answers in place before calling this.
 */
async function start() {
  store.seed(sampleConfig);
  render(<MyApp />);
  await advance(5100);
}

async function openLeague(label: string) {
  fireEvent.press(await screen.findByLabelText(label));
  await advance(50);
}

/**
 * Goes back through the navigation container rather than a button, then gives the screen change
 * time to finish.
 */
async function back() {
  act(() => navigationRef.goBack());
  await advance(500);
}

beforeAll(warmUpApp, warmUpTimeout);

describe('a list whose last answer failed', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('asks the host again on Retry, past what a cache holds', async () => {
    // The request succeeds but carries a string where a list belongs, so the failure comes from
    // reading the answer.
    http.route(leaguesUrl, json({ response: 'oops' }));
    await start();
    expect(await screen.findByText("Can't load the list")).toBeOnTheScreen();
    // Requests made during start-up are already counted here; the slice below leaves just those
    // caused by Retry.
    const before = http.revalidated.length;
    http.route(leaguesUrl, json(twoLeagues));
    fireEvent.press(screen.getByLabelText('Retry'));
    await advance(50);
    expect(await screen.findByText('North')).toBeOnTheScreen();
    expect(http.revalidated.slice(before)).toEqual([leaguesUrl]);
  });

  it('asks the host again for the games, by Retry or by opening the league again', async () => {
    http.route(leaguesUrl, json(twoLeagues));
    http.route(gamesUrl(1), json({ response: 'oops' }));
    await start();
    await openLeague('1 North');
    expect(await screen.findByText("Can't load the list")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Retry'));
    await advance(50);
    await back();
    http.route(gamesUrl(1), json(gamesOf('Reds')));
    await openLeague('1 North');
    expect(await screen.findByText('Reds')).toBeOnTheScreen();
    // One entry is from Retry and one from opening the league again. The first, ordinary opening
    // adds none.
    expect(http.revalidated).toEqual([gamesUrl(1), gamesUrl(1)]);
  });
});

describe('the games screen of a league', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['its cards', json(gamesOf('Reds')), 'Reds'],
    ['its failure', textResponse('down', 500, 'text/plain'), "Can't load the list"],
  ])('draws nothing of the league before it (%s) while its own games load', async (...row) => {
    // The row's first item only fills the test title, so it is skipped.
    const [, firstAnswer, firstText] = row;
    http.route(leaguesUrl, json(twoLeagues));
    http.route(gamesUrl(1), firstAnswer);
    // This request gets no answer, so league 2 stays loading and any text found from league 1 must
    // be left over.
    http.route(gamesUrl(2), hang);
    await start();
    await openLeague('1 North');
    expect(await screen.findByText(firstText)).toBeOnTheScreen();
    await back();
    // Pressed directly because `openLeague` would also run the clock for 50 ms and pass over the
    // first frame.
    fireEvent.press(await screen.findByLabelText('2 South'));
    // The screen's first frame, before its own request goes out.
    expect(screen.queryByText(firstText)).toBeNull();
    await advance(50);
    expect(screen.queryByText(firstText)).toBeNull();
  });

  it('comes back to its own games when another league was opened over it', async () => {
    http.route(leaguesUrl, json(twoLeagues));
    http.route(gamesUrl(1), json(gamesOf('Reds')));
    http.route(gamesUrl(2), json(gamesOf('Greens')));
    await start();
    await openLeague('1 North');
    expect(await screen.findByText('Reds')).toBeOnTheScreen();
    // A push adds a second games screen above the first, even though the route is the same; league
    // 1's screen stays mounted beneath.
    act(() => navigationRef.dispatch(StackActions.push('Games', { leagueId: 2 })));
    await advance(50);
    expect(await screen.findByText('Greens')).toBeOnTheScreen();
    await back();
    expect(await screen.findByText('Reds')).toBeOnTheScreen();
    // League 2's answer was the last to arrive, so a screen drawing simply the latest games would
    // still show Greens here.
    expect(screen.queryByText('Greens')).toBeNull();
  });
});
