/**
 * React Native Firebase's turbo modules (specs/NativeRNFBTurbo*.ts of each @react-native-firebase package):
 * the default app google-services.json makes, the app module's event emitter (events wait
 * natively until JavaScript listens for their name, then go out with the "rnfb_" prefix:
 * ReactNativeFirebaseEventEmitter.java), messaging and analytics.
 */
import type { DeviceHost, NativeFunction, PushMessage, TurboModuleFake } from './types';

/**
 * Owned by the caller and filled in by the modules: they write the analytics event names and the
 * handler flag into it, and `sendEvent` is undefined until `firebaseModules` has run.
 */
export interface FirebaseState {
  loggedEvents: string[];
  backgroundHandlerSignalled: boolean;
  /** Sends an app-module event (e.g. messaging_message_received), queued until JS listens. */
  sendEvent?: (name: string, body: unknown) => void;
}

export function firebaseModules(host: DeviceHost, state: FirebaseState): TurboModuleFake[] {
  const listening = new Set<string>();
  // Bodies waiting for delivery, in order of arrival, under the event name without its prefix.
  const queued = new Map<string, unknown[]>();
  let ready = false;
  // An event goes straight out only when JavaScript has reported ready and listens for that name;
  // otherwise it waits. So a "messaging_message_received" sent at start-up is queued under that
  // name, and later reaches JavaScript as "rnfb_messaging_message_received".
  const send = (name: string, body: unknown) => {
    if (ready && listening.has(name)) host.emitDeviceEvent(`rnfb_${name}`, body);
    else queued.set(name, [...(queued.get(name) ?? []), body]);
  };
  // Delivers the waiting bodies of every name listened for, oldest first, then drops that queue so
  // a later flush can't send them twice. Names without a listener keep their queue.
  const flush = () => {
    for (const name of listening) {
      for (const body of queued.get(name) ?? []) host.emitDeviceEvent(`rnfb_${name}`, body);
      queued.delete(name);
    }
  };
  const noop = () => undefined;
  const app: TurboModuleFake = {
    kind: 'turbo',
    name: 'NativeRNFBTurboApp',
    library: '@react-native-firebase/app',
    methods: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: {
              name: '[DEFAULT]',
              automaticDataCollectionEnabled: true,
              automaticResourceManagement: true,
            },
            options: { appId: '1:000000000000:android:0000000000000000', projectId: 'korvane-sim' },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
      eventsNotifyReady: ((value: boolean) => {
        // Set before the flush, so an event that is sent while the queue is being emptied already
        // sees the new value.
        ready = value;
        flush();
      }) as NativeFunction,
      eventsAddListener: ((name: string) => {
        // The name must be added before the flush, which looks only at names in `listening`. If
        // JavaScript isn't ready yet, the queue is left for `eventsNotifyReady` to empty.
        listening.add(name);
        if (ready) flush();
      }) as NativeFunction,
      eventsRemoveListener: ((name: string) => void listening.delete(name)) as NativeFunction,
      addListener: noop,
      removeListeners: noop,
    },
  };
  const messaging: TurboModuleFake = {
    kind: 'turbo',
    name: 'NativeRNFBTurboMessaging',
    library: '@react-native-firebase/messaging',
    methods: {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
      }),
      getInitialNotification: async () => null,
      getIsHeadless: async () => false,
      signalBackgroundMessageHandlerSet: (() => {
        // Leaves a mark on the shared state, where the holder of that state can see that the app
        // has registered its background handler.
        state.backgroundHandlerSignalled = true;
      }) as NativeFunction,
      getToken: async () => 'simulated-fcm-token',
    },
  };
  const analytics: TurboModuleFake = {
    kind: 'turbo',
    name: 'NativeRNFBTurboAnalytics',
    library: '@react-native-firebase/analytics',
    methods: {
      logEvent: (async (name: string) => void state.loggedEvents.push(name)) as NativeFunction,
      setAnalyticsCollectionEnabled: async () => undefined,
    },
  };
  // Gives the holder of the state a way into this closure's queue, so messages from outside follow
  // the same ready and listening checks.
  state.sendEvent = send;
  return [app, messaging, analytics];
}

/**
 * A data message as ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap writes it
 * for the headless task and the events: data values are strings, ttl and sentTime numbers.
 */
export function serializedMessage(message: PushMessage, sentTime: number): Record<string, unknown> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // Strings pass unchanged and other values become JSON text: "5" stays "5", the number 5
    // becomes "5", and { a: 1 } becomes '{"a":1}'.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // Without an id of its own the message gets one from the time, so sentTime 1000 gives "0:1000".
  // The `notification` key is absent for a data-only message, rather than present with undefined.
  // Where it is present, `android` comes after the spread and so is always an empty object.
  return {
    from: message.from ?? '000000000000',
    messageId: message.messageId ?? `0:${sentTime}`,
    data,
    ttl: 2419200,
    sentTime,
    priority: 1,
    originalPriority: 1,
    ...(message.notification ? { notification: { ...message.notification, android: {} } } : {}),
  };
}
