import { AppRegistry } from 'react-native';

import { relayNativeEvent } from './app.native';

// The messaging package root (every messaging call, with the app package's module machinery
// behind it) for the four things the app does, on the package's own turbo module
// (specs/NativeRNFBTurboMessaging.ts, resolved by metro.config.js) and the app module's events.

/** A remote message as the native side serialises it (ReactNativeFirebaseMessagingSerializer). */
export interface NativeMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

interface NativeMessaging {
  getInitialNotification(): Promise<NativeMessage | null>;
}

type Listener = (message: NativeMessage) => void;

const nativeMessaging = (): NativeMessaging =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging').default;

/** The task the native headless service starts for a message that arrives in the background. */
export const headlessTaskName = 'ReactNativeFirebaseMessagingHeadlessTask';
const receivedEvent = 'messaging_message_received';
const openedEvent = 'messaging_notification_opened';
// Every event the package's messaging module starts on Android when it is first used; those the
// app does not listen to still reach JavaScript (and are dropped) instead of queueing natively.
const androidEvents = [
  'messaging_token_refresh',
  'messaging_message_sent',
  'messaging_message_deleted',
  receivedEvent,
  'messaging_message_send_error',
  openedEvent,
];

const listeners = new Map<string, Set<Listener>>(androidEvents.map((name) => [name, new Set()]));
let backgroundHandler: ((message: NativeMessage) => Promise<void>) | undefined;
let started = false;

// What the package's module does when it is first made: the headless task is registered once
// (AppRegistry warns on a second registration) and reads the handler set last.
function start(): void {
  if (started) return;
  nativeMessaging();
  for (const name of androidEvents) {
    relayNativeEvent(name, (body) => {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(body as NativeMessage);
    });
  }
  AppRegistry.registerHeadlessTask(headlessTaskName, () => {
    const handler = backgroundHandler;
    if (!handler) {
      console.warn('No background message handler has been set');
      return () => Promise.resolve();
    }
    return (message: NativeMessage) => Promise.resolve().then(() => handler(message));
  });
  started = true;
}

function listen(eventName: string, listener: Listener): () => void {
  start();
  const set = listeners.get(eventName);
  set?.add(listener);
  return () => void set?.delete(listener);
}

export function setBackgroundMessageHandler(
  handler: (message: NativeMessage) => Promise<void>,
): void {
  start();
  backgroundHandler = handler;
}

export async function getInitialNotification(): Promise<NativeMessage | null> {
  start();
  return (await nativeMessaging().getInitialNotification()) || null;
}

export const onMessage = (listener: Listener) => listen(receivedEvent, listener);

export const onNotificationOpenedApp = (listener: Listener) => listen(openedEvent, listener);
