/** @jest-environment node */
import { request } from 'node:http';

import { type LoggedRequest, RequestLog } from '../requestLog';
import { sampleConfig } from '../sample/config';
import { call, withRefServer } from './helpers';

/**
 * The reset before each test clears faults and posted config, so the tests below leave theirs in
 * place without cleaning up.
 */
const srv = withRefServer();

/**
 * With fatal set, decode throws on malformed bytes. The default would quietly put U+FFFD in their
 * place, and the badcharset test could not tell the difference.
 */
const strictUtf8 = (bytes: Buffer) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
const latin1 = (bytes: Buffer) => bytes.toString('latin1');

/**
 * Checking the status here makes a refused fault fail at once, instead of showing up later as an
 * unexpectedly normal answer.
 */
async function setFaults(body: object) {
  const answer = await srv.post('/dev/faults', body);
  expect(answer.status).toBe(200);
}

describe('config faults', () => {
  it.each([
    ['default error page', { mode: 'status', status: 500 }, 500, /^text\/html/, /<html/],
    [
      'own body',
      { mode: 'status', status: 503, body: 'down for maintenance' },
      503,
      /^text\/html/,
      /^down for maintenance$/,
    ],
    [
      'JSON body keeps a JSON type',
      { mode: 'status', status: 201, body: '{"a":1}' },
      201,
      /^application\/json/,
      /^\{"a":1\}$/,
    ],
    ['notjson', { mode: 'notjson' }, 200, /^text\/html/, /^<html>oops<\/html>$/],
  ])('%s', async (_name, fault, status, type, body) => {
    // The outer key names the endpoint and the row supplies the mode with its parameters. Patterns
    // anchored at both ends require the whole body to match, while the default error page only has
    // to contain an html tag.
    await setFaults({ config: fault });
    const answer = await srv.get('/config.json');
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.text).toMatch(body);
  });

  it('array: 200 with a JSON array', async () => {
    await setFaults({ config: { mode: 'array' } });
    const answer = await srv.get('/config.json');
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.json())).toBe(true);
  });

  it('badcharset: claims UTF-8 but carries bytes that are not', async () => {
    await setFaults({ config: { mode: 'badcharset' } });
    const answer = await srv.get('/config.json');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // 0xc3 starts a two-byte UTF-8 sequence and must be followed by a byte from 0x80 to 0xbf. 0x28
    // is an opening parenthesis, so the pair can never be valid.
    expect(answer.body.includes(Buffer.from([0xc3, 0x28]))).toBe(true);
    expect(() => strictUtf8(answer.body)).toThrow();
  });

  it('latin1: UTF-8 bytes with no charset parameter, so é reads as Ã©', async () => {
    // The fault shows only on text outside ASCII, so a value with é is posted first. In UTF-8 é is
    // the bytes c3 a9, which read one byte per character give Ã and ©.
    await srv.post('/dev/config', { shareURL: 'Café live' });
    const normal = await srv.get('/config.json');
    await setFaults({ config: { mode: 'latin1' } });
    const answer = await srv.get('/config.json');
    expect(answer.headers['content-type']).toBe('application/json');
    // The body is byte for byte the normal one, so the missing charset in the header is the whole
    // fault.
    expect(answer.body.equals(normal.body)).toBe(true);
    expect(latin1(answer.body)).toContain('CafÃ© live');
  });

  it('missingKey drops exactly that key', async () => {
    await setFaults({ config: { mode: 'missingKey', key: 'shareURL' } });
    const doc = (await srv.get('/config.json')).json() as Record<string, unknown>;
    // Comparing the whole document, not just the absence of one key, also catches a fault that
    // drops or alters a neighbouring key.
    const expected: Record<string, unknown> = sampleConfig();
    delete expected.shareURL;
    expect(doc).toEqual(expected);
  });

  it.each([
    ['shareURL', 'number'],
    ['enable_ads', 'string'],
    ['screen1', 'string'],
  ])('wrongType gives %s a %s', async (key, type) => {
    await setFaults({ config: { mode: 'wrongType', key } });
    const doc = (await srv.get('/config.json')).json() as Record<string, unknown>;
    expect(typeof doc[key]).toBe(type);
    // A key that was not named keeps its value, so the fault does not spread over the document.
    expect(doc.applovin_sdk).toBe('sim-sdk-key');
  });

  it('delay answers normally, late', async () => {
    await setFaults({ config: { mode: 'delay', ms: 300 } });
    const started = Date.now();
    const answer = await srv.get('/config.json');
    // The bound lies 20 ms below the requested 300, so rounding in timers and the clock does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.json()).toEqual(sampleConfig());
  });

  it('hang never answers', async () => {
    await setFaults({ config: { mode: 'hang' } });
    const url = new URL(srv.url);
    let answered = false;
    // srv.get would return a promise that does not settle and no handle to end the request.
    // Building the request here gives the test something to destroy.
    const req = request({ host: url.hostname, port: url.port, path: '/config.json' }, () => {
      answered = true;
    });
    // Destroying a request that has had no response emits an error, which Node would throw as
    // uncaught if nobody listened.
    req.on('error', () => undefined);
    req.end();
    // The wait bounds what is shown: no response headers within 400 ms.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(answered).toBe(false);
    req.destroy();
    // The server keeps serving others meanwhile.
    expect((await srv.get('/public/api/leagues')).status).toBe(200);
  });

  it('truncate cuts the body short and drops the connection', async () => {
    await setFaults({ config: { mode: 'truncate' } });
    // The headers may arrive intact before the cut, so the failure can surface on the response
    // instead of the request. call rejects on errors from either one.
    await expect(srv.get('/config.json')).rejects.toThrow();
  });
});

