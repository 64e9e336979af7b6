/*
 * Runs the app over catalog answers with null records, unplayable channels, an empty list, a
 * failed request and twenty thousand leagues, and checks what the viewer sees. `startWith` seeds
 * the store and sets the routes before it renders, because the answers must be in place when the
 * requests go out. `openLeague` then presses a league row, so a test can still set or change that
 * league's games route between the two calls. Logged lines are read from the array that `freshApp`
 * returns for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../app/MyApp';
import { http, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import { fakeVideo } from '../../platform/video/fake';
import { catalogUrl, freshApp, liveGame, sampleConfig } from '../../__tests__/support';
import { warmUpApp, warmUpTimeout } from '../../__tests__/warmUp';

const leaguesUrl = `${catalogUrl}api/leagues`;
const gamesUrl = (id: number) => `${catalogUrl}api/games?league_id=${id}`;
const json = (value: unknown) => textResponse(JSON.stringify(value));

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `games` maps a league id to its answer. `Object.entries` gives the ids as text, hence the
 * `Number`. A league left out gets no route here, which lets the Retry test set its own.
 */
async function startWith(leagues: unknown, games: Record<number, unknown> = {}) {
  store.seed(sampleConfig);
  http.route(leaguesUrl, json(leagues));
  for (const [id, answer] of Object.entries(games)) http.route(gamesUrl(Number(id)), json(answer));
  render(<MyApp />);
  await advance(5100);
}

async function openLeague(label: string) {
  fireEvent.press(await screen.findByLabelText(label));
  await advance(50);
}

beforeAll(warmUpApp, warmUpTimeout);

describe('a catalog that is not what the screens expect', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('skips null records in both lists and shows the rest', async () => {
    await startWith(
      { response: [null, { id: 3, name: 'North' }] },
      {
        3: {
          response: [
            null,
            liveGame({ names: 'HD', headers: '{}', links: 'https://s.test/a.m3u8' }),
          ],
        },
      },
    );
    expect(await screen.findByText('North')).toBeOnTheScreen();
    // North is second in the answer but carries the label "1 North": rows number the records kept,
    // while the log numbers positions in the answer, so the null at index 0 is "record 1".
    await openLeague('1 North');
    expect(await screen.findByText('Reds')).toBeOnTheScreen();
    expect(lines).toContain('league record 1 is not an object: skipped');
    expect(lines).toContain('game record 1 is not an object: skipped');
  });

  it('draws only the rows in view of 20,000 leagues (the browser tests scroll to the last)', async () => {
    const many = Array.from({ length: 20_000 }, (_, index) => ({
      id: index,
      name: `League ${index + 1}`,
    }));
    await startWith({ response: many });
    expect(await screen.findByText('League 1')).toBeOnTheScreen();
    // The pattern matches the name of a drawn row, so the count tells how many of the 20,000 are
    // mounted, including those just outside the view.
    expect(screen.queryAllByText(/^League \d+$/).length).toBeLessThan(100);
    expect(screen.queryByText('League 20000')).toBeNull();
  });

  // Each case stops at a different check of `channelOpening`, which looks at the headers, then the
  // link, then its scheme: "nope" does not parse, "HD;SD" with one link leaves index 1 without an
  // address, and the last has a scheme other than http or https.
  it.each([
    [
      'a header item that is not an object',
      { names: 'HD', headers: 'nope', links: 'https://s.test/a.m3u8' },
      "Can't play this channel: its request headers are unreadable",
    ],
    [
      'fewer links than names',
      { names: 'HD;SD', headers: '{};{}', links: 'https://s.test/a.m3u8' },
      "Can't play this channel: it has no stream address",
    ],
    [
      'a javascript: link',
      { names: 'HD', headers: '{}', links: 'javascript:alert(1)' },
      "Can't play this channel: its address is not a web address",
    ],
  ])('a channel with %s says so on screen and opens nothing', async (_, channels, toast) => {
    await startWith(
      { response: [{ id: 3, name: 'North' }] },
      { 3: { response: [liveGame(channels)] } },
    );
    await openLeague('1 North');
    fireEvent.press(await screen.findByText('Reds'));
    await advance(50);
    const rows = await screen.findAllByLabelText(/^Channel \d/);
    // The last row is the one at fault in each case. With fewer links than names, the first row
    // has a link and would open.
    fireEvent.press(rows[rows.length - 1]);
    await advance(50);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(fakeVideo.streams).toHaveLength(0);
  });

  it('says "No games right now" for an empty league, without a spinner', async () => {
    // An empty array is still a list, so `fetchGames` ends in 'ready' and not in 'failed'.
    await startWith({ response: [{ id: 3, name: 'North' }] }, { 3: { response: [] } });
    await openLeague('1 North');
    expect(await screen.findByText('No games right now')).toBeOnTheScreen();
    expect(screen.queryByText("Can't load the list")).toBeNull();
  });

  it('offers Retry at once when the games request fails, and Retry loads them', async () => {
    await startWith({ response: [{ id: 3, name: 'North' }] });
    // A status other than 200 leaves the answer without records, which `fetchGames` turns into
    // 'failed'.
    http.route(gamesUrl(3), textResponse('down', 500, 'text/plain'));
    await openLeague('1 North');
    expect(await screen.findByText("Can't load the list")).toBeOnTheScreen();
    // The route has to change before the press, since Retry sends a new request.
    http.route(
      gamesUrl(3),
      json({
        response: [liveGame({ names: 'HD', headers: '{}', links: 'https://s.test/a.m3u8' })],
      }),
    );
    fireEvent.press(screen.getByLabelText('Retry'));
    await advance(50);
    expect(await screen.findByText('Reds')).toBeOnTheScreen();
  });
});
