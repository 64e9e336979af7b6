/*
 * Loads the real entry module once, with root registration and the shell chunk mocked, and checks
 * what it does at load and what waits for the root to mount. Both entry tests use that single
 * load: the calls recorded in `mockOrder` and the root kept in `mockRegistered`. The last test
 * checks the web's split, where start-up sets the push handler instead.
 */
import { act, render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { backgroundHandler } from '../../push/localNotificationService';
import { firebase } from '../../platform/firebase/fake';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only if
 * their names begin with "mock".
 */
const mockOrder: string[] = [];
const mockRegistered: { root?: ComponentType } = {};
jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    mockOrder.push('root component');
    mockRegistered.root = root;
  },
}));
const mockMain = jest.fn(() => Promise.resolve());
jest.mock('../loadShellChunk', () => {
  const chunk = { main: mockMain, Shell: () => null, StartupFailureScreen: () => null };
  return { loadShellChunk: () => Promise.resolve(chunk) };
});

describe('entry module', () => {
  beforeAll(() => {
    firebase.reset();
    jest.spyOn(firebase, 'setBackgroundMessageHandler').mockImplementation(function (handler) {
      mockOrder.push('background handler');
      // The spy replaces the fake's own method, so it has to store the handler itself for the
      // check below.
      firebase.backgroundHandler = handler;
    });
    jest.useFakeTimers();
    // Required here rather than imported at the top, because an import would run the module before
    // the spy and the fake clock were in place.
    jest.requireActual('../../../index');
  });
  afterAll(() => jest.useRealTimers());

  it('registers the background handler before the root component', () => {
    expect(mockOrder).toEqual(['background handler', 'root component']);
    expect(firebase.backgroundHandler).toBe(backgroundHandler);
  });

  // A push starts the app headless: the entry module runs, but no root mounts.
  it('starts nothing until the root mounts, then runs start-up once it has painted', async () => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(mockMain).not.toHaveBeenCalled();

    const root = mockRegistered.root;
    if (!root) throw new Error('no root component registered');
    render(createElement(root));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(mockMain).toHaveBeenCalledTimes(1);
  });
});

// The web has no headless start: its entry stays without the push code, and start-up sets it.
describe('push handler on the web', () => {
  it('is left out of the entry and set by start-up', () => {
    // Clears the handler that loading the entry above left on the shared fake.
    firebase.reset();
    jest.requireActual('../../push/entryPush.web').registerPushAtEntry();
    expect(firebase.backgroundHandler).toBeUndefined();
    jest.requireActual('../../push/startupPush.web').registerPushInStartup();
    expect(firebase.backgroundHandler).toBe(backgroundHandler);
  });
});