describe('catalog faults', () => {
  type Records = Record<string, unknown>[];

  it('noResponse: an object without "response"', async () => {
    await setFaults({ leagues: { mode: 'noResponse' } });
    const doc = (await srv.get('/public/api/leagues')).json() as object;
    expect(doc).not.toHaveProperty('response');
    expect(doc).toEqual(expect.any(Object));
    // expect.any(Object) also accepts an array, so that case has to be ruled out separately.
    expect(Array.isArray(doc)).toBe(false);
  });

  it('array: the records without their envelope', async () => {
    // The normal answer is read before the fault is set, because afterwards the endpoint no longer
    // serves the envelope.
    const normal = (await srv.get('/public/api/leagues')).json() as { response: Records };
    await setFaults({ leagues: { mode: 'array' } });
    expect((await srv.get('/public/api/leagues')).json()).toEqual(normal.response);
  });

  it('wrongType on "response" makes it something other than an array', async () => {
    await setFaults({ leagues: { mode: 'wrongType', key: 'response' } });
    const doc = (await srv.get('/public/api/leagues')).json() as { response: unknown };
    // Array.isArray(undefined) is false too, so without this line a dropped key would pass as a
    // wrong type.
    expect(doc).toHaveProperty('response');
    expect(Array.isArray(doc.response)).toBe(false);
  });

  // A dotted key reaches into a nested object. The first check also requires other_headers to
  // remain, so emptying the records would not pass.
  it.each([
    ['rescriction', (r: Records) => r.every((g) => !('rescriction' in g) && 'other_headers' in g)],
    ['team_one.logo', (r: Records) => r.every((g) => !('logo' in (g.team_one as object)))],
  ])('missingKey %s is removed from every record', async (key, check) => {
    await setFaults({ games: { mode: 'missingKey', key } });
    const doc = (await srv.get('/public/api/games?league_id=1')).json() as { response: Records };
    // every is true for an empty list, so without this line an answer with no games would pass the
    // check.
    expect(doc.response.length).toBeGreaterThan(0);
    expect(check(doc.response)).toBe(true);
  });

  it('wrongType is_live changes the type in every record, 1.0 included', async () => {
    const url = '/public/api/games?league_id=1';
    // Read before the fault is set, to give the types to compare against. The comparison pairs
    // records by index, so it relies on both answers listing the games in the same order.
    const normal = (await srv.get(url)).json() as { response: Records };
    await setFaults({ games: { mode: 'wrongType', key: 'is_live' } });
    const doc = (await srv.get(url)).json() as { response: Records };
    doc.response.forEach((game, i) => {
      expect(typeof game.is_live).not.toBe(typeof normal.response[i].is_live);
    });
    // JSON.parse turns both 1 and 1.0 into the number 1, so the original spelling is lost to the
    // comparison above. Here the exact replacement is pinned: the string '1'.
    expect(doc.response[1].is_live).toBe('1');
  });

  it('size: a league with the requested number of well-formed games', async () => {
    await setFaults({ games: { mode: 'size', count: 5000 } });
    const doc = (await srv.get('/public/api/games?league_id=3')).json() as { response: Records };
    expect(doc.response).toHaveLength(5000);
    for (const game of doc.response) {
      // objectContaining lets a game carry further fields, but team_one is matched as a whole and
      // may hold only name and logo.
      expect(game).toEqual(
        expect.objectContaining({
          date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          team_one: { name: expect.any(String), logo: expect.any(String) },
          rescriction: expect.any(String),
        }),
      );
    }
    // Both states must occur among the generated games, as numbers; a string '1' would not count.
    expect(doc.response.some((g) => g.is_live === 1)).toBe(true);
    expect(doc.response.some((g) => g.is_live === 0)).toBe(true);
  });

  it('a fault on one endpoint leaves the others alone', async () => {
    await setFaults({ games: { mode: 'status', status: 404 } });
    expect((await srv.get('/public/api/games?league_id=1')).status).toBe(404);
    expect((await srv.get('/public/api/leagues')).status).toBe(200);
    expect((await srv.get('/config.json')).status).toBe(200);
  });
});

