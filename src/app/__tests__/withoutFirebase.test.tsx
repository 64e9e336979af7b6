import { act, render, screen } from '@testing-library/react-native';
import { TurboModuleRegistry } from 'react-native';

import { overrideBuildSettings } from '../../build/buildSettings';
import { main, resetStartupForTest } from '../main';
import { MyApp } from '../MyApp';
import { firebaseOffLine, firebaseUnlinkedLine } from '../../platform/firebase/index.native';
import { http, textResponse } from '../../platform/http/fake';
import { startup } from '../startup';
import { catalogUrl, configUrl, freshApp, sampleConfig } from '../../__tests__/support';
import { warmUpApp, warmUpTimeout } from '../../__tests__/warmUp';

// The Android binding itself, with no Firebase module linked: nothing is mocked below it, so the
// libraries' own modules meet a runtime without their native side, as in such a build. (The test
// support resets every fake through this module too: the binding has nothing to reset.)
jest.mock('../../platform/firebase', () => {
  const binding = jest.requireActual('../../platform/firebase/index.native');
  return { ...binding, firebase: { ...binding.firebase, reset: () => undefined } };
});
const firebaseModules = [
  'NativeRNFBTurboApp',
  'NativeRNFBTurboAnalytics',
  'NativeRNFBTurboMessaging',
];
const reachedFirebase = () =>
  lookups.mock.calls.some(([name]) => firebaseModules.includes(String(name)));
let lookups: jest.SpyInstance;

const leagues = JSON.stringify({ response: [{ id: 1, name: 'North', icon: 'n.png' }] });

beforeAll(warmUpApp, warmUpTimeout);

describe('a build without the Firebase file', () => {
  let lines: string[];
  beforeEach(() => {
    lines = freshApp();
    lookups?.mockRestore();
    lookups = jest.spyOn(TurboModuleRegistry, 'getEnforcing');
    resetStartupForTest();
    http.route(configUrl, textResponse(JSON.stringify(sampleConfig)));
    http.route(`${catalogUrl}api/leagues`, textResponse(leagues));
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  /** Start-up as the entry file runs it, then the shell that the root shows once it is ready. */
  async function start() {
    await act(() => main());
    if (startup.phase !== 'ready') return;
    render(<MyApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5100); // the splash
    });
  }

  it('reaches the leagues with analytics and push off, saying so once', async () => {
    overrideBuildSettings({ firebase: false });
    await start();
    expect(await screen.findByText('Please Select match to play')).toBeOnTheScreen();
    expect(lines.filter((line) => line === firebaseOffLine)).toHaveLength(1);
    expect(reachedFirebase()).toBe(false);
  });

  it('is told apart from a build that has the file but not the libraries, which starts without them', async () => {
    overrideBuildSettings({ firebase: true });
    await start();
    expect(await screen.findByText('Please Select match to play')).toBeOnTheScreen();
    expect(lines.filter((line) => line === firebaseUnlinkedLine)).toHaveLength(1);
    expect(lines).not.toContain(firebaseOffLine);
    // Looked up without the spec's getEnforcing, which throws when the module is missing.
    expect(reachedFirebase()).toBe(false);
  });
});
