/*
 * Checks how a master playlist is fetched ahead of playback, held, and later handed to the
 * playlist loader in place of a network request. The first group drives the store alone, with a
 * fake fetch and a clock moved by hand. The second puts the wrapped loader on top and sees whether
 * the copy answers or the request falls through to a recording network loader. The store outlives
 * a single test, so it is reset before each one, and a prefetch has to be awaited before a lookup
 * can find its copy.
 */
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderResponse,
  PlaylistLoaderContext,
} from 'hls.js';

import {
  forgetPrefetched,
  prefetchedMaster,
  prefetchLifeMs,
  prefetchMaster,
} from '../masterPrefetch';
import { prefetchingPlaylistLoader } from '../prefetchLoader';

const master = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\n360p.m3u8\n';
const media = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg1.m4s\n';
const source = { url: 'https://s.test/live/master.m3u8', headers: { 'X-Stream-Token': 't' } };

function host(body = master, init: ResponseInit = {}, redirectedTo?: string) {
  const asked: { url: string; headers: HeadersInit | undefined }[] = [];
  const load = (async (url: string, options?: RequestInit) => {
    asked.push({ url, headers: options?.headers });
    const response = new Response(body, init);
    // A Response built by hand has an empty, read-only url, so an own property is laid over it to
    // give the address after redirects.
    if (redirectedTo) Object.defineProperty(response, 'url', { value: redirectedTo });
    return response;
  }) as typeof fetch;
  return { asked, load };
}

beforeEach(forgetPrefetched);

describe('the master fetched before the tap', () => {
  it('is fetched once with the channel headers, however often it is asked for', async () => {
    const { asked, load } = host();
    // The first two calls overlap and the third comes after the answer, so the single recorded
    // request covers both joining a running fetch and reusing a stored copy.
    const [a, b] = await Promise.all([prefetchMaster(source, load), prefetchMaster(source, load)]);
    await prefetchMaster(source, load);
    expect(asked).toEqual([{ url: source.url, headers: source.headers }]);
    expect(a?.text).toBe(master);
    expect(b).toBe(a);
  });

  // The 404 and the overlong body both begin with a valid master, so the status and the length
  // alone can rule them out.
  it.each([
    ['a media playlist, stale within a segment', media, 200],
    ['an error answer', master, 404],
    ['what is no playlist', '<html>', 200],
    ['a body far too long for a master', master + '#'.repeat(300_000), 200],
  ])('keeps nothing of %s', async (_case, body, status) => {
    expect(await prefetchMaster(source, host(body, { status }).load)).toBeUndefined();
    expect(prefetchedMaster(source, false)).toBeUndefined();
  });

  it('is used once, within its life, and only for the same headers', async () => {
    let clock = 1000;
    await prefetchMaster(source, host().load, () => clock);
    // A taking lookup with other headers must not use the copy up: the next two still find it.
    // False only looks and true takes, so the last lookup comes back empty.
    expect(prefetchedMaster({ ...source, headers: {} }, true, clock)).toBeUndefined();
    expect(prefetchedMaster(source, false, clock)?.text).toBe(master);
    expect(prefetchedMaster(source, true, clock)?.text).toBe(master);
    expect(prefetchedMaster(source, true, clock)).toBeUndefined();

    await prefetchMaster(source, host().load, () => clock);
    // Stored at 1000, the copy is now one millisecond past its life.
    clock += prefetchLifeMs + 1;
    expect(prefetchedMaster(source, true, clock)).toBeUndefined();
  });
});

/** The network loader underneath: records what reaches it. */
class NetworkLoader {
  static loads: string[] = [];
  context: LoaderContext | null = null;
  stats = { loaded: 0 } as Loader<LoaderContext>['stats'];
  constructor(readonly config: HlsConfig) {}
  /**
   * Never calls back, so an answer seen by a test did not come from here.
   */
  load(context: LoaderContext) {
    NetworkLoader.loads.push(`${context.type} ${context.url}`);
  }
  abort() {}
  destroy() {}
}

function loadWith(
  lookup: Parameters<typeof prefetchingPlaylistLoader>[1],
  type: string,
  url: string,
) {
  // Fake timers let an answer that is put off by a timer arrive before this function returns.
  jest.useFakeTimers();
  const Loader = prefetchingPlaylistLoader(NetworkLoader, lookup);
  const loader = new Loader({} as HlsConfig);
  const answers: LoaderResponse[] = [];
  const callbacks = {
    onSuccess: (response: LoaderResponse) => answers.push(response),
    onError: () => undefined,
    onTimeout: () => undefined,
  } as LoaderCallbacks<PlaylistLoaderContext>;
  const context = { type, url } as PlaylistLoaderContext;
  loader.load(context, {} as LoaderConfiguration, callbacks);
  jest.runAllTimers();
  jest.useRealTimers();
  return { answers, stats: loader.stats };
}

describe('the playlist loader', () => {
  beforeEach(() => {
    NetworkLoader.loads = [];
  });

  it('answers the master from the copy, at the address it came from after redirects', async () => {
    const { load } = host(master, {}, 'https://cdn.test/live/master.m3u8');
    await prefetchMaster(source, load);
    const { answers, stats } = loadWith(
      (url) => (url === source.url ? prefetchedMaster(source, true) : undefined),
      'manifest',
      source.url,
    );
    expect(answers).toEqual([
      { url: 'https://cdn.test/live/master.m3u8', data: master, code: 200 },
    ]);
    expect(stats.loaded).toBe(master.length);
    expect(NetworkLoader.loads).toEqual([]);
  });

  it.each([
    ['the master once the copy is used up', 'manifest', source.url],
    ['a variant playlist, whatever is stored', 'level', source.url],
  ])('sends %s to the network', async (_case, type, url) => {
    await prefetchMaster(source, host().load);
    // True takes the copy out, so the lookup handed to the loader finds nothing.
    prefetchedMaster(source, true);
    const { answers } = loadWith(() => prefetchedMaster(source, false), type, url);
    expect(answers).toEqual([]);
    expect(NetworkLoader.loads).toEqual([`${type} ${url}`]);
  });
});
