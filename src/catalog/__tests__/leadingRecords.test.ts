/*
 * Checks that the first records read from the start of a large answer are the ones the whole
 * answer gives, with `responseList` as the reference. `readAhead` works out from the full body
 * whether it holds a single "response" key and passes that to `leadingRecords`. The last test
 * covers the next step, where records already shown are put into the full list.
 */
import { responseList } from '../catalogAnswer';
import {
  headReadFrom,
  holdsOneResponseKey,
  keepShownRecords,
  leadingRecords,
} from '../leadingRecords';
import { textResponse } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';

/** Games enough to pass the size from which the head is read on its own. */
const games = (count: number, name = (i: number) => `Team ${i}`) =>
  Array.from({ length: count }, (_, i) => ({
    date: '2030-01-01 10:00:00',
    is_live: i % 2,
    team_one: { name: name(i), logo: `${i}.png` },
    team_two: { name: `{"[${i}]\\"`, logo: 'b.png' },
    rescriction: 'HD;SD',
    other_headers: '{"Referer":"https://x.test/"};{}',
    additional_links: 'https://s.test/a.m3u8;https://s.test/b.m3u8',
  }));
/**
 * This decoder replaces malformed bytes instead of throwing, so the case with an invalid charset
 * still reaches `leadingRecords`.
 */
const readAhead = (response: HttpResponse, count: number) =>
  leadingRecords(response, holdsOneResponseKey(new TextDecoder().decode(response.body)), count);
/**
 * The length check keeps the cases honest: a text below the limit is not read ahead at all, and a
 * test expecting nothing would pass for that reason alone.
 */
const big = (envelope: object) => {
  const text = JSON.stringify(envelope);
  expect(text.length).toBeGreaterThan(headReadFrom);
  return text;
};

describe('the head of a large catalog answer', () => {
  it.each([
    ['"response" first', { response: games(1000) }],
    [
      'other keys before it, with braces and quotes in their strings',
      {
        status: 'ok {"response": [1]}',
        meta: { pages: [1, 2, { note: 'a]}' }], ok: true, n: -1.5e3, none: null },
        response: games(1000),
      },
    ],
    [
      'names of two- and three-byte characters',
      { response: games(1000, (i) => `Ünïön ${i} 東京`) },
    ],
  ])('reads the same first records as the whole answer: %s', (_, envelope) => {
    const text = big(envelope);
    const head = readAhead(textResponse(text), 24);
    const all = responseList(text);
    expect(head).toHaveLength(24);
    expect(head).toEqual(all.slice(0, 24));
  });

  it('reads the same records when the head of the body ends inside a character', () => {
    const names = games(1000, (i) => `東京 ${i}`);
    // Pad the envelope until the byte where the head ends continues a three-byte character.
    const body = Array.from({ length: 400 }, (_, n) => n)
      .map((n) => textResponse(big({ pad: 'x'.repeat(n), response: names })))
      .find((response) => (response.body[32 * 1024] & 0xc0) === 0x80);
    // One more pad character moves the names by one byte, so some padding puts a continuation
    // byte, whose top two bits are 10, at offset 32 * 1024.
    expect(body).toBeDefined();
    // Asking for all 1000 lets the size of the head, not the count, decide where reading ends.
    const head = readAhead(body!, 1000);
    expect(head?.length).toBeGreaterThan(24);
    expect(head).toEqual(names.slice(0, head?.length));
  });

  it('keeps only the objects among the first items', () => {
    const text = big({ response: [null, 7, 'x', [], ...games(1000)] });
    // The count covers items, not records: null, 7, 'x' and [] use up four of the six, which
    // leaves two games.
    expect(readAhead(textResponse(text), 6)).toEqual(games(2));
  });

  it.each([
    ['a small answer', textResponse(JSON.stringify({ response: games(3) }))],
    ['a cut answer', textResponse(big({ response: games(1000) }).slice(0, -40))],
    ['an answer that is not a list', textResponse(big({ response: { games: games(1000) } }))],
    ['a status other than 200', textResponse(big({ response: games(1000) }), 500)],
    [
      'a head invalid in its charset',
      {
        ...textResponse(big({ response: games(1000) })),
        body: new Uint8Array([
          0x7b,
          0xc3,
          0x28,
          ...textResponse(big({ response: games(1000) })).body,
        ]),
      },
    ],
  ])('reads nothing ahead from %s', (_, response) => {
    // The answer is `undefined`, not an empty list. In the cut case the first 24 games are
    // complete, yet nothing is returned, because the end of the body counts too.
    expect(readAhead(response, 24)).toBeUndefined();
  });

  it('puts back the records shown where the whole answer reads the same, and only there', () => {
    const shown = games(3);
    const all = games(5);
    all[1] = { ...all[1], is_live: 7 };
    // Changes `all` in place. The two lists are built separately, so `toBe` holds only where the
    // shown object itself was put in; record 1 differs in `is_live` and keeps its new object.
    keepShownRecords(shown, all);
    expect(all[0]).toBe(shown[0]);
    expect(all[1]).not.toBe(shown[1]);
    expect(all[1].is_live).toBe(7);
    expect(all[2]).toBe(shown[2]);
  });
});
