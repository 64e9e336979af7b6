/*
 * Pins down when the caching layer answers from its store, when it asks the host again and with
 * which headers, and how long an answer counts as fresh. Most cases script a host with a queue of
 * answers and a clock moved by hand, then compare the texts returned with the request headers
 * recorded. An empty header object in `sent` therefore means a request without validators, and a
 * missing entry means the store answered. The last group calls the rule functions directly, with
 * no transport.
 */
import { freshnessMs, isStorable, parseCacheControl, type CacheHeaders } from '../cacheRules';
import { createCachingHttp } from '../httpCache';
import type { HttpTransport, WireResponse } from '../types';

const url = 'https://catalog.example/public/api/leagues';

function answer(status: number, text: string, headers: Record<string, string> = {}): WireResponse {
  // Header names are case-insensitive, so they are lowered both here and on lookup.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    body: new TextEncoder().encode(text),
    contentType: 'application/json; charset=utf-8',
    header: (name) => lower.get(name.toLowerCase()) ?? null,
  };
}

/** A host that answers from a queue and records what it was sent. */
function host(...answers: WireResponse[]) {
  const sent: Record<string, string>[] = [];
  const transport: HttpTransport = async (_url, headers) => {
    // Recorded before the queue is read, so a request that fails for want of an answer is still
    // counted.
    sent.push(headers);
    const next = answers.shift();
    if (!next) throw new TypeError('Network request failed');
    return next;
  };
  // Starts at an arbitrary value, since only differences between readings matter to these tests.
  let clock = 1_000_000;
  const http = createCachingHttp(transport, {
    now: () => clock,
    limits: { maxEntryBytes: 100, maxTotalBytes: 1000 },
  });
  return {
    http,
    sent,
    later: (ms: number) => void (clock += ms),
    text: async () => new TextDecoder().decode((await http.get(url)).body),
  };
}

