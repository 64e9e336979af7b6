/*
 * Covers the path from a fetched body to stored settings: choosing a charset, decoding the bytes,
 * then saveDataToStorage parsing the text and writing the values. The first group tests the
 * decoding alone with handmade bytes. The second serves whole responses through the fake HTTP
 * layer and checks the writes, the logged lines and that a failed answer leaves the store
 * unwritten.
 */
import { fetchFailedMessage, saveDataToStorage } from '../saveDataToStorage';
import { configKeys } from '../settingsSchema';
import { http, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import { bodyText, charsetOf, decodeBytes } from '../../net/bodyText';
import { configUrl, freshApp, sampleConfig } from '../../__tests__/support';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('body decoding by the Content-Type charset', () => {
  // Without a charset, or with one that is not specially known such as windows-1252, the result is
  // iso-8859-1. Case and quotes around the name make no difference.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['application/json;charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
  ])('%s reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  const body = (contentType: string | null, ...values: number[]) =>
    bodyText({ status: 200, body: bytes(...values), contentType });

  // JSON without a charset is tried as UTF-8 first and falls back to Latin-1: C3 A9 gives é as a
  // UTF-8 pair, and a lone E9, invalid in UTF-8, gives é as Latin-1. A named Latin-1 charset or a
  // type other than JSON skips the attempt, so C3 A9 becomes the two characters Ã©.
  it.each([
    ['application/json', [0x4c, 0xc3, 0xa9], 'Lé'],
    ['application/json', [0x4c, 0xe9], 'Lé'],
    ['Application/JSON ', [0x4c, 0xc3, 0xa9], 'Lé'],
    ['application/problem+json', [0x4c, 0xc3, 0xa9], 'Lé'],
    ['application/vnd.korvane.catalog+json', [0x4c, 0xe9], 'Lé'],
    ['application/json; charset=iso-8859-1', [0x4c, 0xc3, 0xa9], 'LÃ©'],
    ['application/json; charset=windows-1252', [0x4c, 0xc3, 0xa9], 'LÃ©'],
    ['text/plain', [0x4c, 0xc3, 0xa9], 'LÃ©'],
    [null, [0x4c, 0xc3, 0xa9], 'LÃ©'],
  ])('%j with bytes %j reads as %j', (contentType, values, text) => {
    expect(body(contentType, ...values)).toBe(text);
  });

  // The fallback is only for an unnamed charset; once UTF-8 is declared, the same lone E9 is an
  // error.
  it('keeps the strict rule for an explicit UTF-8 charset', () => {
    expect(() => body('application/json; charset=utf-8', 0x4c, 0xe9)).toThrow(/not valid UTF-8/);
  });

  // C3 opens a two-byte UTF-8 sequence, but 28 cannot continue it; E9 lies above 7F, the last
  // ASCII code.
  it.each([
    ['utf-8', bytes(0x7b, 0xc3, 0x28, 0x7d)],
    ['us-ascii', bytes(0x41, 0xe9)],
  ] as const)('rejects bytes invalid in %s', (charset, body) => {
    expect(() => decodeBytes(body, charset)).toThrow(/not valid/);
  });
});

describe('saveDataToStorage', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
  });

  it('writes the 22 keys in order, absent ones as null, extra keys and local keys untouched', async () => {
    store.seed({ numberOfTimeOpened: 4, rateAlready: true, shareURL: 'old' });
    // Leaving shareURL out of the document while an old one is stored shows that an absent key
    // clears the earlier value instead of keeping it.
    const { shareURL: _dropped, ...document } = sampleConfig;
    http.route(
      configUrl,
      textResponse(
        JSON.stringify({ ...document, extra: 1, numberOfTimeOpened: 99, rateAlready: false }),
      ),
    );
    await saveDataToStorage();
    // All 22 keys are written, the absent shareURL included, and in the order of configKeys
    // whatever order the document has.
    expect(store.writes.map(([key]) => key)).toEqual([...configKeys]);
    expect(store.read('shareURL')).toBeUndefined();
    expect(store.values.has('extra')).toBe(false);
    // The document's 99 is ignored because the launch count is a local key, so the seeded 4 stays.
    expect(store.read('numberOfTimeOpened')).toBe(4);
    expect(store.read('rateAlready')).toBe(true);
    expect(http.requests).toEqual([configUrl]);
    expect(lines[0].startsWith('response {')).toBe(true);
  });

  it('prints the body of a failed answer, then fails without writing', async () => {
    http.route(configUrl, textResponse('<h1>oops</h1>', 500, 'text/html'));
    await expect(saveDataToStorage()).rejects.toThrow(fetchFailedMessage);
    // The body is logged before the status is judged, so an error page can still be seen in the
    // log.
    expect(lines).toEqual(['response <h1>oops</h1>']);
    expect(store.writes).toEqual([]);
  });

  // These answers have status 200 and fail later, at decoding, at parsing or at the check for an
  // object; in each case that happens before the first write.
  it.each([
    ['a JSON array', textResponse('[1,2]')],
    ['text that is not JSON', textResponse('<html>')],
    [
      'malformed UTF-8',
      {
        status: 200,
        body: bytes(0x7b, 0xc3, 0x28),
        contentType: 'application/json; charset=utf-8',
      },
    ],
  ])('fails on %s and writes nothing', async (_, response) => {
    http.route(configUrl, response);
    await expect(saveDataToStorage()).rejects.toThrow();
    expect(store.writes).toEqual([]);
  });

  // The byte FF is not ASCII, so decoding throws before there is any text to print.
  it('prints the response line before looking at the status, but not for an undecodable body', async () => {
    http.route(configUrl, {
      status: 200,
      body: bytes(0xff),
      contentType: 'text/plain; charset=us-ascii',
    });
    await expect(saveDataToStorage()).rejects.toThrow();
    expect(lines).toEqual([]);
  });
});