describe('fault lifetime', () => {
  it('times: applies to the next N requests of its endpoint, then clears itself', async () => {
    // With times 2 the first two GETs of /config.json answer 500 and the third 200. The leagues
    // request and the OPTIONS request come in between, and either would shift that sequence if it
    // were counted.
    await setFaults({ config: { mode: 'status', status: 500, times: 2 } });
    // Neither other endpoints nor preflights use up the count.
    await srv.get('/public/api/leagues');
    await call(srv.url, '/config.json', { method: 'OPTIONS' });
    const statuses = [];
    // Each request is awaited before the next is sent, so the statuses are listed in the order the
    // server counted them.
    for (let i = 0; i < 3; i++) statuses.push((await srv.get('/config.json')).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A used-up fault goes back to null, the same value as for an endpoint that has none.
    expect((await srv.get('/dev/faults')).json()).toEqual({
      config: null,
      leagues: null,
      games: null,
      streams: null,
      consent: null,
    });
  });

  it('without times a fault stays until cleared with null', async () => {
    await setFaults({ leagues: { mode: 'notjson' } });
    // Asked twice, because a single answer could not tell a lasting fault from one that clears
    // after its first use.
    expect((await srv.get('/public/api/leagues')).text).toBe('<html>oops</html>');
    expect((await srv.get('/public/api/leagues')).text).toBe('<html>oops</html>');
    await setFaults({ leagues: null });
    expect((await srv.get('/public/api/leagues')).json()).toHaveProperty('response');
  });

  it('reset clears every fault', async () => {
    // The stream fault is given a minute, far longer than the test runs, so the later 200 must
    // come from the reset and not from the fault expiring.
    await setFaults({
      config: { mode: 'notjson' },
      games: { mode: 'notjson' },
      streams: { mode: 'segment404', ms: 60_000 },
    });
    expect((await srv.get('/streams/live/720p_1.m4s')).status).toBe(404);
    await srv.post('/dev/reset', {});
    expect((await srv.get('/streams/live/720p_1.m4s')).status).toBe(200);
    expect((await srv.get('/config.json')).json()).toEqual(sampleConfig());
    expect((await srv.get('/public/api/games?league_id=1')).json()).toHaveProperty('response');
  });

  // In the row with a good stream fault beside a bad one, streams must still be null afterwards.
  // The whole body is therefore checked before any part of it takes effect.
  it.each([
    ['unknown endpoint', { images: { mode: 'hang' } }],
    ['a stream fault of an endpoint', { streams: { mode: 'hang' } }],
    ['a timed stream fault without ms', { streams: { mode: 'down' } }],
    ['a stream fault for an empty flavour', { streams: { mode: 'codec', flavour: '' } }],
    ['a good stream fault beside a bad one', { streams: { mode: 'codec' }, games: { mode: 'x' } }],
    ['unknown mode', { config: { mode: 'explode' } }],
    ['noResponse on config', { config: { mode: 'noResponse' } }],
    ['size on leagues', { leagues: { mode: 'size', count: 3 } }],
    ['status out of range', { config: { mode: 'status', status: 42 } }],
    ['missingKey without key', { games: { mode: 'missingKey' } }],
    ['times zero', { config: { mode: 'hang', times: 0 } }],
    ['not an object', [1, 2]],
  ])('rejects %s with 400 and changes nothing', async (_name, body) => {
    // An existing fault is set first, so that changing nothing covers keeping it as well as adding
    // none.
    await setFaults({ config: { mode: 'latin1' } });
    const answer = await srv.post('/dev/faults', body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect((await srv.get('/dev/faults')).json()).toEqual({
      config: { mode: 'latin1' },
      leagues: null,
      games: null,
      streams: null,
      consent: null,
    });
  });
});

describe('dev config', () => {
  const served = async () => (await srv.get('/config.json')).json() as Record<string, unknown>;

  it('merges posted keys; null removes a key; later posts add up', async () => {
    // The two posts touch different keys, and the expected document holds the effects of both, so
    // a post merges into the earlier ones and does not replace them. extra shows that keys outside
    // the sample are accepted.
    await srv.post('/dev/config', { shareURL: 'Share me', in_review: null, extra: [1] });
    await srv.post('/dev/config', { enable_ads: false });
    const doc = await served();
    // The rest pattern builds a copy of the sample without in_review, which is what a posted null
    // should leave.
    const { in_review: _gone, ...rest } = sampleConfig();
    expect(doc).toEqual({ ...rest, shareURL: 'Share me', enable_ads: false, extra: [1] });
    expect(doc).not.toHaveProperty('in_review');
  });

  it('a removed key can come back, and reset restores the sample', async () => {
    await srv.post('/dev/config', { shareURL: null });
    expect(await served()).not.toHaveProperty('shareURL');
    // Posting a value must also undo the earlier removal; a key remembered as removed would
    // otherwise stay hidden.
    await srv.post('/dev/config', { shareURL: 'back' });
    expect((await served()).shareURL).toBe('back');
    await srv.post('/dev/reset', {});
    expect(await served()).toEqual(sampleConfig());
  });

  it('faults apply to the merged document', async () => {
    // One answer has to show both the posted key and the fault's effect, so the fault works on the
    // document after merging.
    await srv.post('/dev/config', { screen2: true });
    await setFaults({ config: { mode: 'missingKey', key: 'screen1' } });
    const doc = await served();
    expect(doc.screen2).toBe(true);
    expect(doc).not.toHaveProperty('screen1');
  });

  // Both bodies are valid JSON, since post serialises the string to a quoted "x". They are refused
  // for not being objects, unlike the unparsable body in the next test.
  it.each([
    ['an array', [1]],
    ['a string', 'x'],
  ])('rejects %s', async (_name, body) => {
    expect((await srv.post('/dev/config', body)).status).toBe(400);
    expect(await served()).toEqual(sampleConfig());
  });

  it('rejects a body that is not JSON', async () => {
    // The correct content type gets the request past the type check, which would answer 415, so
    // the 400 comes from parsing the body.
    const answer = await call(srv.url, '/dev/config', {
      method: 'POST',
      raw: '{not json',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(400);
  });
});

describe('request log', () => {
  it('records app requests with query and lower-case header names only, not dev calls', async () => {
    const before = Date.now();
    await srv.get('/public/api/games?league_id=4', { 'X-Stream-Token': 'abc' });
    await srv.get('/dev/faults');
    const answer = await srv.get('/dev/requests');
    const log = answer.json() as LoggedRequest[];
    // One entry means that the reset, the /dev/faults call and this reading of the log were not
    // recorded, and that the reset emptied what earlier tests had left.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/public/api/games?league_id=4' });
    expect(log[0].headerNames).toContain('x-stream-token');
    expect(log[0]).not.toHaveProperty('headers');
    // Searching the raw text finds the header's value wherever it might appear, not only under a
    // headers key.
    expect(answer.text).not.toContain('abc');
    // The entry's time is in epoch milliseconds, so it must lie between the two clock readings
    // taken around the request.
    expect(log[0].time).toBeGreaterThanOrEqual(before);
    expect(log[0].time).toBeLessThanOrEqual(Date.now());
  });

  it('clear empties it', async () => {
    await srv.get('/config.json');
    expect((await srv.post('/dev/requests/clear', {})).status).toBe(200);
    expect((await srv.get('/dev/requests')).json()).toEqual([]);
  });

  it('keeps only the most recent entries, with values when asked', () => {
    // Tested without a server. Five entries go into a log of three, so /r1 and /r2 are dropped and
    // the rest are listed oldest first.
    const log = new RequestLog({ limit: 3, headerValues: true });
    for (let i = 1; i <= 5; i++) {
      // The cast lets an object with just method, url and headers stand in for a full request. The
      // header is an array, to show that its values are joined with a comma and a space.
      log.add({ method: 'GET', url: `/r${i}`, headers: { 'set-cookie': ['a', 'b'] } } as never);
    }
    expect(log.list().map((e) => e.path)).toEqual(['/r3', '/r4', '/r5']);
    expect(log.list()[0].headers).toEqual({ 'set-cookie': 'a, b' });
  });
});

describe('request log asked to keep header values', () => {
  // The option is fixed when a server is created, so this block runs its own. Its hooks cover only
  // the tests in this block.
  const keeping = withRefServer({ logHeaderValues: true });

  it('has them, as the stream header checks need', async () => {
    await keeping.get('/streams/token/master.m3u8', { 'X-Stream-Token': 'korvane-demo' });
    // The first entry is the stream request, because the reset before the test is a dev call and
    // is not logged.
    const [entry] = (await keeping.get('/dev/requests')).json() as LoggedRequest[];
    expect(entry.headers?.['x-stream-token']).toBe('korvane-demo');
  });
});
