/** @jest-environment node */
import http from 'node:http';

import { sampleConfig } from '../sample/config';
import { call, withRefServer } from './helpers';

/**
 * Registered at file level, so this server also starts and is reset around the tests below that
 * talk to a second one.
 */
const srv = withRefServer();

const served = async () => (await srv.get('/config.json')).json() as Record<string, unknown>;

describe('test controls and other origins', () => {
  // A function, because srv.url is undefined until beforeAll has run, and the test tables are
  // built before that.
  const own = () => ({ Origin: srv.url, Host: new URL(srv.url).host });
  const json = { 'Content-Type': 'application/json' };
  const body = JSON.stringify({ shareURL: 'changed' });

  // The first row has both a foreign origin and a wrong type and expects 403, so the origin is
  // judged before the type. 415 is left for callers that pass the origin check.
  it.each([
    [
      'a page elsewhere, text/plain (no preflight)',
      { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
      403,
    ],
    ['a page elsewhere, as JSON', { Origin: 'https://evil.example', ...json }, 403],
    ['a page on another port of this machine', { Origin: 'http://127.0.0.1:1', ...json }, 403],
    ['a no-cors request from another site', { 'Sec-Fetch-Site': 'cross-site', ...json }, 403],
    [
      'a name rebound to this machine',
      { Host: 'evil.example:8080', Origin: 'http://evil.example:8080', ...json },
      403,
    ],
    ['a tool, as text/plain', { 'Content-Type': 'text/plain' }, 415],
    ['a tool, with no type', {}, 415],
  ])('POST /dev/config from %s is refused', async (_name, headers, status) => {
    // Sent as raw, because call adds a JSON content type only for body. The row with no headers
    // therefore really arrives without a type.
    const answer = await call(srv.url, '/dev/config', { method: 'POST', raw: body, headers });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    // An error status alone would not show that the merge was skipped, so the document must still
    // equal the sample.
    expect(await served()).toEqual(sampleConfig());
  });

  it.each([
    ['this server’s own page', () => ({ ...own(), 'Sec-Fetch-Site': 'same-origin', ...json })],
    ['a tool without an Origin', () => json],
    [
      'a tool at localhost',
      () => ({ Host: 'localhost', 'Content-Type': 'application/json; charset=utf-8' }),
    ],
  ])('POST /dev/config from %s is applied', async (_name, headers) => {
    // headers is called here, inside the test, when the server's address is known.
    const answer = await call(srv.url, '/dev/config', {
      method: 'POST',
      raw: body,
      headers: headers(),
    });
    expect(answer.status).toBe(200);
    expect((await served()).shareURL).toBe('changed');
  });

  it('the request log is unreadable from another origin, and carries no CORS grant', async () => {
    await srv.get('/config.json');
    for (const path of ['/dev/requests', '/dev/push/stream']) {
      const answer = await call(srv.url, path, { headers: { Origin: 'https://evil.example' } });
      expect(answer.status).toBe(403);
      expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
    }
    // A browser sends this request before a cross-origin JSON POST, and withholds the POST unless
    // the answer grants the origin.
    const preflight = await call(srv.url, '/dev/faults', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers).not.toHaveProperty('access-control-allow-origin');
  });

  it('a body nested past the depth limit is a 400 and the documents stay servable', async () => {
    // The brackets balance, so this is valid JSON and a syntax error cannot explain the 400.
    // Building it as text spares the test from serialising such a deep value itself.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const answer = await call(srv.url, '/dev/config', {
      method: 'POST',
      raw: `{"x":${deep}}`,
      headers: json,
    });
    expect(answer.status).toBe(400);
    // Four nested arrays are still accepted, and serving them back shows that the server survived
    // the deep body.
    const nested = await srv.post('/dev/config', { x: [[[['fine']]]] });
    expect(nested.status).toBe(200);
    expect((await served()).x).toEqual([[[['fine']]]]);
  });
});

describe('test controls switched off', () => {
  // With dev off the helper also skips its reset before each test, since /dev/reset could not
  // answer 200.
  const off = withRefServer({ dev: false });

  it.each(['/dev/config', '/dev/faults', '/dev/requests', '/dev/push/stream'])(
    '%s is a 404 and the documents are served untouched',
    async (path) => {
      const answer = await call(off.url, path, { method: 'POST', body: { shareURL: 'x' } });
      expect(answer.status).toBe(404);
      expect((await off.get(path)).status).toBe(404);
      expect((await off.get('/config.json')).json()).toEqual(sampleConfig());
    },
  );
});

describe('the push stream', () => {
  it('opens for this server’s own page', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // call resolves only when a response ends, so a stream is opened directly. The status is
      // known once the headers arrive, and destroying the request then drops the connection.
      const req = http.get(
        new URL('/dev/push/stream', srv.url),
        { headers: { 'Sec-Fetch-Site': 'same-origin' } },
        (res) => {
          resolve(res.statusCode);
          req.destroy();
        },
      );
      req.on('error', reject);
    });
    expect(status).toBe(200);
  });
});
