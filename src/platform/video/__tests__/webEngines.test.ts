/*
 * Drives the HLS and DASH engines against fakes of hls.js, shaka and the video element. A test
 * opens an engine, fires the library's events by hand, then compares what the engine called on the
 * library with what it reported through its events. Fake timers, installed before each test, let
 * retry delays and the periodic live checks be stepped to the millisecond. The hls.js fakes are
 * found through a static list that is emptied before each test, while each shaka fake is built on
 * its own and handed back directly.
 */
import type HlsType from 'hls.js';
import type { LoaderContext } from 'hls.js';

import { createDashEngine, type ShakaLike } from '../dashEngine';
import {
  backoffMs,
  catchUpRate,
  type Engine,
  type EngineEvents,
  recovery,
  type Selections,
} from '../engine';
import { createHlsEngine, hlsConfig, warmHls } from '../hlsEngine';
import { forgetPrefetched, prefetchedMaster, prefetchMaster } from '../masterPrefetch';
import { enginesFor, openEngine } from '../webEngines';

// A browser without Media Source Extensions.
const withoutMse = {
  // Both loaders resolve to a module with a default export, the shape a dynamic import gives. It
  // is isSupported returning false that turns hls.js away.
  hls: async () => ({ default: { isSupported: () => false } as unknown as typeof HlsType }),
  shaka: async () => ({ default: fakeShaka().shaka }),
};

const headers = { 'X-Stream-Token': 'korvane-demo' };
const source = { url: 'https://s.test/live/master.m3u8', headers };
/**
 * A function rather than an object, because the engines take something to call for the viewer's
 * current choice. Each call builds a fresh object.
 */
const selections = () => ({ video: 'auto' as const, audio: undefined, text: 'none' as const });

/**
 * Flattens each event to a short string in order of arrival, so a whole sequence can be compared
 * at once. A failure keeps only its kind here; a test that needs more of it has to replace
 * onError.
 */
function recordingEvents() {
  const seen: string[] = [];
  const events: EngineEvents = {
    onReady: () => seen.push('ready'),
    onError: (f) => seen.push(`error:${f.kind}`),
    onBehindLiveWindow: () => seen.push('behind'),
    onRecovering: () => seen.push('recovering'),
    onBuffering: (b) => seen.push(`buffering:${b}`),
    onLiveDistance: (d) => seen.push(`behind ${d.behindS} s, segments ${d.segmentS} s`),
  };
  return { seen, events };
}

/** The element's surface the engines touch. */
function fakeElement() {
  const attributes = new Map<string, string>();
  const element = {
    currentTime: 0,
    seeking: false,
    paused: true,
    playbackRate: 1,
    buffered: { length: 0 },
    error: null,
    // Listeners are dropped, so no element event ever reaches an engine. Whatever an engine does
    // in these tests comes from library events, timers or direct calls.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    load: () => undefined,
    getAttribute: (name: string) => attributes.get(name) ?? null,
    removeAttribute: (name: string) => attributes.delete(name),
    // There is a setter but no getter, so the address is read back with getAttribute('src'). Null
    // there means that no address is set on the element.
    set src(value: string) {
      attributes.set('src', value);
    },
  };
  return element as unknown as HTMLVideoElement;
}
const video = fakeElement;

