/*
 * Checks how the fetch transport, used through the caching layer, hands over the first bytes of a
 * body before the rest has arrived. streamed() builds an answer that arrives in chunks of known
 * sizes, and getWithHead() fetches it and collects both the early heads and the whole response. A
 * new cache is made per call, so the one address can be reused without an earlier answer coming
 * back.
 */
import { fetchTransport } from '../fetchHttp';
import { createCachingHttp } from '../httpCache';
import type { HttpResponse } from '../types';

/** An answer whose body comes in the given chunks, one read at a time. */
function streamed(chunks: number[], status = 200): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next === chunks.length) return controller.close();
      // Bytes carry their chunk's number, counted from 1, so the content tells which chunk it came
      // from.
      controller.enqueue(new Uint8Array(chunks[next]).fill(next + 1));
      next++;
    },
  });
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

async function getWithHead(answer: Response, bytes = 100) {
  const original = global.fetch;
  global.fetch = jest.fn().mockResolvedValue(answer);
  const heads: HttpResponse[] = [];
  try {
    const whole = await createCachingHttp(fetchTransport()).get('https://any.test/', {
      head: { bytes, read: (head) => heads.push(head) },
    });
    return { whole, heads };
  } finally {
    global.fetch = original;
  }
}

describe('the head of a streamed body', () => {
  it('is handed on once, as soon as enough has come, and the whole body still comes', async () => {
    const { whole, heads } = await getWithHead(streamed([60, 60, 60, 60]));
    expect(heads).toHaveLength(1);
    expect(heads[0]).toMatchObject({ status: 200, contentType: 'application/json' });
    // With 100 bytes wanted, the first chunk (60) is not enough and the second makes 120. The head
    // is everything received by then, not cut down to 100.
    expect([...heads[0].body]).toEqual([...Array(60).fill(1), ...Array(60).fill(2)]);
    expect(whole.body).toHaveLength(240);
    expect([...whole.body.subarray(0, 120)]).toEqual([...heads[0].body]);
    expect(whole.body[239]).toBe(4);
  });

  it.each([
    ['a body shorter than the head', streamed([60, 30])],
    ['an answer other than 200', streamed([300], 404)],
  ])('is not handed on for %s', async (_, answer) => {
    // The short body ends at 60 + 30 = 90 of the 100 bytes wanted. The 404 has 300 bytes, so there
    // it is the status that withholds the head.
    const { whole, heads } = await getWithHead(answer);
    expect(heads).toEqual([]);
    expect(whole.body.length).toBeGreaterThan(0);
  });
});
