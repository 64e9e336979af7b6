/*
 * Drives HttpDiskCache through lookup and store, with a hand-set clock instead of real time. A
 * lookup gives a plan keyed either `served` or `send`, and the cases check which one comes back
 * for various statuses, headers and ages. The later cases follow a plan back into store with a
 * 304, and check that requests carrying their own cache headers go out untouched.
 */
import { HttpDiskCache } from '../httpDiskCache';
import type { NetworkRequest, NetworkResponse } from '../network';

const url = 'http://127.0.0.1:1/public/api/leagues';

function answer(status: number, headers: [string, string][], body = 'leagues'): NetworkResponse {
  return {
    status,
    statusText: '',
    headers,
    url,
    redirected: false,
    body: new TextEncoder().encode(body),
  };
}

const get = (headers: [string, string][] = []): NetworkRequest => ({ url, method: 'GET', headers });

/** What the cache does with a second GET `later` ms after the first answer was stored. */
function second(
  stored: NetworkResponse,
  later: number,
  request: NetworkRequest = get(),
): ReturnType<HttpDiskCache['lookup']> {
  // The cache reads this variable through its closure, so raising it after store ages the entry
  // without any waiting.
  let now = 0;
  const cache = new HttpDiskCache(() => now);
  cache.store(get(), get(), stored);
  now = later;
  return cache.lookup(request);
}

const etag: [string, string] = ['ETag', '"v1"'];

describe("the device's OkHttp disk cache", () => {
  it.each([
    [
      'a fresh max-age answer is served',
      answer(200, [['Cache-Control', 'max-age=60'], etag]),
      59_000,
      'served',
    ],
    [
      'a stale one is asked for again',
      answer(200, [['Cache-Control', 'max-age=60'], etag]),
      61_000,
      'send',
    ],
    [
      'no-cache is stored but always asked for again',
      answer(200, [['Cache-Control', 'no-cache'], etag]),
      0,
      'send',
    ],
    ['no-store is not kept', answer(200, [['Cache-Control', 'no-store'], etag]), 0, 'send'],
    ['a 500 is not kept', answer(500, [['Cache-Control', 'max-age=60']]), 0, 'send'],
  ])('%s', (_name, stored, later, expected) => {
    // The plan's one key is the verdict: with max-age=60 the answer is served at 59,000 ms and
    // sent for again at 61,000 ms.
    expect(Object.keys(second(stored, later))).toEqual([expected]);
  });

  it('asks for a stale answer with its validator and serves the stored body on a 304', () => {
    let now = 0;
    const cache = new HttpDiskCache(() => now);
    cache.store(get(), get(), answer(200, [['Cache-Control', 'max-age=60'], etag], 'first'));
    now = 120_000;
    const plan = cache.lookup(get());
    if (!('send' in plan)) throw new Error('a stale answer was served');
    expect(plan.send.headers).toContainEqual(['If-None-Match', '"v1"']);
    // Both requests matter here: the caller's plain one and the one actually sent, which carries
    // If-None-Match. The 304 has an empty body, so the 200 and 'first' below can only come from
    // the stored entry.
    const given = cache.store(get(), plan.send, answer(304, [['Cache-Control', 'max-age=60']], ''));
    expect(given.status).toBe(200);
    expect(new TextDecoder().decode(given.body)).toBe('first');
    // Fresh again from the 304.
    expect(Object.keys(cache.lookup(get()))).toEqual(['served']);
  });

  it("sends a request that asks to revalidate, and one with the caller's own validators, as it is", () => {
    const stored = answer(200, [['Cache-Control', 'max-age=60'], etag]);
    const noCache = get([['Cache-Control', 'no-cache']]);
    // The stored answer is 0 ms old and has an ETag, yet the plan must equal the caller's request,
    // with no validator added.
    expect(second(stored, 0, noCache)).toEqual({ send: noCache });
    const own = get([['If-None-Match', '"v0"']]);
    expect(second(stored, 0, own)).toEqual({ send: own });
  });
});