describe('the HTTP cache', () => {
  it('reuses a max-age answer while it is fresh and asks again once it is not', async () => {
    const h = host(
      answer(200, 'one', { 'Cache-Control': 'public, max-age=60' }),
      answer(200, 'two'),
    );
    expect(await h.text()).toBe('one');
    h.later(59_000);
    expect(await h.text()).toBe('one');
    expect(h.sent).toHaveLength(1);
    // The age is now 59 + 1 = 60 seconds. An answer is fresh only while its age is below max-age,
    // so reaching it exactly already means asking again.
    h.later(1_000);
    expect(await h.text()).toBe('two');
    // Nothing to revalidate with: a plain request.
    expect(h.sent).toEqual([{}, {}]);
  });

  it.each([
    ['ETag', { ETag: '"v1"' }, { 'If-None-Match': '"v1"' }],
    [
      'Last-Modified',
      { 'Last-Modified': 'Sat, 19 Dec 2026 08:00:00 GMT' },
      { 'If-Modified-Since': 'Sat, 19 Dec 2026 08:00:00 GMT' },
    ],
  ])(
    'revalidates a stale answer by its %s and reuses the body on 304',
    async (_, validator, asked) => {
      const h = host(
        answer(200, 'stored', { 'Cache-Control': 'max-age=10', ...validator }),
        answer(304, '', { 'Cache-Control': 'max-age=30' }),
        answer(200, 'new'),
      );
      expect(await h.text()).toBe('stored');
      h.later(10_000);
      const revalidated = await h.http.get(url);
      // The caller sees the stored 200 and its body; the host's 304 stays inside the cache.
      expect(revalidated.status).toBe(200);
      expect(new TextDecoder().decode(revalidated.body)).toBe('stored');
      expect(h.sent[1]).toEqual(asked);
      // The 304's max-age starts a new fresh spell.
      h.later(29_000);
      // 29 seconds is past the original 10 but within the 30 the 304 granted. Had the cache asked
      // again, the queued 'new' would have come back.
      expect(await h.text()).toBe('stored');
      expect(h.sent).toHaveLength(2);
    },
  );

  it('asks the host for a retry even while fresh, and reuses the body on 304', async () => {
    const h = host(
      answer(200, 'doc', { 'Cache-Control': 'max-age=60', ETag: '"d"' }),
      answer(304, ''),
      answer(200, 'mended', { 'Cache-Control': 'max-age=60', ETag: '"m"' }),
    );
    await h.http.get(url);
    const again = await h.http.get(url, { revalidate: true });
    expect(new TextDecoder().decode(again.body)).toBe('doc');
    const mended = await h.http.get(url, { revalidate: true });
    expect(new TextDecoder().decode(mended.body)).toBe('mended');
    // The 304 carried no ETag of its own, so the stored "d" survives it and goes out again with
    // the second retry.
    expect(h.sent).toEqual([{}, { 'If-None-Match': '"d"' }, { 'If-None-Match': '"d"' }]);
  });

  it("sends the platform's revalidation headers with a retry only, beside the validators", async () => {
    const sent: Record<string, string>[] = [];
    const transport: HttpTransport = async (_url, headers) => {
      sent.push(headers);
      return answer(200, 'doc', { ETag: '"d"' });
    };
    const http = createCachingHttp(transport, {
      revalidateHeaders: { 'Cache-Control': 'no-cache' },
    });
    await http.get(url, { revalidate: true });
    // Without a max-age the stored answer is stale at once, so this plain request still goes to
    // the host. It carries the validator but not the platform's extra header.
    await http.get(url);
    await http.get(url, { revalidate: true });
    expect(sent).toEqual([
      { 'Cache-Control': 'no-cache' },
      { 'If-None-Match': '"d"' },
      { 'If-None-Match': '"d"', 'Cache-Control': 'no-cache' },
    ]);
  });

  it('always revalidates a no-cache answer, and replaces it when the host sends a new one', async () => {
    const h = host(
      answer(200, 'v1', { 'Cache-Control': 'no-cache', ETag: 'W/"1"' }),
      answer(304, ''),
      answer(200, 'v2', { ETag: 'W/"2"' }),
      answer(304, ''),
    );
    expect(await h.text()).toBe('v1');
    expect(await h.text()).toBe('v1');
    expect(await h.text()).toBe('v2');
    expect(await h.text()).toBe('v2');
    // The ETag sent is that of the answer stored at the time: "1" until the host replaces it with
    // v2, then "2".
    expect(h.sent).toEqual([
      {},
      { 'If-None-Match': 'W/"1"' },
      { 'If-None-Match': 'W/"1"' },
      { 'If-None-Match': 'W/"2"' },
    ]);
  });

  it.each([
    ['no-store', answer(200, 'a', { 'Cache-Control': 'no-store, max-age=60', ETag: '"a"' })],
    ['an error status', answer(500, 'a', { 'Cache-Control': 'max-age=60' })],
    ['Vary: *', answer(200, 'a', { 'Cache-Control': 'max-age=60', Vary: '*' })],
    ['a body over the limit', answer(200, 'a'.repeat(101), { 'Cache-Control': 'max-age=60' })],
  ])('keeps nothing of %s', async (_, first) => {
    const h = host(first, answer(200, 'b'));
    await h.http.get(url);
    expect(await h.text()).toBe('b');
    // The second request must be bare. The no-store answer had an ETag, so keeping it would show
    // here as If-None-Match, and a kept max-age answer would have prevented the request
    // altogether.
    expect(h.sent).toEqual([{}, {}]);
  });

  it.each([500, 503])(
    'keeps the stored answer through a %i, and asks after it with its validators next time',
    async (status) => {
      const h = host(
        answer(200, 'good', { ETag: '"good"' }),
        answer(status, 'down', { 'Cache-Control': 'no-store' }),
        answer(304, ''),
      );
      await h.http.get(url);
      // The error reaches the caller as it is, and its no-store does not evict the good answer:
      // the next request still sends "good" and gets the stored body on 304.
      expect((await h.http.get(url)).status).toBe(status);
      expect(await h.text()).toBe('good');
      expect(h.sent).toEqual([{}, { 'If-None-Match': '"good"' }, { 'If-None-Match': '"good"' }]);
    },
  );

  it('measures age on a clock the device clock cannot set back', async () => {
    jest.useFakeTimers();
    try {
      const sent: string[] = [];
      // No `now` is passed, so this exercises the cache's default clock.
      const http = createCachingHttp(async (asked) => {
        sent.push(asked);
        return answer(200, 'a', { 'Cache-Control': 'max-age=60' });
      });
      await http.get(url);
      // The wall clock goes back a day and then 61 seconds pass. Age taken from Date.now() would
      // come out negative and the answer would look fresh for another day; the second request
      // shows that it does not.
      jest.setSystemTime(Date.now() - 24 * 60 * 60 * 1000);
      jest.advanceTimersByTime(61_000);
      await http.get(url);
      expect(sent).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops a stored answer when a later one or a 304 says no-store', async () => {
    const h = host(
      answer(200, 'a', { ETag: '"a"' }),
      answer(304, '', { 'Cache-Control': 'no-store' }),
      answer(200, 'b'),
    );
    await h.http.get(url);
    // The 304 still lets this caller have the stored body, but its no-store removes the entry, so
    // the following request goes out without a validator.
    expect(await h.text()).toBe('a');
    expect(await h.text()).toBe('b');
    expect(h.sent).toEqual([{}, { 'If-None-Match': '"a"' }, {}]);
  });

  it('lets callers asking at once share one exchange when the answer may be reused', async () => {
    // One answer is queued for three callers: a second exchange would find the queue empty and
    // reject, failing Promise.all.
    const h = host(answer(200, 'shared', { 'Cache-Control': 'max-age=60' }));
    const texts = await Promise.all([h.text(), h.text(), h.text()]);
    expect(texts).toEqual(['shared', 'shared', 'shared']);
    expect(h.sent).toHaveLength(1);
  });

  it("gives a waiting caller up on its own signal, leaving the other caller's exchange alone", async () => {
    let release: (value: WireResponse) => void = () => undefined;
    // `release` holds the resolver of the latest transport call. If the second caller had started
    // an exchange of its own, releasing it would leave the first waiting.
    const transport: HttpTransport = () => new Promise((resolve) => (release = resolve));
    const http = createCachingHttp(transport);
    const first = http.get(url);
    const controller = new AbortController();
    const second = http.get(url, { signal: controller.signal });
    controller.abort(new Error('time limit'));
    await expect(second).rejects.toThrow('time limit');
    release(answer(200, 'late', { 'Cache-Control': 'max-age=60' }));
    expect((await first).status).toBe(200);
  });

  it('sends one request per caller when the host allows no reuse, and after a failure', async () => {
    const h = host(answer(200, '1'), answer(200, '2'));
    // Two answers for three callers: the first two get their own, and the third finds the queue
    // empty. allSettled keeps the results in caller order despite that rejection.
    const results = await Promise.allSettled([h.text(), h.text(), h.text()]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
      '1',
      '2',
      'failed',
    ]);
    expect(h.sent).toHaveLength(3);
  });
});

