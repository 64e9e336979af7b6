/*
 * Checks what the network helpers do when a request is slow, is retried or fails: time limits and
 * their abort signals, jittered waits, and the sorting of whatever was thrown into a failure kind.
 * The first and last suites run on fake timers, so limits of many seconds pass at once and the
 * count of pending timers shows whether one was left behind. Answers come from routes set on a
 * fake `http`, except in one test that goes through the fetch transport with `global.fetch`
 * replaced. The failure table lets the helpers themselves throw, so it ties each error to both its
 * kind and its logged text.
 */
import { responseList } from '../../catalog/catalogAnswer';
import { textOf } from '../../diagnostics/log';
import { backoffCeilingMs, fullJitterMs } from '../backoff';
import { bodyText } from '../bodyText';
import { getWithTimeLimit } from '../limitedGet';
import { requestFailureOf, statusFailure } from '../requestFailure';
import { seededRandom } from '../seededRandom';
import { requestTimeLimitMs, TimeLimitError, timeLimitSignal, withTimeLimit } from '../timeLimit';
import { hang, http, textResponse } from '../../platform/http/fake';
import { fetchTransport } from '../../platform/http/fetchHttp';
import { createCachingHttp } from '../../platform/http/httpCache';
import { freshApp } from '../../__tests__/support';

