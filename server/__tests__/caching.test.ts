/** @jest-environment node */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CachePolicies, MAX_TRACKED_DOCUMENTS } from '../caching';
import type { Endpoint } from '../faults';
import { withRefServer } from './helpers';

const srv = withRefServer();

describe("the operator's cache headers", () => {
  it('sends max-age, an ETag and Last-Modified on the lists, no-cache on the games', async () => {
    const leagues = await srv.get('/public/api/leagues');
    expect(leagues.headers['cache-control']).toBe('max-age=60');
    // The tag must be a strong one: a `W/` prefix would fail the pattern, as would missing quotes.
    expect(leagues.headers.etag).toMatch(/^"[\w-]+"$/);
    // A missing header becomes the text "undefined", which parses to NaN, so this line also proves
    // that the header is there.
    expect(Date.parse(String(leagues.headers['last-modified']))).not.toBeNaN();
    const games = await srv.get('/public/api/games?league_id=1');
    expect(games.headers['cache-control']).toBe('no-cache');
  });

  // The second column is a function because the tag and date are known only after the first
  // answer. The second row puts the tag in a list and marks it weak: If-None-Match compares
  // weakly, so `W/"x"` still matches `"x"`.
  it.each([
    ['If-None-Match', (a: { etag: string }) => a.etag],
    ['If-None-Match', (a: { etag: string }) => `"other", W/${a.etag}`],
    ['If-Modified-Since', (a: { lastModified: string }) => a.lastModified],
  ])('answers 304 without a body to %s holding the current answer', async (name, value) => {
    const first = await srv.get('/config.json');
    const held = {
      etag: String(first.headers.etag),
      lastModified: String(first.headers['last-modified']),
    };
    const again = await srv.get('/config.json', { [name]: value(held) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(held.etag);
  });

  it('answers 200 with the new bytes once the document changed', async () => {
    const first = await srv.get('/config.json');
    await srv.post('/dev/config', { app_name: 'Changed' });
    // Sends the tag of the document as it was before the change, so a 304 here would leave the
    // client with the old configuration.
    const again = await srv.get('/config.json', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(200);
    expect(again.headers.etag).not.toBe(first.headers.etag);
  });

  it('can be turned off or changed per endpoint, and a fault answer never carries them', async () => {
    // `null` turns caching off for an endpoint, while an object changes the parts it names. With
    // `etag: false` the config answer loses its tag but keeps Last-Modified, as checked below.
    const set = await srv.post('/dev/caching', {
      leagues: null,
      config: { maxAge: 5, etag: false },
    });
    expect(set.status).toBe(200);
    const leagues = await srv.get('/public/api/leagues');
    expect(leagues.headers['cache-control']).toBe('no-store');
    expect(leagues.headers.etag).toBeUndefined();
    const config = await srv.get('/config.json');
    expect(config.headers['cache-control']).toBe('max-age=5');
    expect(config.headers.etag).toBeUndefined();
    expect(config.headers['last-modified']).toBeDefined();

    // The config policy still says five seconds at this point, so `no-store` shows that the fault
    // answer overrides it and a client will not keep the failure.
    await srv.post('/dev/faults', { config: { mode: 'status', status: 500 } });
    const failed = await srv.get('/config.json');
    expect(failed.headers['cache-control']).toBe('no-store');
    // A negative age and an unknown endpoint name are both refused with 400.
    expect((await srv.post('/dev/caching', { config: { maxAge: -1 } })).status).toBe(400);
    expect((await srv.post('/dev/caching', { games2: null })).status).toBe(400);
  });
});

describe("the server's memory of what it sent", () => {
  // Calls `send` without a network, which makes thousands of requests cheap. The stub's methods
  // return the response itself so that calls can be chained, and the empty request headers mean
  // nothing is asked conditionally.
  const asked = (policies: CachePolicies, url: string, endpoint: Endpoint, selector?: string) => {
    const req = { url, headers: {} } as IncomingMessage;
    const res = { writeHead: () => res, end: () => res } as unknown as ServerResponse;
    policies.send(req, res, endpoint, Buffer.from('{"a":1}'), 'application/json', selector);
  };

  it('holds one document however many query strings ask for it', () => {
    const policies = new CachePolicies();
    // The URL differs each time but the endpoint is the same and no selector is given. A memory
    // keyed by URL would hold 20,000 entries instead of one.
    for (let n = 0; n < 20_000; n++) asked(policies, `/config.json?n=${n}`, 'config');
    expect(policies.trackedDocuments).toBe(1);
  });

  it('stays bounded under any number of leagues asked for', () => {
    const policies = new CachePolicies();
    // Each selector is a new document, and the loop goes 500 past the limit. The exact count
    // afterwards shows that the memory fills up to the limit and then stops growing.
    for (let n = 0; n < MAX_TRACKED_DOCUMENTS + 500; n++) {
      asked(policies, `/public/api/games?league_id=${n}`, 'games', String(n));
    }
    expect(policies.trackedDocuments).toBe(MAX_TRACKED_DOCUMENTS);
  });
});
