import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../app/MyApp';
import { http, textResponse } from '../platform/http/fake';
import { store } from '../platform/store/fake';
import { catalogUrl, freshApp, liveGame, sampleConfig } from './support';

const leagues = { response: [{ id: 1, name: 'Warm', icon: 'w.png' }] };
const games = {
  response: [
    liveGame({ names: 'HD;', headers: '{};', links: 'https://s.test/a.m3u8;' }, [
      { name: 'One', logo: 'o.png' },
      { name: 'Two', logo: 't.png' },
    ]),
  ],
};

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Walks the whole browse road once, from the splash to the player, and throws it away.
 * On an empty transform cache the first render of the app compiles most of React Native
 * and the navigation stack, which alone can outlast a test's time limit on a busy machine;
 * doing it here, under `beforeAll`'s own generous limit, keeps the tests' timings honest.
 */
export async function warmUpApp(): Promise<void> {
  freshApp();
  jest.useFakeTimers();
  try {
    store.seed({ ...sampleConfig } as never);
    http.route(`${catalogUrl}api/leagues`, textResponse(JSON.stringify(leagues)));
    http.route(`${catalogUrl}api/games?league_id=1`, textResponse(JSON.stringify(games)));
    render(<MyApp />);
    await advance(5100);
    fireEvent.press(await screen.findByLabelText('1 Warm'));
    await advance(100);
    fireEvent.press(await screen.findByText('One'));
    await advance(100);
    fireEvent.press(await screen.findByLabelText('Channel 1 HD'));
    await advance(100);
  } finally {
    // Awaited: the unmount is an act of its own, and one still open would end the next test's.
    await cleanupAsync();
    jest.useRealTimers();
    freshApp();
  }
}

/** A limit for the warm-up that an 8-core machine under load, on an empty cache, keeps to. */
export const warmUpTimeout = 180_000;
