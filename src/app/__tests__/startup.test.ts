/*
 * Runs the app's start-up sequence against fakes of the platform services and checks the order of
 * its calls, where it stops, and where a second run picks up. Tests set up routes, stored values
 * or failures first, then call main and read the shared startup phase, the console lines and what
 * the fakes recorded. The fakes and the step counter behind main outlive a single test, so both
 * are reset before each one. The group without a reachable configuration uses fake timers, because
 * the waits between attempts go through setTimeout.
 */
import type { JsonValue } from '../../platform/store/types';
import { overrideBuildSettings } from '../../build/buildSettings';
import { configKeys } from '../../settings/settingsSchema';
import { copyKey } from '../../settings/configCopy';
import { configRetries, configRetryWaitMs, main, resetStartupForTest } from '../main';
import { admob } from '../../platform/admob/fake';
import { applovin } from '../../platform/applovin/fake';
import { firebase } from '../../platform/firebase/fake';
import { http, textResponse } from '../../platform/http/fake';
import { notifications } from '../../platform/notifications/fake';
import { store } from '../../platform/store/fake';
import { startup } from '../startup';
import { configUrl, freshApp, sampleConfig } from '../../__tests__/support';

const retryTime = configRetryWaitMs;
const earlierCopy = (values: Record<string, JsonValue> = sampleConfig) => ({
  [copyKey]: { storedAt: '2026-01-01T00:00:00.000Z', values },
});

/** Every outside call of start-up, in the order it happened. */
function recordOrder(): string[] {
  const order: string[] = [];
  const spy = <T extends object>(name: string, target: T, method: keyof T & string) => {
    // Taken before the spy replaces the method: read later, it would be the spy itself and call
    // itself without end. Binding keeps `this` as the fake.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      // Noted before the call goes through, so the list shows when calls begin, even for one that
      // main does not await, like the analytics switch.
      order.push(name);
      return original(...args);
    }) as never);
  };
  spy('firebase', firebase, 'initializeApp');
  spy('analytics on', firebase, 'setAnalyticsCollectionEnabled');
  spy('store open', store, 'open');
  spy('config', http, 'get');
  spy('applovin', applovin, 'initialize');
  spy('admob', admob, 'start');
  spy('launch details', notifications, 'getLaunchDetails');
  return order;
}

