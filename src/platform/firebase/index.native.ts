import { getApp } from '@react-native-firebase/app';
import {
  type RemoteMessage as NativeMessage,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { buildSettings } from '../../buildSettings';
import { log } from '../../log';
import * as analytics from './analytics.native';
import type { FirebaseService, RemoteMessage } from './types';

function toMessage(message: NativeMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const part = message.notification;
  return {
    messageId: message.messageId,
    notification: part ? { title: part.title, body: part.body } : undefined,
    data,
  };
}

const linked: FirebaseService = {
  async initializeApp() {
    // The native side initialises the default app from google-services.json; this throws when it is missing.
    getApp();
  },
  async setAnalyticsCollectionEnabled(enabled) {
    getApp();
    await analytics.setAnalyticsCollectionEnabled(enabled);
  },
  async logEvent(name) {
    getApp();
    await analytics.logEvent(name);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(getApp()), (message) => handler(toMessage(message)));
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging(getApp()));
    return message ? toMessage(message) : null;
  },
  onMessage: (listener) => onMessage(getMessaging(getApp()), (m) => listener(toMessage(m))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(getApp()), (m) => listener(toMessage(m))),
};

/** Line written once at start-up by a build without the Firebase file. */
export const firebaseOffLine =
  'Firebase is off in this build (no google-services.json): analytics and push are off';

// A build without the operator's Firebase file links no Firebase libraries (react-native.config.js):
// nothing here may reach them.
const off: FirebaseService = {
  async initializeApp() {
    log(firebaseOffLine);
  },
  async setAnalyticsCollectionEnabled() {},
  async logEvent() {},
  setBackgroundMessageHandler() {},
  async getInitialNotification() {
    return null;
  },
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
};

const current = (): FirebaseService => (buildSettings().firebase ? linked : off);

export const firebase: FirebaseService = {
  initializeApp: () => current().initializeApp(),
  setAnalyticsCollectionEnabled: (enabled) => current().setAnalyticsCollectionEnabled(enabled),
  logEvent: (name) => current().logEvent(name),
  setBackgroundMessageHandler: (handler) => current().setBackgroundMessageHandler(handler),
  getInitialNotification: () => current().getInitialNotification(),
  onMessage: (listener) => current().onMessage(listener),
  onNotificationOpenedApp: (listener) => current().onNotificationOpenedApp(listener),
};