describe('freshness rules', () => {
  const headers = (partial: Partial<CacheHeaders>): CacheHeaders => ({
    cacheControl: null,
    expires: null,
    date: null,
    age: null,
    etag: null,
    lastModified: null,
    ...partial,
  });

  // Age is taken off max-age and the result never goes below zero: 60 − 45 leaves 15 seconds, 60 −
  // 90 leaves none. Expires counts from the answer's own Date, 08:01 − 08:00 being 60 seconds, and
  // gives way to max-age when both are present. Values that cannot be read count as stale, and
  // Last-Modified alone earns no guessed lifetime.
  it.each([
    [{ cacheControl: 'max-age=60' }, 60_000],
    [{ cacheControl: 'Max-Age="60", private' }, 60_000],
    [{ cacheControl: 'max-age=60', age: '45' }, 15_000],
    [{ cacheControl: 'max-age=60', age: '90' }, 0],
    [{ cacheControl: 'max-age=sixty' }, 0],
    [{ cacheControl: 'max-age=60, no-cache' }, 0],
    [{ expires: 'Sat, 19 Dec 2026 08:01:00 GMT', date: 'Sat, 19 Dec 2026 08:00:00 GMT' }, 60_000],
    [{ expires: '0', date: 'Sat, 19 Dec 2026 08:00:00 GMT' }, 0],
    [
      {
        cacheControl: 'max-age=5',
        expires: 'Sat, 19 Dec 2026 09:00:00 GMT',
        date: 'Sat, 19 Dec 2026 08:00:00 GMT',
      },
      5_000,
    ],
    [{ lastModified: 'Sat, 19 Dec 2026 07:00:00 GMT' }, 0],
    // A day at most, whatever the host says.
    [{ cacheControl: 'max-age=31536000' }, 86_400_000],
    [
      { expires: 'Sat, 19 Dec 2037 08:00:00 GMT', date: 'Sat, 19 Dec 2026 08:00:00 GMT' },
      86_400_000,
    ],
  ])('%j is fresh for %i ms', (partial, ms) => {
    expect(freshnessMs(headers(partial))).toBe(ms);
  });

  it('stores a 200 that can be reused or revalidated, nothing else', () => {
    expect(isStorable(200, headers({ etag: '"x"' }), null)).toBe(true);
    // Vary on a named header does not prevent storing, unlike the `*` tested above.
    expect(isStorable(200, headers({ cacheControl: 'max-age=1' }), 'Accept-Encoding')).toBe(true);
    // With neither a lifetime nor a validator, a stored copy could be neither reused nor
    // revalidated.
    expect(isStorable(200, headers({}), null)).toBe(false);
    expect(isStorable(404, headers({ cacheControl: 'max-age=60' }), null)).toBe(false);
    expect(parseCacheControl('NO-STORE').noStore).toBe(true);
  });
});