describe('main', () => {
  let lines: string[];
  beforeEach(() => {
    jest.restoreAllMocks();
    lines = freshApp();
    // After a complete run the step counter stands past the last step, and main would return
    // without running anything.
    resetStartupForTest();
  });

  it('brings the services up in order, then shows the shell', async () => {
    http.route(configUrl, textResponse(JSON.stringify(sampleConfig)));
    const order = recordOrder();
    await main();
    // Push registration and the consent step also run inside main but are not spied on, so this
    // list does not pin their place.
    expect(order).toEqual([
      'firebase',
      'analytics on',
      'store open',
      'config',
      'applovin',
      'admob',
      'launch details',
    ]);
    expect(applovin.sdkKeys).toEqual(['sdk-key']);
    expect(startup.phase).toBe('ready');
    expect(lines.some((line) => line.startsWith('now you can launch your url'))).toBe(false);
  });

  it('gives AppLovin the key fetched at this start, not a stored one', async () => {
    // The old key sits both under its own setting and in the complete copy, so falling back on
    // either would show up as 'old-key'.
    store.seed({
      applovin_sdk: 'old-key',
      ...earlierCopy({ ...sampleConfig, applovin_sdk: 'old-key' }),
    });
    http.route(
      configUrl,
      textResponse(JSON.stringify({ ...sampleConfig, applovin_sdk: 'new-key' })),
    );
    await main();
    expect(applovin.sdkKeys).toEqual(['new-key']);
  });

  it('writes the launch line once when a notification launched the app', async () => {
    http.route(configUrl, textResponse(JSON.stringify(sampleConfig)));
    notifications.launchDetails = { didLaunchFromNotification: true, response: { id: 'n1' } };
    await main();
    expect(lines.filter((line) => line === 'now you can launch your url {"id":"n1"}')).toHaveLength(
      1,
    );
  });

  it('stops at a configuration without "applovin_sdk", after storing every key; a retry fetches it again', async () => {
    // The rest of the document is still stored before start-up fails on the missing key. main then
    // goes back to loadConfiguration, index 4 of its steps, so the second run fetches again but
    // leaves indexes 0 to 3 alone.
    const { applovin_sdk: _missing, ...document } = sampleConfig;
    http.route(configUrl, textResponse(JSON.stringify(document)));
    await main();
    expect(startup.phase).toBe('failed');
    expect(
      store.writes.filter(([key]) => (configKeys as readonly string[]).includes(key)),
    ).toHaveLength(22);
    // AdMob's step comes after AppLovin's, so a stop there leaves it unstarted.
    expect(admob.started).toBe(0);

    http.route(configUrl, textResponse(JSON.stringify({ ...sampleConfig, applovin_sdk: 'fixed' })));
    const firebaseStarts = firebase.calls.filter((call) => call === 'initializeApp').length;
    await main();
    expect(startup.phase).toBe('ready');
    expect(applovin.sdkKeys).toEqual(['fixed']);
    // the steps before the configuration are not run twice
    expect(firebase.calls.filter((call) => call === 'initializeApp')).toHaveLength(firebaseStarts);
  });

  it('retries a failed AppLovin start with a freshly fetched configuration', async () => {
    http.route(configUrl, textResponse(JSON.stringify({ ...sampleConfig, applovin_sdk: '' })));
    await main();
    expect(startup.phase).toBe('failed');
    expect(admob.started).toBe(0);

    http.route(configUrl, textResponse(JSON.stringify({ ...sampleConfig, applovin_sdk: 'fixed' })));
    // Counted after the failed run, so the check below sees only the second run's requests.
    const fetches = http.requests.length;
    await main();
    expect(http.requests.length).toBe(fetches + 1);
    // Both keys were recorded, so the first run got as far as initialize and failed there. That is
    // the case main catches by comparing the failed step with startAppLovin.
    expect(applovin.sdkKeys).toEqual(['', 'fixed']);
    expect(startup.phase).toBe('ready');
  });

  describe('without a reachable configuration', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('retries, then shows the failure screen on a first start, before either ad SDK starts', async () => {
      // Not awaited yet: main sleeps on the fake clock between attempts, and awaiting it here
      // would hang. The clock is stepped by the sum of the longest waits, which covers whatever
      // random waits were drawn.
      const run = main();
      await jest.advanceTimersByTimeAsync(retryTime);
      await run;
      // No route is set, so every attempt fails: one first attempt and two retries make three
      // requests.
      expect(http.requests).toHaveLength(configRetries + 1);
      expect(startup.phase).toBe('failed');
      expect(applovin.sdkKeys).toEqual([]);
      expect(admob.started).toBe(0);
    });

    it('goes on with the last stored configuration when there is one', async () => {
      store.seed(earlierCopy());
      // The stored copy does not shorten the wait: loadConfiguration uses up its retries on the
      // 503 and only then applies the copy.
      http.route(configUrl, textResponse('<h1>down</h1>', 503, 'text/html'));
      const run = main();
      await jest.advanceTimersByTimeAsync(retryTime);
      await run;
      expect(startup.phase).toBe('ready');
      expect(applovin.sdkKeys).toEqual(['sdk-key']);
      // A 503 counts as 'connection' even though it carries a page, which gives the words before
      // the comma.
      expect(lines).toContain(
        'configuration not reachable, starting with the configuration of an earlier start',
      );
    });

    it('succeeds when a retry gets through', async () => {
      let calls = 0;
      http.route(configUrl, () =>
        ++calls === 1 ? textResponse('busy', 500) : textResponse(JSON.stringify(sampleConfig)),
      );
      const run = main();
      await jest.advanceTimersByTimeAsync(retryTime);
      await run;
      expect(startup.phase).toBe('ready');
      // The fetch that gets through also writes the complete copy that a later start can fall back
      // on.
      expect(store.read(copyKey)).toEqual({ storedAt: expect.any(String), values: sampleConfig });
    });
  });

  it('stops when Firebase cannot start', async () => {
    firebase.failInitialize = new Error('no google-services.json');
    await main();
    expect(startup.phase).toBe('failed');
    // Opening the store is three steps after Firebase, and main's loop ends at the first awaited
    // step that rejects.
    expect(store.opened).toBe(false);
  });

  it('keeps bodies off the console in a release build', async () => {
    overrideBuildSettings({ release: true });
    http.route(configUrl, textResponse(JSON.stringify(sampleConfig)));
    await main();
    expect(lines.some((line) => line.startsWith('response '))).toBe(false);
  });
});
