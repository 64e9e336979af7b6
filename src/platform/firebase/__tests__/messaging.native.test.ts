/*
 * Exercises the messaging binding with its two native modules mocked, driving it from both sides:
 * calls go in through the binding, while native events come from DeviceEventEmitter and background
 * messages through the captured headless task. Each test loads its own copy of the binding through
 * load, after beforeEach has cleared the recorded calls, the emitter's listeners and the task
 * registry. The tests therefore depend on no state left by an earlier one.
 */
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

import type { RemoteMessage } from '../types';

const mockApp = {
  getConstants: jest.fn(),
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
};
const mockMessaging = { getInitialNotification: jest.fn() };
// Linked: the binding looks the app module up before it requires the spec.
NativeModules.NativeRNFBTurboApp = mockApp;
jest.mock('@react-native-firebase/app/specs/NativeRNFBTurboApp', () => ({
  __esModule: true,
  default: mockApp,
}));
jest.mock('@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging', () => ({
  __esModule: true,
  default: mockMessaging,
}));

// As ReactNativeFirebaseMessagingSerializer writes a message for the event and the headless task.
const nativeMessage = {
  messageId: '0:17',
  from: '1234',
  ttl: 2419200,
  priority: 1,
  data: { route: 'games/7', count: 3 },
  notification: { title: 'Kick-off', body: 'North v South', android: {} },
};
/**
 * Shows the conversion the binding must do: the number 3 in data arrives as the string '3', while
 * from, ttl, priority and the notification's android part are gone.
 */
const expected: RemoteMessage = {
  messageId: '0:17',
  notification: { title: 'Kick-off', body: 'North v South' },
  data: { route: 'games/7', count: '3' },
};

type Binding = typeof import('../index.native');

/** A fresh binding per test: the relays and the headless task are made once per JS runtime. */
function load(apps = [{ appConfig: { name: '[DEFAULT]' }, options: {} }]): Binding['firebase'] {
  // Set before the binding is required, so the app list is in place however early the binding
  // reads it.
  mockApp.getConstants.mockReturnValue({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' });
  let binding: Binding | undefined;
  // The isolated registry makes the binding's module state new on each load. The build setting is
  // overridden inside the same registry and before the binding is required; an override made
  // outside would change another instance of the settings.
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../../../build/buildSettings')>('../../../build/buildSettings')
      .overrideBuildSettings({ firebase: true });
    binding = jest.requireActual<Binding>('../index.native');
  });
  // isolateModules runs its callback synchronously, so the binding is assigned by now.
  return binding!.firebase;
}

describe('messaging binding', () => {
  let registered: Map<string, () => (data: unknown) => Promise<void>>;
  beforeEach(() => {
    // This clears recorded calls but keeps implementations, which is why load sets the constants
    // anew each time.
    jest.clearAllMocks();
    // Relays of a binding loaded by an earlier test would otherwise still receive the events
    // emitted here.
    DeviceEventEmitter.removeAllListeners();
    registered = new Map();
    jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
      // Throwing on a repeated key exposes a binding that registers its headless task more than
      // once, for example when the handler is set twice.
      if (registered.has(key)) throw new Error(`registered twice: ${key}`);
      registered.set(key, provider as () => (data: unknown) => Promise<void>);
    });
  });

  it('hands a background message to the handler set last, through the headless task', async () => {
    const firebase = load();
    const first = jest.fn(async () => undefined);
    const last = jest.fn(async () => undefined);
    firebase.setBackgroundMessageHandler(first);
    firebase.setBackgroundMessageHandler(last);
    const task = registered.get('ReactNativeFirebaseMessagingHeadlessTask');
    expect(task).toBeDefined();
    // Two calls: the first asks the registered provider for the task, the second runs that task
    // with the message.
    await task!()(nativeMessage);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledWith(expected);
  });

  it('ends a headless start that finds no handler instead of failing it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No background handler is set here; the onMessage call is enough to get the headless task
    // registered.
    load().onMessage(() => undefined);
    await expect(
      registered.get('ReactNativeFirebaseMessagingHeadlessTask')!()(nativeMessage),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('No background message handler has been set');
    warn.mockRestore();
  });

  it.each([
    ['onMessage', 'rnfb_messaging_message_received'],
    ['onNotificationOpenedApp', 'rnfb_messaging_notification_opened'],
  ] as const)('%s receives the native %s event until it unsubscribes', (method, event) => {
    const firebase = load();
    const listener = jest.fn();
    const unsubscribe = firebase[method](listener);
    DeviceEventEmitter.emit(event, nativeMessage);
    unsubscribe();
    // Emitted again after unsubscribing: a total of one call shows that the first event arrived
    // and this one did not.
    DeviceEventEmitter.emit(event, nativeMessage);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(expected);
  });

  it('tells the native emitter once that it listens, for every messaging event', () => {
    const firebase = load();
    const foreground = jest.fn();
    firebase.onMessage(foreground);
    firebase.onMessage(() => undefined);
    firebase.onNotificationOpenedApp(() => undefined);
    firebase.setBackgroundMessageHandler(async () => undefined);
    // Comparing the whole call list proves exactly one notification, with true, although four
    // registrations came before it.
    expect(mockApp.eventsNotifyReady.mock.calls).toEqual([[true]]);
    // Sorted, so the order in which the binding adds them does not matter. The native side is
    // given names without the "rnfb_" prefix that the emitted events carry.
    expect(mockApp.eventsAddListener.mock.calls.map(([name]) => name).sort()).toEqual([
      'messaging_message_deleted',
      'messaging_message_received',
      'messaging_message_send_error',
      'messaging_message_sent',
      'messaging_notification_opened',
      'messaging_token_refresh',
    ]);
    // A token refresh reaches JavaScript and is dropped there, as before.
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 't' });
    expect(foreground).not.toHaveBeenCalled();
  });

  it.each([
    ['none', null, null],
    ['one', nativeMessage, expected],
  ])('reads the message that opened the app (%s)', async (_, initial, result) => {
    // With null from the native side the binding must resolve to null rather than try to convert a
    // message.
    mockMessaging.getInitialNotification.mockResolvedValue(initial);
    await expect(load().getInitialNotification()).resolves.toEqual(result);
  });

  it('refuses every call when the native side made no default app', async () => {
    // An empty app list stands for a native side without a default app.
    const firebase = load([]);
    const noApp = "No Firebase App '[DEFAULT]' has been created";
    // The two registering calls throw synchronously and so are wrapped in functions; the two
    // asynchronous ones below must reject instead.
    expect(() => firebase.onMessage(() => undefined)).toThrow(noApp);
    expect(() => firebase.setBackgroundMessageHandler(async () => undefined)).toThrow(noApp);
    await expect(firebase.initializeApp()).rejects.toThrow(noApp);
    await expect(firebase.getInitialNotification()).rejects.toThrow(noApp);
    // The refusal has to come before any side effect: no native listener added and no headless
    // task registered.
    expect(mockApp.eventsAddListener).not.toHaveBeenCalled();
    expect(registered.size).toBe(0);
  });
});
