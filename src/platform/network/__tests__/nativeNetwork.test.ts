/*
 * Drives the Android network reading through a mocked netinfo native interface, checking how the
 * first answer and later changes combine. The mock captures the listener the module registers and
 * the resolver of its pending state request. Each test loads the module, queries it so that it
 * subscribes, then fires those two by hand.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: Pick<NetInfoState, 'details'>) => void;

/**
 * Jest hoists the mock call above the imports, and its factory may refer to this variable because
 * the name starts with mock.
 */
const mockNative = {
  listener: undefined as Listener | undefined,
  answer: undefined as ((state: Pick<NetInfoState, 'details'>) => void) | undefined,
};

jest.mock('@react-native-community/netinfo/src/internal/nativeInterface', () => ({
  __esModule: true,
  default: {
    eventEmitter: {
      addListener: (event: string, listener: Listener) => {
        if (event === 'netInfo.networkStatusDidChange') mockNative.listener = listener;
      },
    },
    getCurrentState: () => new Promise((resolve) => (mockNative.answer = resolve)),
  },
}));

const metered = { details: { isConnectionExpensive: true } };
const unmetered = { details: { isConnectionExpensive: false } };
const offline = { details: null };

/**
 * Promise callbacks run before setImmediate's, so awaiting this lets a resolved answer reach the
 * module.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the Android connection', () => {
  beforeEach(() => {
    jest.resetModules();
    mockNative.listener = undefined;
    mockNative.answer = undefined;
  });

  // A fresh module each time: the reading is shared by the whole app, once.
  const load = () =>
    jest.requireActual<typeof import('../index.native')>('../index.native').network;

  test('reads the current state, then follows every change', async () => {
    const network = load();
    const heard: boolean[] = [];
    network.onMeteredChange((m) => heard.push(m));
    mockNative.answer?.(metered);
    await flush();
    expect(network.isMetered()).toBe(true);
    mockNative.listener?.(offline);
    mockNative.listener?.(metered);
    mockNative.listener?.(unmetered);
    expect(heard).toEqual([true, false, true, false]);
  });

  test('a change heard before the first answer is not undone by that older answer', async () => {
    const network = load();
    // This question also starts the watch; without it no listener would be registered and the
    // optional calls below would silently do nothing.
    expect(network.isMetered()).toBe(false);
    mockNative.listener?.(metered);
    mockNative.answer?.(unmetered);
    await flush();
    expect(network.isMetered()).toBe(true);
  });
});
