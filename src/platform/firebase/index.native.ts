import { TurboModuleRegistry } from 'react-native';

import { buildSettings } from '../../build/buildSettings';
import { log } from '../../diagnostics/log';
import * as analytics from './analytics.native';
import { requireDefaultApp } from './app.native';
import * as messaging from './messaging.native';
import type { NativeMessage } from './messaging.native';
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
    requireDefaultApp();
  },
  async setAnalyticsCollectionEnabled(enabled) {
    requireDefaultApp();
    await analytics.setAnalyticsCollectionEnabled(enabled);
  },
  async logEvent(name) {
    requireDefaultApp();
    await analytics.logEvent(name);
  },
  setBackgroundMessageHandler(handler) {
    requireDefaultApp();
    messaging.setBackgroundMessageHandler((message) => handler(toMessage(message)));
  },
  async getInitialNotification() {
    requireDefaultApp();
    const message = await messaging.getInitialNotification();
    return message ? toMessage(message) : null;
  },
  onMessage(listener) {
    requireDefaultApp();
    return messaging.onMessage((m) => listener(toMessage(m)));
  },
  onNotificationOpenedApp(listener) {
    requireDefaultApp();
    return messaging.onNotificationOpenedApp((m) => listener(toMessage(m)));
  },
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

/** Line written once at start-up by a build with the Firebase file whose libraries were not linked. */
export const firebaseUnlinkedLine =
  'Firebase is off in this build (its native modules are not linked): analytics and push are off';

// The specs' getEnforcing throws when a module is missing, and Metro reports a require that throws
// outside the entry's own load as fatal: look the app module up without requiring it first.
let modulesLinked: boolean | undefined;
const firebaseLinked = () =>
  (modulesLinked ??= TurboModuleRegistry.get('NativeRNFBTurboApp') != null);

const unlinked: FirebaseService = {
  ...off,
  async initializeApp() {
    log(firebaseUnlinkedLine);
  },
};

const current = (): FirebaseService =>
  !buildSettings().firebase ? off : firebaseLinked() ? linked : unlinked;

export const firebase: FirebaseService = {
  initializeApp: () => current().initializeApp(),
  setAnalyticsCollectionEnabled: (enabled) => current().setAnalyticsCollectionEnabled(enabled),
  logEvent: (name) => current().logEvent(name),
  setBackgroundMessageHandler: (handler) => current().setBackgroundMessageHandler(handler),
  getInitialNotification: () => current().getInitialNotification(),
  onMessage: (listener) => current().onMessage(listener),
  onNotificationOpenedApp: (listener) => current().onNotificationOpenedApp(listener),
};
