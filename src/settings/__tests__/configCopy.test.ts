/*
 * Runs the whole start-up against fake HTTP, store and ad platforms and checks which configuration
 * ends up in use, which copy stays stored and which failure is reported. Most cases seed what an
 * earlier complete start left, serve one answer through start(), then read the store, the startup
 * state and the logged lines. Cases without the seed have no copy to fall back on, so the same
 * trouble ends in a failed phase instead of a ready one. The clock is faked, so time limits and
 * retry waits pass only when start() advances them.
 */
import { copyKey } from '../configCopy';
import { configRetries, configRetryWaitMs, main, resetStartupForTest } from '../../app/main';
import { requestTimeLimitMs } from '../../net/timeLimit';
import { applovin } from '../../platform/applovin/fake';
import { hang, http, type Route, textResponse } from '../../platform/http/fake';
import { store } from '../../platform/store/fake';
import type { JsonValue } from '../../platform/store/types';
import { configKeys } from '../settingsSchema';
import { startup } from '../../app/startup';
import { configUrl, freshApp, sampleConfig } from '../../__tests__/support';

/**
 * Two fields get texts of their own, so an assertion can tell a value restored from the copy from
 * one that came with the served document.
 */
const earlier = { ...sampleConfig, shareURL: 'earlier link', applovin_sdk: 'earlier-key' };
const earlierCopy = { storedAt: '2026-01-01T00:00:00.000Z', values: earlier };
const local = { numberOfTimeOpened: 5, rateAlready: true };

/** The store as an earlier complete start left it: its values in use and its copy. */
function seedEarlierStart(): void {
  // Local settings sit beside the configuration but outside its copy, which lets the tests show
  // that neither applying nor restoring a configuration touches them.
  store.seed({ ...earlier, ...local, [copyKey]: earlierCopy });
}

/**
 * Takes either a document, served as JSON text, or a route function used as it is, for answers
 * that hang, reject or carry another status.
 */
async function start(document: JsonValue | Route): Promise<void> {
  http.route(
    configUrl,
    typeof document === 'function' ? document : textResponse(JSON.stringify(document)),
  );
  // The run is not awaited yet: its timers are faked, so awaiting it before the clock moves would
  // never finish when the host hangs.
  const run = main();
  // Long enough for the worst case: each attempt runs 1 ms past its time limit, the first one and
  // the retries alike, and the retry wait comes on top.
  await jest.advanceTimersByTimeAsync(
    (requestTimeLimitMs + 1) * (configRetries + 1) + configRetryWaitMs,
  );
  await run;
}

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = freshApp();
  // The start-up state outlives a single test, so it is cleared here; otherwise a phase reached by
  // one case would leak into the next.
  resetStartupForTest();
});
afterEach(() => jest.useRealTimers());

