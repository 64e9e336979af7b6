/*
 * Runs the Android and web bindings against a mocked global fetch and checks what each passes to
 * it and how each treats plain http. fetchAnswering() installs a queue of answers and returns
 * readers for the addresses and options fetch was given. address() supplies URLs not used before,
 * so an answer cached by one test cannot serve another. The release setting is global too, which
 * is why it is put back after each test together with fetch.
 */
import { overrideBuildSettings } from '../../../build/buildSettings';
import { http as nativeHttp } from '../index.native';
import { http as webHttp } from '../index.web';
import { PlainHttpRefusedError } from '../../../links/plainHttp';

type Answer = { status: number; location?: string; url?: string };

/** fetch answering from a queue, as the platform's would: a redirect only when asked to follow it here. */
function fetchAnswering(...answers: Answer[]) {
  const fetchMock = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => {
    const next = answers.shift();
    // An exhausted queue fails as fetch does without a connection, with a TypeError, so a request
    // the test did not plan for surfaces as a rejection.
    if (!next) throw new TypeError('Network request failed');
    const headers: Record<string, string> = { 'content-type': 'text/plain' };
    if (next.location) headers.location = next.location;
    const response = new Response(next.status === 200 ? 'body' : null, {
      status: next.status,
      headers,
    });
    // A constructed Response has an empty, read-only `url`. Defining an own property on the
    // instance is how the test shows the address a followed redirect ended at.
    if (next.url) Object.defineProperty(response, 'url', { value: next.url });
    return response;
  });
  // Calling this again within one test, as the loops below do, puts the newest queue in place, and
  // each returned reader still sees only the calls of its own mock.
  jest.spyOn(global, 'fetch').mockImplementation(fetchMock);
  return {
    asked: () => fetchMock.mock.calls.map(([input]) => String(input)),
    // When fetch was called without options this gives an empty object, so the checks on
    // `redirect` and `cache` read undefined instead of throwing.
    init: (call = 0) => fetchMock.mock.calls[call][1] ?? {},
  };
}

let nextId = 0;
/** Each test its own address: the bindings' caches live as long as the module. */
const address = (scheme = 'https') => `${scheme}://host.test/doc-${nextId++}`;

afterEach(() => {
  jest.restoreAllMocks();
  overrideBuildSettings({ release: false });
});

describe('a retry asks past every cache', () => {
  it.each([
    ['Android, a retry', nativeHttp, { revalidate: true }, 'no-cache', undefined],
    ['Android, a plain request', nativeHttp, {}, undefined, undefined],
    // The browser's cache mode already keeps it out; a header would cost a preflight.
    ['the web, a retry', webHttp, { revalidate: true }, undefined, 'no-store'],
  ])('%s', async (_, http, options, cacheControl, cacheMode) => {
    const wire = fetchAnswering({ status: 200 });
    await http.get(address(), options);
    const { headers, cache } = wire.init();
    expect((headers as Record<string, string>)['Cache-Control']).toBe(cacheControl);
    expect(cache).toBe(cacheMode);
  });
});

describe('plain http in a release build', () => {
  it('is refused before it is asked, as a connection failure', async () => {
    overrideBuildSettings({ release: true });
    for (const http of [nativeHttp, webHttp]) {
      const wire = fetchAnswering({ status: 200 });
      // The scheme is in capitals because a URL's scheme is case-insensitive: a check for
      // lower-case 'http:' on the raw string would let this through. The promise is kept so that
      // the three expectations examine one rejection from one request.
      const refused = http.get(address('HTTP'));
      await expect(refused).rejects.toThrow(PlainHttpRefusedError);
      await expect(refused).rejects.toThrow(/plain http is not allowed in this build/);
      await expect(refused).rejects.toBeInstanceOf(TypeError);
      expect(wire.asked()).toEqual([]);
    }
  });

  it('is refused as a redirect on Android, before the plain address is asked', async () => {
    overrideBuildSettings({ release: true });
    const wire = fetchAnswering(
      { status: 302, location: '/moved' },
      { status: 301, location: 'http://host.test/plain' },
      { status: 200 },
    );
    const url = address();
    await expect(nativeHttp.get(url)).rejects.toThrow(PlainHttpRefusedError);
    // The relative '/moved' is resolved against the https address and asked. The next hop names a
    // plain address, so the walk ends there with two requests made and the queued 200 left unread.
    expect(wire.asked()).toEqual([url, 'https://host.test/moved']);
    // With 'manual', fetch hands back the redirect answer itself, which lets the binding inspect
    // the next address before asking it.
    expect(wire.init().redirect).toBe('manual');
  });

  it('follows https redirects on Android and keeps the answer under the address asked', async () => {
    overrideBuildSettings({ release: true });
    const wire = fetchAnswering({ status: 307, location: 'https://cdn.test/doc' }, { status: 200 });
    const answer = await nativeHttp.get(address());
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe('body');
    expect(wire.asked()[1]).toBe('https://cdn.test/doc');
  });

  it('is refused on the web when the browser followed a redirect to it', async () => {
    overrideBuildSettings({ release: true });
    // The address asked is https and only the answer's final `url` is plain, so the refusal can
    // come only from looking at the answer after fetch has returned.
    fetchAnswering({ status: 200, url: 'http://host.test/plain' });
    await expect(webHttp.get(address())).rejects.toThrow(PlainHttpRefusedError);
  });

  it('is asked as before outside a release build, redirects left to fetch', async () => {
    for (const http of [nativeHttp, webHttp]) {
      // The same kind of final address that is refused in a release build is accepted here.
      const wire = fetchAnswering({ status: 200, url: 'http://host.test/moved' });
      const url = address('http');
      expect((await http.get(url)).status).toBe(200);
      expect(wire.asked()).toEqual([url]);
      // Left undefined, `redirect` takes fetch's default, which is to follow.
      expect(wire.init().redirect).toBeUndefined();
    }
  });
});
