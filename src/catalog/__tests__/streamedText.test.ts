/*
 * Checks that a body decoded piece by piece gives the same text and the same finding about its
 * "response" key as one decoded whole. `streamedBody` feeds the bytes in order and then calls
 * `finish` with the complete response, which yields `undefined` when the streamed reading cannot
 * be used.
 */
import { holdsOneResponseKey } from '../leadingRecords';
import { StreamedText } from '../streamedText';
import { textResponse } from '../../platform/http/fake';

/**
 * É takes two bytes and 東 three, so small pieces cut inside characters.
 */
const games = '[{"team_one":{"name":"Étoile 東京"}},{"team_one":{"name":"Kings"}}]';

/** The body fed in pieces of `size` bytes, as a stream hands it over. */
function streamedBody(text: string, size: number, contentType?: string | null) {
  const response = textResponse(text, 200, contentType);
  const streamed = new StreamedText();
  for (let at = 0; at < response.body.length; at += size) {
    // `subarray` stops at the end of the body, so the last piece may be shorter.
    streamed.add(response.body.subarray(at, at + size));
  }
  const body = streamed.finish(response);
  return body && { text: body.text(), oneResponseKey: body.oneResponseKey };
}

describe('a body read as it streams', () => {
  it.each([
    ['one plain key', `{"response":${games}}`],
    ['a second key after the list', `{"response":${games},"response":[]}`],
    ['an escaped spelling of the key', `{"respons\\u0065":[],"response":${games}}`],
    ['an escape of another of its letters', `{"response":${games},"\\u0072esponse":[]}`],
    ['no key', `{"data":${games}}`],
  ])('reads as the whole text does, split anywhere: %s', (_, text) => {
    // Every piece size up to past the key's length puts a split inside each word and character.
    for (let size = 1; size <= 12; size++) {
      expect(streamedBody(text, size)).toEqual({
        text,
        oneResponseKey: holdsOneResponseKey(text),
      });
    }
  });

  it.each([
    ['a charset other than UTF-8', 'text/plain; charset=iso-8859-1', false],
    ['JSON with no charset, which is UTF-8', 'application/json', true],
  ])('reads a body as it streams only where it is UTF-8: %s', (_, type, read) => {
    expect(streamedBody(`{"response":${games}}`, 7, type) !== undefined).toBe(read);
  });

  it('leaves a body whose bytes are not UTF-8, or that did not all come through it, to the whole read', () => {
    const response = textResponse(`{"response":${games}}`);
    const broken = new StreamedText();
    // 0xc3 opens a two-byte character that 0x28 cannot continue.
    broken.add(new Uint8Array([0x7b, 0xc3, 0x28]));
    expect(
      broken.finish({ ...response, body: new Uint8Array([0x7b, 0xc3, 0x28]) }),
    ).toBeUndefined();
    const part = new StreamedText();
    // These ten bytes are valid UTF-8, so the refusal comes from the missing rest.
    part.add(response.body.subarray(0, 10));
    expect(part.finish(response)).toBeUndefined();
  });
});