describe('the time limit of a request', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('fails a silent host after the limit and gives its connection up', async () => {
    const get = jest.spyOn(http, 'get');
    http.route('https://quiet.test/', hang);
    const answer = getWithTimeLimit('https://quiet.test/a');
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const outcome = answer.catch((error: unknown) => error);
    // One millisecond short of the limit the signal must still be open; the next step of 1 ms
    // crosses it.
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(get.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The text begins with the error's `name`, which is TimeoutError although the class is
    // `TimeLimitError`.
    expect(String(await outcome)).toBe('TimeoutError: no answer within 15 s');
    expect(get.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  it('lets an answer within the limit through and leaves no timer behind', async () => {
    http.route('https://quick.test/', textResponse('{}'));
    await expect(getWithTimeLimit('https://quick.test/a')).resolves.toMatchObject({ status: 200 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails work that ignores its signal at the limit, and clears the timer of work that settles', async () => {
    // Given a promise instead of a function, the work never sees the signal, so only the limit
    // itself can end the wait.
    const never = withTimeLimit(new Promise<never>(() => undefined), 4000);
    const outcome = never.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(4000);
    expect(await outcome).toBeInstanceOf(TimeLimitError);
    expect(String(await outcome)).toBe('TimeoutError: no answer within 4 s');

    await expect(withTimeLimit(Promise.resolve('on time'), 4000)).resolves.toBe('on time');
    await expect(withTimeLimit(Promise.reject(new Error('refused')), 4000)).rejects.toThrow(
      'refused',
    );
    // Both outcomes, resolved and rejected, must have cleared their 4 s timers by now.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives a signal that aborts at the limit, unless cleared first', async () => {
    const limited = timeLimitSignal();
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(limited.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // `timedOut` tells an abort made by the limit from one made by the caller, which leaves it
    // false.
    expect([limited.signal.aborted, limited.timedOut]).toEqual([true, true]);

    const settled = timeLimitSignal();
    settled.clear();
    expect(jest.getTimerCount()).toBe(0);
    // A whole limit passes after `clear()`, so a timer that survived it would abort the signal
    // here.
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(settled.signal.aborted).toBe(false);
  });

  it("follows the caller's signal: its abort aborts at once and ends the timer", async () => {
    const caller = new AbortController();
    const limited = timeLimitSignal(requestTimeLimitMs, caller.signal);
    const work = withTimeLimit(
      new Promise<never>(() => undefined),
      requestTimeLimitMs,
      caller.signal,
    );
    const outcome = work.catch((error: unknown) => error);
    caller.abort();
    expect([limited.signal.aborted, limited.timedOut]).toEqual([true, false]);
    // A caller's abort is no timeout: `requestFailureOf` gives the kind "timeout" to
    // `TimeLimitError` alone.
    expect(await outcome).not.toBeInstanceOf(TimeLimitError);
    expect(jest.getTimerCount()).toBe(0);

    // An aborted signal fires no second abort event, so one that is already aborted has to be
    // noticed when the limit is set up, without starting a timer.
    const already = timeLimitSignal(requestTimeLimitMs, caller.signal);
    expect(already.signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands the abort signal to fetch, so the body read stops too', async () => {
    const fetchMock = jest.fn().mockResolvedValue(new Response('x'));
    const original = global.fetch;
    global.fetch = fetchMock;
    try {
      const signal = new AbortController().signal;
      await createCachingHttp(fetchTransport()).get('https://any.test/', { signal });
      expect(fetchMock).toHaveBeenCalledWith('https://any.test/', {
        method: 'GET',
        headers: {},
        signal,
      });
    } finally {
      // Restored even when an expectation fails, or later tests would fetch through the mock.
      global.fetch = original;
    }
  });
});

describe('retry waits', () => {
  // The ceiling doubles from 1000 ms: retry 2 gives 1000 × 4 = 4000, while retry 5 would give
  // 32000 and is held at the 8000 cap.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [5, 8000],
  ])('retry %i waits at most %i ms, between 0 and that with full jitter', (attempt, ceiling) => {
    expect(backoffCeilingMs(attempt, 1000, 8000)).toBe(ceiling);
    expect(fullJitterMs(attempt, 1000, 8000, () => 0)).toBe(0);
    expect(fullJitterMs(attempt, 1000, 8000, () => 0.5)).toBe(ceiling / 2);
  });

  it('spreads the waits over the whole range below the ceiling, never past it', () => {
    const random = seededRandom(27);
    // The ceilings are 2000, 16000, 64000 and 64000: attempt 6 would reach 128000, so it and
    // attempt 12 both sit at the cap.
    for (const attempt of [0, 3, 6, 12]) {
      const ceiling = backoffCeilingMs(attempt, 2000, 64_000);
      const waits = Array.from({ length: 500 }, () => fullJitterMs(attempt, 2000, 64_000, random));
      expect(Math.min(...waits)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...waits)).toBeLessThan(ceiling);
      // Clients that failed together come back apart: both ends of the range are drawn.
      expect(Math.min(...waits)).toBeLessThan(ceiling * 0.05);
      // With 500 evenly spread draws, missing the top twentieth of the range has a chance of
      // 0.95^500, under one in ten billion.
      expect(Math.max(...waits)).toBeGreaterThan(ceiling * 0.95);
    }
  });
});

describe("a request's failure, whatever threw it", () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Calling `work` inside the `try` and awaiting it catches a synchronous throw as well as a
  // rejected promise. The error for work that succeeds is thrown outside the `try`, so it is not
  // returned as the outcome.
  const thrownBy = async (work: () => unknown): Promise<unknown> => {
    try {
      await work();
    } catch (error) {
      return error;
    }
    throw new Error('nothing was thrown');
  };
  // 0xe9 opens a three-byte sequence in UTF-8 and nothing follows it. Because the charset is
  // named, `bodyText` does not fall back to ISO-8859-1 as it does for JSON without one.
  const utf8Named = {
    status: 200,
    body: new Uint8Array([0x4c, 0xe9]),
    contentType: 'text/plain; charset=utf-8',
  };

  // The row for a non-JSON body matches only the start of the text, as the wording after
  // "SyntaxError: " belongs to the JavaScript engine.
  it.each([
    [
      'no route to the host',
      'offline',
      () => getWithTimeLimit('https://nowhere.test/a'),
      'TypeError: Network request failed',
    ],
    [
      'a host past its limit',
      'timeout',
      () => withTimeLimit(new Promise(() => undefined), 1000),
      'TimeoutError: no answer within 1 s',
    ],
    [
      'a status the request cannot use',
      'status',
      () => Promise.reject(statusFailure(503, 'Failed to fetch data from the web')),
      'Error: Failed to fetch data from the web',
    ],
    [
      'bytes invalid in the named charset',
      'body',
      () => bodyText(utf8Named),
      'FormatException: body is not valid UTF-8',
    ],
    ['a body that is not JSON', 'body', () => responseList('<html>'), /^SyntaxError: /],
    [
      'JSON of another shape',
      'body',
      () => responseList('[]'),
      'FormatException: catalog answer is not a JSON object',
    ],
  ])('%s is told as "%s", with the text the app writes', async (_, kind, work, text) => {
    // The work starts before the clock moves, so the timeout row's 1000 ms timer exists when the
    // next line advances by just that much.
    const outcome = thrownBy(work);
    await jest.advanceTimersByTimeAsync(1000);
    const error = await outcome;
    expect(requestFailureOf(error).kind).toBe(kind);
    // A string given to `toMatch` needs only to be contained in the text, while the pattern is
    // tied to its beginning.
    expect(textOf(error)).toMatch(text);
  });
});
