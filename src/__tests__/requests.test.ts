/*
 * Checks the timing rules of network requests: when a silent one is given up, and how long a retry
 * may wait. The time limit is tested with fake timers from both sides of its boundary, through the
 * http service and through a bare signal. The caching client is tested with a stubbed `fetch`, and
 * the backoff functions are called directly with a fixed random source.
 */
import { backoffCeilingMs, fullJitterMs } from '../net/backoff';
import { timeLimitSignal } from '../net/requestTimeout';
import { getWithTimeLimit, requestTimeLimitMs } from '../net/timeLimit';
import { hang, http, textResponse } from '../platform/http/fake';
import { fetchTransport } from '../platform/http/fetchHttp';
import { createCachingHttp } from '../platform/http/httpCache';
import { freshApp } from './support';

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
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes and can't surface as an unhandled one.
    const outcome = answer.catch((error: unknown) => error);
    // One millisecond short of the limit the request must still be open; the next single
    // millisecond ends it.
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(get.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toBe('TimeoutError: no answer within 15 s');
    expect(get.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  it('gives requests outside the http service a signal that aborts at the limit', async () => {
    const signal = timeLimitSignal();
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(signal.reason)).toBe('TimeoutError: no answer within 15 s');
  });

  it('lets an answer within the limit through', async () => {
    http.route('https://quick.test/', textResponse('{}'));
    await expect(getWithTimeLimit('https://quick.test/a')).resolves.toMatchObject({ status: 200 });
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
      // `fetch` is global, so it is put back even when an expectation fails, or later tests would
      // call the mock.
      global.fetch = original;
    }
  });
});

describe('retry waits', () => {
  // The ceiling doubles from 1000 ms with each attempt and stops at 8000: attempt 2 gives 4000,
  // while attempt 5 would give 32,000 and is capped.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [5, 8000],
  ])('retry %i waits at most %i ms, between 0 and that with full jitter', (attempt, ceiling) => {
    expect(backoffCeilingMs(attempt, 1000, 8000)).toBe(ceiling);
    expect(fullJitterMs(attempt, 1000, 8000, () => 0)).toBe(0);
    // The random source is passed in, so the wait is exact: 0.5 under a ceiling of 4000 gives
    // 2000.
    expect(fullJitterMs(attempt, 1000, 8000, () => 0.5)).toBe(ceiling / 2);
  });
});