describe('the stored configuration, all or nothing', () => {
  it('a document of {} rules this run only: the next offline start falls back to the complete copy', async () => {
    seedEarlierStart();
    await start({});
    // The empty document really was applied: the earlier link is gone from the live settings and
    // survives only inside the copy.
    expect(store.read('shareURL')).toBeUndefined();
    expect(store.read(copyKey)).toEqual(earlierCopy);
    // An empty document lacks all keys, yet these three are not reported, because a configuration
    // counts as complete without them.
    expect(lines).toContain(
      `configuration lacks ${configKeys
        .filter((key) => !['appStartAd_unitIos', 'is_native', 'in_review'].includes(key))
        .map((key) => `"${key}"`)
        .join(', ')}: applied for this run, the last complete copy is kept`,
    );

    // Only the start-up state is reset, not the store, which makes the next start a relaunch on
    // the same device.
    resetStartupForTest();
    await start(() => Promise.reject(new TypeError('Network request failed')));
    expect(startup.phase).toBe('ready');
    // The previous start removed this value from the live settings, so it can only have come back
    // from the copy.
    expect(store.read('shareURL')).toBe('earlier link');
    expect(applovin.sdkKeys.at(-1)).toBe('earlier-key');
    expect(store.read('numberOfTimeOpened')).toBe(5);
    expect(store.read('rateAlready')).toBe(true);
  });

  it('a complete document replaces the copy in one write', async () => {
    seedEarlierStart();
    await start(sampleConfig);
    // Exactly one write to the copy's key means there is no moment at which the old copy is gone
    // and the new one not yet there. Seeding does not count as a write.
    expect(store.writes.filter(([key]) => key === copyKey)).toHaveLength(1);
    expect(store.read(copyKey)).toEqual({ storedAt: expect.any(String), values: sampleConfig });
  });

  it('a value too big for the storage changes nothing stored and goes on with the earlier copy', async () => {
    seedEarlierStart();
    // Lowered only after seeding, so the earlier settings are in place and just the 5000-character
    // link goes over the limit.
    store.quotaChars = 1000;
    await start({ ...sampleConfig, shareURL: 'x'.repeat(5000) });
    expect(startup.phase).toBe('ready');
    // An absent key reads as undefined while a document may hold null for it; the fallback to null
    // makes the two compare equal.
    for (const key of configKeys) expect(store.read(key) ?? null).toEqual(earlier[key]);
    expect(store.read(copyKey)).toEqual(earlierCopy);
    expect(http.requests).toHaveLength(1); // a full storage is not fetched again
    expect(lines).toContain(
      "SettingsStorageError: settings not stored: QuotaExceededError: Setting the value of 'shareURL' exceeded the quota.",
    );
    expect(lines).toContain(
      'settings not stored (the storage is full), starting with the configuration of an earlier start',
    );
    // The host did answer, so blaming the connection would send the viewer after the wrong
    // problem.
    expect(lines.filter((line) => line.includes('not reachable'))).toEqual([]);
  });

  // Nothing is seeded, so there is no earlier configuration to go on with and the storage error
  // itself stops the start.
  it('on a first start the full storage has its own failure, not the connection', async () => {
    store.quotaChars = 1000;
    await start({ ...sampleConfig, shareURL: 'x'.repeat(5000) });
    expect(startup.phase).toBe('failed');
    expect(startup.failureKind).toBe('storage');
    expect(configKeys.some((key) => store.values.has(key))).toBe(false);
  });

  // The quota is set 100 characters below the JSON of the new values alone, and the copy adds its
  // storedAt on top, so the copy cannot fit while the 400-character link can.
  it('a copy that does not fit keeps the previous copy whole and says so; this run uses the new values', async () => {
    seedEarlierStart();
    // Each value fits, the copy holding them all does not.
    store.quotaChars = JSON.stringify({ ...sampleConfig, shareURL: 'y'.repeat(400) }).length - 100;
    await start({ ...sampleConfig, shareURL: 'y'.repeat(400) });
    expect(startup.phase).toBe('ready');
    // Applying the values and storing the copy are separate writes: the first has succeeded and
    // stays in force when the second fails.
    expect(store.read('shareURL')).toBe('y'.repeat(400));
    expect(store.read(copyKey)).toEqual(earlierCopy);
    expect(
      lines.some((line) => line.endsWith(': applied for this run, the previous copy is kept')),
    ).toBe(true);
  });
});

describe('what a stopped start-up says went wrong', () => {
  // The columns are the case's name, the document or route, the expected failureKind and the start
  // of the logged reason. The store holds no copy here, so each of these answers stops the start.
  it.each<[string, JsonValue | Route, string, string]>([
    ['no answer', hang, 'connection', 'configuration not reachable'],
    [
      'a 503',
      () => textResponse('<h1>down</h1>', 503, 'text/html'),
      'connection',
      'configuration not reachable',
    ],
    ['a document of {}', {}, 'document', 'configuration document does not read'],
    ['a JSON array', [1], 'document', 'configuration document does not read'],
    [
      'a body that is not JSON',
      () => textResponse('{"shareURL": '),
      'document',
      'configuration document does not read',
    ],
  ])('%s', async (_, document, kind, said) => {
    await start(document);
    expect(startup.phase).toBe('failed');
    expect(startup.failureKind).toBe(kind);
    // Comparing the whole filtered list also proves that the reason is logged once, not once per
    // attempt.
    expect(lines.filter((line) => line.startsWith('start-up stopped: '))).toEqual([
      expect.stringMatching(`^start-up stopped: ${said}: `),
    ]);
  });

  // A complete copy is stored, yet it does not rescue this run: a host that answers with an
  // unusable document is treated differently from one that cannot be reached.
  it('a document of {} after a good start names the document, not the connection', async () => {
    seedEarlierStart();
    await start({});
    expect(startup.phase).toBe('failed');
    expect(startup.failureKind).toBe('document');
  });
});

describe('a configuration host that never answers', () => {
  it('times out each attempt, retries, then offers Retry on a first start', async () => {
    await start(hang);
    // The first attempt plus the retries; each must end through its own time limit for the next to
    // begin.
    expect(http.requests).toHaveLength(configRetries + 1);
    expect(lines.filter((line) => line === 'TimeoutError: no answer within 15 s')).toHaveLength(
      configRetries + 1,
    );
    expect(startup.phase).toBe('failed');
    expect(startup.failureKind).toBe('connection');
  });

  it('times out, then goes on with the last complete copy', async () => {
    seedEarlierStart();
    await start(hang);
    expect(startup.phase).toBe('ready');
    // The full list is compared, so the ad SDK was started once and with the copy's key.
    expect(applovin.sdkKeys).toEqual(['earlier-key']);
  });
});