/** hls.js as far as the engine uses it: events fired by the test, calls recorded. */
class FakeHls {
  /**
   * The engine constructs its own instance, so the test can reach it only through this list,
   * newest last.
   */
  static instances: FakeHls[] = [];
  static isSupported = () => true;
  static Events = {
    MANIFEST_PARSED: 'manifestParsed',
    AUDIO_TRACKS_UPDATED: 'audioTracksUpdated',
    SUBTITLE_TRACKS_UPDATED: 'subtitleTracksUpdated',
    FRAG_BUFFERED: 'fragBuffered',
    FRAG_LOADED: 'fragLoaded',
    LEVEL_LOADED: 'levelLoaded',
    AUDIO_TRACK_LOADED: 'audioTrackLoaded',
    LEVEL_UPDATED: 'levelUpdated',
    ERROR: 'hlsError',
  };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
  static DefaultConfig = { loader: class NetworkLoader {} };
  calls: string[] = [];
  /**
   * Holds one handler per event name. A second on() for the same event replaces the first, unlike
   * the real emitter, so an engine that registered twice would lose a handler here.
   */
  handlers = new Map<string, (event: string, data: unknown) => void>();
  levels = [{ height: 720, bitrate: 1_200_000 }];
  audioTracks = [];
  subtitleTracks = [];
  latestLevelDetails: { live: boolean; targetduration: number; fragmentStart: number } | null =
    null;
  liveSyncPosition: number | null = null;
  /**
   * An index into levels, with -1 meaning no cap, as in hls.js.
   */
  autoLevelCapping = -1;
  constructor(readonly config: Partial<HlsType['config']>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  emit(event: string, data: unknown = {}) {
    this.handlers.get(event)?.(event, data);
  }
  attachMedia = () => this.calls.push('attachMedia');
  loadSource = (url: string) => this.calls.push(`loadSource ${url}`);
  startLoad = () => this.calls.push('startLoad');
  stopLoad = () => this.calls.push('stopLoad');
  recoverMediaError = () => this.calls.push('recoverMediaError');
  swapAudioCodec = () => this.calls.push('swapAudioCodec');
  /**
   * Only recorded: the handlers stay registered, so an event emitted after destroy would still
   * reach the engine.
   */
  destroy = () => this.calls.push('destroy');
}

/** A fragment of this many bytes that took this long to arrive, as hls.js reports it. */
const fragLoaded = (type: string, bytes: number, ms: number, part = false) => {
  // The load time is end minus start, so the offset of 100 cancels out: 500 ms gives stamps of 100
  // and 600. For a part the stats sit on the part and the fragment has none, so the engine must
  // look at the part first.
  const stats = { loaded: bytes, loading: { start: 100, first: 100, end: 100 + ms } };
  return part ? { frag: { type }, part: { stats } } : { frag: { type, stats }, part: null };
};

/**
 * Leads from a fake back to the engine built on it, for tests that hold only the fake but need to
 * call the engine.
 */
const engines = new Map<FakeHls, Engine>();
const engineOf = (hls: FakeHls) => engines.get(hls) as Engine;

function openFakeHls(select: Selections = selections) {
  const { seen, events } = recordingEvents();
  const element = video();
  const engine = createHlsEngine(
    FakeHls as unknown as typeof HlsType,
    element,
    source,
    events,
    select,
  );
  // Works because createHlsEngine constructs its instance before it returns, which makes the last
  // one in the list the one just opened.
  const hls = FakeHls.instances[FakeHls.instances.length - 1];
  engines.set(hls, engine);
  // A code of 0 is falsy and gives no response at all, the same as leaving it out. That is how a
  // test says that the server never answered.
  const fatal = (type: string, details: string, code?: number) =>
    hls.emit('hlsError', { fatal: true, type, details, response: code ? { code } : undefined });
  return { hls, seen, fatal, element, engine };
}

// Has to run before an engine is opened, so that the timers the engine starts are the fake ones.
beforeEach(() => {
  jest.useFakeTimers();
  FakeHls.instances = [];
});
afterEach(() => jest.useRealTimers());

describe('headers on every request', () => {
  test('hls.js: xhrSetup and fetchSetup both carry the channel headers', async () => {
    const config = hlsConfig(headers);
    const set: [string, string][] = [];
    const xhr = { setRequestHeader: (n: string, v: string) => set.push([n, v]) };
    const context = { url: 'https://s.test/seg_1.m4s' } as LoaderContext;
    // The result is not awaited, and the list is read on the next line, so the headers must be set
    // before xhrSetup returns.
    void config.xhrSetup?.(xhr as unknown as XMLHttpRequest, context.url, context);
    expect(set).toEqual([['X-Stream-Token', 'korvane-demo']]);

    // The request's own headers have to survive the merge: Accept was there first and is expected
    // beside the token. Headers.get ignores case, so the lower-case names still match.
    const request = (await config.fetchSetup?.(
      { url: 'https://s.test/720p.m3u8' } as Parameters<NonNullable<typeof config.fetchSetup>>[0],
      { headers: { Accept: '*/*' } },
    )) as Request;
    expect(request?.headers.get('x-stream-token')).toBe('korvane-demo');
    expect(request?.headers.get('accept')).toBe('*/*');
  });

  test('hls.js is opened with that configuration and the address', () => {
    const { hls } = openFakeHls();
    expect(hls.config.xhrSetup).toBeDefined();
    expect(hls.calls).toEqual(['attachMedia', `loadSource ${source.url}`]);
  });

  test('shaka: the request filter adds them to manifests, segments and keys alike', async () => {
    const { shaka, player } = fakeShaka();
    await createDashEngine(shaka, video(), source, recordingEvents().events, selections);
    for (const type of [0, 1, 2]) {
      const request = { headers: { Accept: '*/*' } as Record<string, string> };
      // The filter changes request.headers in place and returns nothing, so the same object is
      // checked afterwards. Accept must still be there.
      player.filter?.(type, request);
      expect(request.headers).toEqual({ Accept: '*/*', ...headers });
    }
  });

  test('without MSE a stream with headers is refused by name, never handed to the bare element', async () => {
    const { seen, events } = recordingEvents();
    const element = video();
    const failures: unknown[] = [];
    // onError is replaced to keep the whole failure, since the recorder would cut it down to its
    // kind and lose the header names. With that one swapped out, the recorder must stay empty,
    // which also rules out a ready event.
    await openEngine(
      element,
      'hls',
      source,
      { ...events, onError: (f) => failures.push(f) },
      selections,
      withoutMse,
    );
    expect(failures).toEqual([
      expect.objectContaining({ kind: 'headerNotSendable', headers: ['X-Stream-Token'] }),
    ]);
    // A bare video element makes its own requests and offers no way to add headers, so an address
    // in src would be asked for without the token.
    expect(element.getAttribute('src')).toBeNull();
    expect(seen).toEqual([]);
  });

  test('without MSE a stream without headers goes to the element', async () => {
    const element = video();
    await openEngine(
      element,
      'hls',
      { ...source, headers: {} },
      recordingEvents().events,
      selections,
      withoutMse,
    );
    expect(element.getAttribute('src')).toBe(source.url);
  });
});

describe('engines fetched before the tap', () => {
  test.each([
    [
      ['https://s.test/a.mpd', 'https://s.test/b.m3u8', 'https://s.test/c.mpd'],
      ['shaka', 'hls'],
    ],
    [
      ['https://s.test/live', 'https://s.test/v.mp4', 'https://s.test/d.mpd'],
      ['hls', 'shaka'],
    ],
    [['https://s.test/v.mp4'], []],
  ])('%j loads %j, in that order', (urls, engines) => {
    // Each engine is listed once, at the place of the first address that needs it: in the first
    // row the second .mpd adds nothing. An address that names no format, such as /live, counts as
    // hls, while an .mp4 needs no engine.
    expect(enginesFor(urls)).toEqual(engines);
  });
});

describe('hls.js readied before the tap', () => {
  const master = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\n360p.m3u8\n';
  // The prefetched copy outlives a test. Left in place, it would let the next test's warmHls
  // start, where none is expected.
  afterEach(forgetPrefetched);

  test('runs once over the prefetched master without a video or a load, keeping the copy for the tap', async () => {
    jest.useRealTimers();
    await prefetchMaster(source, (async () => new Response(master)) as typeof fetch);
    warmHls(FakeHls as unknown as typeof HlsType, source);
    const [warm] = FakeHls.instances;
    // With autoStartLoad off, hls.js parses the master but waits for startLoad before it asks for
    // any playlist or segment. The missing attachMedia in the calls below shows that no video
    // element took part.
    expect(warm.config.autoStartLoad).toBe(false);
    expect(warm.calls).toEqual([`loadSource ${source.url}`]);
    warm.emit('manifestParsed');
    expect(warm.calls).toEqual([`loadSource ${source.url}`, 'destroy']);
    expect(prefetchedMaster(source, false)?.text).toBe(master);
  });

  test('without a prefetched master it does not start, so it never asks the network', () => {
    warmHls(FakeHls as unknown as typeof HlsType, source);
    expect(FakeHls.instances).toEqual([]);
  });
});

describe('hls.js recovery', () => {
  test('the retry policies retry a refused connection and 5xx, not a 403; a segment 404 too', () => {
    const config = hlsConfig({});
    // Calls the policy's shouldRetry directly. The last argument is the library's own verdict,
    // imitated here as true from 500 up, so a yes for code 0 or for a segment's 404 can come only
    // from the engine's rule.
    const decide = (policy: 'playlistLoadPolicy' | 'fragLoadPolicy', code: number, count = 0) => {
      const retry = config[policy]?.default.errorRetry;
      const byDefault = code >= 500;
      return retry?.shouldRetry?.(retry, count, false, { code, text: '', url: '' }, byDefault);
    };
    expect([0, 503, 403, 404].map((code) => decide('playlistLoadPolicy', code))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([0, 404, 403].map((code) => decide('fragLoadPolicy', code))).toEqual([
      true,
      true,
      false,
    ]);
    // The same code 0 passed with a count of 0 above. At 99 the retry limit is far behind, and the
    // limit wins over the kind of error.
    expect(decide('fragLoadPolicy', 0, 99)).toBe(false);
  });

  test('a fatal network error while playing starts loading again with a growing delay, keeping the element', () => {
    const { hls, seen, fatal } = openFakeHls();
    // Both events are needed before the errors. After manifestParsed alone, a fatal network error
    // ends the channel at once instead of being retried.
    hls.emit('manifestParsed');
    hls.emit('levelLoaded');
    const starts = () => hls.calls.filter((c) => c === 'startLoad').length;
    for (let attempt = 0; attempt < recovery.attempts; attempt++) {
      fatal('networkError', 'levelLoadError');
      // One millisecond before the delay is up nothing may have started, and the last millisecond
      // does it. For the first attempt that is 999 ms without a start, then one at 1000 ms.
      jest.advanceTimersByTime(backoffMs(attempt) - 1);
      expect(starts()).toBe(attempt);
      jest.advanceTimersByTime(1);
      expect(starts()).toBe(attempt + 1);
    }
    expect(seen.filter((e) => e === 'recovering')).toHaveLength(recovery.attempts);
    // The attempts are used up, so this error is reported straight away, with no timer to advance.
    // The hls.js instance is still not destroyed by the failure.
    fatal('networkError', 'levelLoadError');
    expect(seen[seen.length - 1]).toBe('error:failed');
    expect(hls.calls).not.toContain('destroy');
    // The delay doubles from one second and is held at eight: attempt 4 would be 16000 ms by
    // doubling alone.
    expect([0, 1, 2, 3, 4].map(backoffMs)).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  test('a fragment that arrives starts the count over', () => {
    const { hls, seen, fatal } = openFakeHls();
    hls.emit('manifestParsed');
    hls.emit('levelLoaded');
    // Twice as many errors as the budget allows, so without a reset the failure would show up
    // halfway. Waiting only backoffMs(0) each round also relies on the count being back at zero,
    // since a later attempt would wait longer.
    for (let i = 0; i < recovery.attempts * 2; i++) {
      fatal('networkError', 'fragLoadError');
      jest.advanceTimersByTime(backoffMs(0));
      hls.emit('fragBuffered');
    }
    expect(seen).not.toContain('error:failed');
  });

  test('the stall reload asks for the master playlist again while it has not come, else restarts loading', () => {
    const { hls } = openFakeHls();
    // Drops the calls made on opening, so that only what recover() does is compared.
    hls.calls = [];
    // Before manifestParsed hls.js has no levels to load from, so restarting the load would
    // achieve nothing and the address itself is loaded again.
    engineOf(hls).recover();
    expect(hls.calls).toEqual([`loadSource ${source.url}`]);
    hls.emit('manifestParsed');
    hls.calls = [];
    engineOf(hls).recover();
    expect(hls.calls).toEqual(['stopLoad', 'startLoad']);
  });

  describe('the origin back after an outage', () => {
    // Playlist errors carry no fragment, so there video and audio differ by their details.
    // Fragment errors share fragLoadError, and only frag.type tells main, audio and subtitle
    // apart.
    const error = (details: string, frag?: string) => ({
      fatal: false,
      type: 'networkError',
      details,
      frag: frag ? { type: frag } : undefined,
    });
    const videoPlaylistFails = ['hlsError', error('levelLoadError')] as const;
    const videoFragmentFails = ['hlsError', error('fragLoadError', 'main')] as const;
    const audioPlaylistFails = ['hlsError', error('audioTrackLoadError')] as const;
    const audioFragmentFails = ['hlsError', error('fragLoadError', 'audio')] as const;
    const subtitlesFail = ['hlsError', error('fragLoadError', 'subtitle')] as const;
    const videoPlaylistLoads = ['levelLoaded', {}] as const;
    const videoFragmentLoads = ['fragLoaded', fragLoaded('main', 1000, 10)] as const;
    const audioPlaylistLoads = ['audioTrackLoaded', {}] as const;
    type Step = readonly [string, object];

    // A restart is due when video or audio loads again after failing while the other is still
    // waiting. In the first row both playlists fail and the video one returns, so loading restarts
    // once for the audio. With only one of them failed there is nothing else to wake, and a load
    // of something that never failed proves no return. Subtitles are left out of the reckoning.
    test.each<[string, Step[], number]>([
      [
        'video back while the audio playlist waits: asked again at once',
        [videoPlaylistFails, audioPlaylistFails, videoPlaylistLoads],
        1,
      ],
      [
        'audio back while the video fragments wait',
        [videoFragmentFails, audioFragmentFails, audioPlaylistFails, audioPlaylistLoads],
        1,
      ],
      [
        'once per outage',
        [videoFragmentFails, audioFragmentFails, videoFragmentLoads, videoFragmentLoads],
        1,
      ],
      ['only the video failed: hls.js goes on alone', [videoFragmentFails, videoFragmentLoads], 0],
      [
        'audio failing while the video never did: nothing came back',
        [audioPlaylistFails, videoPlaylistLoads, videoFragmentLoads],
        0,
      ],
      [
        'subtitles do not hold the picture',
        [subtitlesFail, videoFragmentFails, videoFragmentLoads],
        0,
      ],
    ])('%s', (_, steps, restarts) => {
      const { hls } = openFakeHls();
      hls.emit('manifestParsed');
      hls.calls = [];
      // No timer is advanced between the steps, so a restart has to happen inside the event
      // handler itself.
      for (const [event, data] of steps) hls.emit(event, data);
      // Compares the whole log: one restart is exactly stopLoad then startLoad, and zero restarts
      // means an empty list.
      expect(hls.calls).toEqual(
        Array.from({ length: restarts }, () => ['stopLoad', 'startLoad']).flat(),
      );
    });
  });

  test.each<[string, string[], string, number | undefined]>([
    ['its master refused', [], 'manifestLoadError', 403],
    // The master may be the copy the channels list fetched: its parse says nothing of the host now.
    ['a master read before the tap, then no playlist', ['manifestParsed'], 'levelLoadError', 404],
    ['a master read before the tap, then no answer', ['manifestParsed'], 'levelLoadError', 0],
  ])(
    'a channel that is down from the start fails at once, for the next channel to be tried: %s',
    (_, before, details, code) => {
      const { hls, seen, fatal } = openFakeHls();
      for (const event of before) hls.emit(event);
      fatal('networkError', details, code);
      // Other events are filtered out. What remains must be the failure alone, with no recovering
      // before it, since a retry would hold up the move to the next channel.
      expect(seen.filter((e) => e === 'recovering' || e.startsWith('error'))).toEqual([
        'error:failed',
      ]);
    },
  );

  test('media errors: recoverMediaError, then with the audio codec swapped, then failure', () => {
    const { hls, seen, fatal } = openFakeHls();
    hls.emit('manifestParsed');
    // No time passes between the three errors, so media repairs do not wait for a delay. The first
    // error gives recoverMediaError, the second swapAudioCodec followed by recoverMediaError, and
    // the third finds no repair left.
    for (let i = 0; i < 3; i++) fatal('mediaError', 'bufferStalledError');
    // The first two calls are attachMedia and loadSource from opening.
    expect(hls.calls.slice(2)).toEqual([
      'recoverMediaError',
      'swapAudioCodec',
      'recoverMediaError',
    ]);
    expect(seen.slice(-3)).toEqual(['recovering', 'recovering', 'error:failed']);
  });

  test.each(['manifestIncompatibleCodecsError', 'bufferIncompatibleCodecsError'])(
    '%s says the format cannot be played, without retrying',
    (details) => {
      // Both arrive as media errors, which would otherwise get two repairs, so the details have to
      // be checked before the repair path is taken.
      const { hls, seen, fatal } = openFakeHls();
      fatal('mediaError', details);
      expect(seen).toEqual(['error:format']);
      expect(hls.calls).not.toContain('recoverMediaError');
    },
  );

  test('non-fatal errors are left to hls.js', () => {
    const { hls, seen } = openFakeHls();
    hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    expect(seen).toEqual([]);
  });
});

// Starting to catch up takes a larger lag than carrying on, which keeps the rate from flickering
// around one threshold. At 1× a lag of 0.5 s is left alone, while at 1.1× the same 0.5 s keeps the
// faster rate, and only 0.05 s ends it.
test.each([
  // rate now, seconds behind, seconds buffered ahead, next rate
  [1, 0.5, 10, 1],
  [1, 1.5, 10, 1.1],
  [1.1, 0.5, 10, 1.1],
  [1.1, 0.05, 10, 1],
  // A thin buffer would turn the catch-up into a stall.
  [1.1, 5, 0.5, 1],
  [1, 5, 0.5, 1],
])('catch-up: at %s×, %s s behind, %s s buffered: %s×', (rate, behind, ahead, next) => {
  expect(catchUpRate(rate, behind, ahead)).toBe(next);
});

describe('hls.js and the live edge', () => {
  test('its own catch-up, which stops a segment short, is off; a stall does not move its target', () => {
    // A maximum rate of 1 leaves hls.js no room to speed up, so the engine alone decides the
    // playback rate for catching up.
    expect(hlsConfig({})).toMatchObject({ maxLiveSyncPlaybackRate: 1, liveSyncOnStallIncrease: 0 });
  });

  test('behind live after a stall it plays at 1.1× until back; not in a timeshift', () => {
    const { hls, element, engine } = openFakeHls();
    // Playing at 50 in a buffer from 40 to 60 leaves 10 s ahead, enough to catch up on. The fake
    // starts out paused with an empty buffer, so these have to be set first.
    Object.assign(element, {
      currentTime: 50,
      paused: false,
      playbackRate: 1,
      buffered: { length: 1, start: () => 40, end: () => 60 },
    });
    hls.latestLevelDetails = { live: true, targetduration: 2, fragmentStart: 20 };
    // The playhead stays at 50, so the edge alone sets the lag: 60 is 10 s behind, 50.5 is 0.5 s
    // and 50.05 is 0.05 s. The order matters, because 0.5 s keeps 1.1× only when the catch-up is
    // already running.
    const rateAt = (edge: number) => {
      hls.liveSyncPosition = edge;
      jest.advanceTimersByTime(500);
      return element.playbackRate;
    };
    // Ten seconds behind: further than hls.js itself would go.
    expect([rateAt(60), rateAt(50.5), rateAt(50.05)]).toEqual([1.1, 1.1, 1]);

    // The second argument is the catch-up switch. With it off, the same ten seconds that gave 1.1×
    // above leave the rate at 1.
    engine.setRates(1, false);
    expect(rateAt(60)).toBe(1);
  });

  test('says how far behind the live position it plays, paused too; the oldest part is a segment in', () => {
    const { hls, seen, element, engine } = openFakeHls();
    hls.latestLevelDetails = { live: true, targetduration: 2, fragmentStart: 20 };
    hls.liveSyncPosition = 80;
    jest.advanceTimersByTime(500);
    // Nothing played yet: nothing to say.
    expect(seen).toEqual([]);
    element.currentTime = 50;
    jest.advanceTimersByTime(500);
    // The live position moves on while the paused playhead stays at 50, so the distance grows from
    // 30 to 31 s.
    hls.liveSyncPosition = 81;
    jest.advanceTimersByTime(500);
    expect(seen).toEqual(['behind 30 s, segments 2 s', 'behind 31 s, segments 2 s']);

    engine.seekToOldest();
    // The oldest fragment starts at 20 and a segment lasts 2 s, which gives 22. In a sliding live
    // window the very oldest segment is the next to be dropped.
    expect(element.currentTime).toBe(22);
    engine.destroy();
    // Time for two more reports passes without one, which shows that destroy stopped the timer.
    jest.advanceTimersByTime(1000);
    expect(seen).toHaveLength(2);
  });
});

type Filter = (type: number, request: { headers: Record<string, string> }) => void;
type ShakaResponse = { data: ArrayBuffer; fromCache?: boolean; timeMs?: number };
type ResponseFilter = (type: number, response: ShakaResponse) => void;

/**
 * The returned player is the test's handle, not the instance the engine works with. The methods of
 * Player write what they are given into it, and the test fires events and runs the filters from
 * there. With no options the stream is live, has no end and loads at once.
 */
function fakeShaka(
  options: {
    load?: () => Promise<void>;
    endsAt?: number;
    seekRange?: { start: number; end: number };
  } = {},
) {
  const listeners = new Map<string, (e: Event) => void>();
  const player = {
    filter: undefined as Filter | undefined,
    responseFilter: undefined as ResponseFilter | undefined,
    calls: [] as string[],
    config: [] as unknown[],
    emit(type: string, extra: object) {
      // Shaka puts its data on the event object itself, as detail or buffering, so the extra
      // fields are laid over a plain Event. An event without a listener is ignored.
      listeners.get(type)?.(Object.assign(new Event(type), extra));
    },
  };
  class Player {
    static isBrowserSupported = () => true;
    attach = async () => undefined;
    getNetworkingEngine = () => ({
      registerRequestFilter: (f: Filter) => {
        player.filter = f;
      },
      registerResponseFilter: (f: ResponseFilter) => {
        player.responseFilter = f;
      },
    });
    configure = (c: unknown) => player.config.push(c);
    addEventListener = (type: string, l: (e: Event) => void) => listeners.set(type, l);
    load = options.load ?? (async () => undefined);
    isLive = () => true;
    /**
     * endsAt makes the broadcast one that is still in progress but has a finite duration. isLive
     * stays true either way, so it alone cannot tell the engine that an end is known.
     */
    isInProgress = () => options.endsAt !== undefined;
    getManifest = () => ({
      presentationTimeline: {
        getDuration: () => options.endsAt ?? Infinity,
        getMaxSegmentDuration: () => 2,
      },
    });
    seekRange = () => options.seekRange ?? { start: 0, end: 10 };
    getVariantTracks = () => [];
    getAudioTracks = () => [];
    getTextTracks = () => [];
    selectTextTrack = () => player.calls.push('selectTextTrack');
    retryStreaming = () => {
      player.calls.push('retryStreaming');
      // retryStreaming answers whether a retry was possible, and here it always is.
      return true;
    };
    goToLive = () => player.calls.push('goToLive');
    destroy = async () => undefined;
  }
  const shaka = { polyfill: { installAll: () => undefined }, Player } as unknown as ShakaLike;
  return { shaka, player };
}

describe('shaka', () => {
  async function openShaka() {
    const { shaka, player } = fakeShaka();
    const { seen, events } = recordingEvents();
    await createDashEngine(shaka, video(), source, events, selections);
    const error = (severity: number, category: number, code: number) =>
      player.emit('error', { detail: { severity, category, code } });
    return { player, seen, error };
  }

  test('a manifest without UTCTiming takes the time from its own host’s Date header', async () => {
    const { player } = await openShaka();
    // The engine calls configure more than once, so the setting is looked for among all the
    // recorded calls rather than at a fixed place.
    expect(player.config).toContainEqual(
      expect.objectContaining({
        manifest: expect.objectContaining({ dash: { clockSyncUri: source.url } }),
      }),
    );
  });

  test('severity 1 is shaka’s own business: the spinner, no failure', async () => {
    const { seen, error, player } = await openShaka();
    error(1, 1, 1001);
    // At severity 2 the same code 3016 ends playback with a format error, so the severity has to
    // be looked at before the code.
    error(1, 3, 3016);
    expect(seen.filter((e) => e.startsWith('error'))).toEqual([]);
    expect(player.calls).not.toContain('retryStreaming');
  });

  test('severity 2 on the network: retryStreaming with backoff until the attempts run out', async () => {
    const { seen, error, player } = await openShaka();
    for (let attempt = 0; attempt < recovery.attempts; attempt++) {
      error(2, 1, 1001);
      // Moves on by exactly the delay of this attempt. A longer wait in the engine would leave
      // fewer retries than expected at the end.
      jest.advanceTimersByTime(backoffMs(attempt));
    }
    expect(player.calls.filter((c) => c === 'retryStreaming')).toHaveLength(recovery.attempts);
    error(2, 1, 1001);
    expect(seen[seen.length - 1]).toBe('error:failed');
  });

  test.each([
    [4032, 'error:format'],
    [3016, 'error:format'],
    [6001, 'error:failed'],
  ])('severity 2 with code %i ends in %s at once', async (code, outcome) => {
    const { seen, error, player } = await openShaka();
    // Shaka's codes carry their category in the thousands, so 4032 gives category 4 and 6001 gives
    // 6.
    error(2, Math.floor(code / 1000), code);
    expect(seen[seen.length - 1]).toBe(outcome);
    expect(player.calls).not.toContain('retryStreaming');
  });

  test('its buffering event drives the spinner; the retry budget is given back when it ends', async () => {
    const { seen, player } = await openShaka();
    player.emit('buffering', { buffering: true });
    player.emit('buffering', { buffering: false });
    expect(seen.filter((e) => e.startsWith('buffering'))).toEqual([
      'buffering:true',
      'buffering:false',
    ]);
  });

  test('a live MPD that gained an end says the broadcast ended once the buffer reaches it', async () => {
    const { shaka, player } = fakeShaka({ endsAt: 100 });
    let bufferEnd = 98;
    // end() reads the variable on each call, so raising bufferEnd later acts as a segment
    // arriving, with no change to the element itself.
    const element = Object.assign(video(), { buffered: { length: 1, end: () => bufferEnd } });
    const { seen, events } = recordingEvents();
    await createDashEngine(shaka, element, source, events, selections);
    player.emit('buffering', { buffering: true });
    // At 98 of 100 the buffer is two seconds short, and waiting alone must not count as the end.
    jest.advanceTimersByTime(1000);
    expect(seen).not.toContain('error:ended');
    // The last segment arrives while shaka holds the picture.
    bufferEnd = 100;
    // No event is fired after the buffer grows, so the engine has to notice the end by its own
    // repeated check, within 250 ms.
    jest.advanceTimersByTime(250);
    expect(seen.filter((e) => e.startsWith('error'))).toEqual(['error:ended']);
  });

  test('live sync: up to 1.1× only at the normal speed with catch-up, else the viewer’s speed', async () => {
    const { shaka, player } = fakeShaka();
    const engine = await createDashEngine(
      shaka,
      video(),
      source,
      recordingEvents().events,
      selections,
    );
    type LiveSync = { enabled: boolean; maxPlaybackRate: number; minPlaybackRate: number };
    // Each configure call is recorded as it came, and those that leave liveSync alone are skipped.
    // The last one that sets it is what shaka would be using.
    const liveSync = () => {
      const set = player.config
        .map((c) => (c as { streaming?: { liveSync?: LiveSync } }).streaming?.liveSync)
        .filter((l) => l !== undefined);
      const { enabled, minPlaybackRate, maxPlaybackRate } = set[set.length - 1];
      return [enabled, minPlaybackRate, maxPlaybackRate];
    };
    // Enabled at load, or shaka never listens for it.
    expect(liveSync()).toEqual([true, 1, 1.1]);
    // Catch-up is switched off by narrowing the range to 1 and 1, while enabled stays true.
    engine?.setRates(1, false);
    expect(liveSync()).toEqual([true, 1, 1]);
    // Both bounds take the chosen 1.5 although catch-up is allowed, so nothing is added on top of
    // a speed the viewer picked.
    engine?.setRates(1.5, true);
    expect(liveSync()).toEqual([true, 1.5, 1.5]);
  });

  test('how far behind: the end of the seek range against the playhead; the oldest part a segment in', async () => {
    const { shaka } = fakeShaka({ seekRange: { start: 30, end: 150 } });
    const element = Object.assign(video(), { currentTime: 120 });
    const { seen, events } = recordingEvents();
    const engine = await createDashEngine(shaka, element, source, events, selections);
    jest.advanceTimersByTime(500);
    // The range ends at 150 and the playhead is at 120, hence 30 s. The seek below goes to the
    // start of the range plus one segment: 30 + 2 = 32.
    expect(seen).toEqual(['ready', 'behind 30 s, segments 2 s']);
    engine?.seekToOldest();
    expect(element.currentTime).toBe(32);
  });

  test('a manifest that cannot be loaded fails at once', async () => {
    const { shaka } = fakeShaka({
      // An error rejected by load() carries its code and severity on itself, not in an event's
      // detail. The same code at severity 2 is retried during playback, but here it ends the
      // opening with no ready before it.
      load: () => Promise.reject(Object.assign(new Error('x'), { code: 1001, severity: 2 })),
    });
    const { seen, events } = recordingEvents();
    await createDashEngine(shaka, video(), source, events, selections);
    expect(seen).toEqual(['error:failed']);
  });
});

describe('the received bitrate', () => {
  test('hls.js: bits over load time of video, audio and part downloads, nothing before any', () => {
    const { hls, engine } = openFakeHls();
    expect(engine.receivedBps()).toBeUndefined();
    // Bytes and times are each added up before dividing: 500 + 100 + 400 ms make the second, and
    // 400 000 × 8 gives the 3 200 000 bits. Averaging the three rates would give another number.
    hls.emit('fragLoaded', fragLoaded('main', 250_000, 500));
    hls.emit('fragLoaded', fragLoaded('audio', 50_000, 100));
    hls.emit('fragLoaded', fragLoaded('main', 100_000, 400, true));
    // 400 000 bytes in 1 s.
    expect(engine.receivedBps()).toBe(3_200_000);
  });

  test('shaka: only segments that came over the network count', async () => {
    const { shaka, player } = fakeShaka();
    const { events } = recordingEvents();
    const engine = await createDashEngine(shaka, video(), source, events, selections);
    const respond = (type: number, bytes: number, extra: Partial<ShakaResponse>) =>
      player.responseFilter?.(type, { data: new ArrayBuffer(bytes), ...extra });
    // 125 000 bytes are 1 000 000 bits, and in a quarter of a second that makes 4 000 000 a
    // second. The other three replies are large enough to swamp this figure if one of them were
    // counted.
    respond(1, 125_000, { timeMs: 250 });
    respond(0, 9_000_000, { timeMs: 1 }); // the manifest
    respond(1, 9_000_000, { timeMs: 1, fromCache: true });
    respond(1, 9_000_000, {}); // no time taken: nothing to divide by
    expect(engine?.receivedBps()).toBe(4_000_000);
  });
});

describe('the automatic quality limit', () => {
  const capped = () => ({ ...selections(), autoMaxHeight: 480 });

  test('hls.js: capped at the tallest level that fits before its first choice, moved as the limit moves', () => {
    const { hls, engine, seen } = openFakeHls(capped);
    // hls.js sorts its levels by height, then bitrate.
    hls.levels = [360, 480, 720, 1080].map((height) => ({ height, bitrate: height * 3000 }));
    // The cap is set while this event is handled, ahead of hls.js's first choice of level. Of 360,
    // 480, 720 and 1080 the tallest within 480 is at index 1.
    hls.emit('manifestParsed');
    expect(hls.autoLevelCapping).toBe(1);
    expect(seen).toEqual(['ready']);
    engine.limitAutoHeight(undefined);
    expect(hls.autoLevelCapping).toBe(-1);
    // A ladder that starts above the limit keeps to its lowest level.
    hls.levels = [720, 1080].map((height) => ({ height, bitrate: height * 3000 }));
    // Nothing fits under 480 here, yet -1 would mean no cap at all, so the answer has to be index
    // 0, the 720 level.
    engine.limitAutoHeight(480);
    expect(hls.autoLevelCapping).toBe(0);
  });

  test('shaka: the limit is an abr restriction from the first choice on, lifted to Infinity', async () => {
    const { shaka, player } = fakeShaka();
    const engine = await createDashEngine(shaka, video(), source, recordingEvents().events, capped);
    type Abr = { restrictions?: { maxHeight: number } };
    const limits = () =>
      player.config
        .map((c) => (c as { abr?: Abr }).abr?.restrictions?.maxHeight)
        .filter((h) => h !== undefined);
    expect(limits()).toEqual([480]);
    // Shaka merges each configure call into what it already has, so leaving the restriction out
    // would keep 480 in force. An explicit Infinity lifts it.
    engine?.limitAutoHeight(undefined);
    expect(limits()).toEqual([480, Infinity]);
  });
});
