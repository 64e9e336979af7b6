/*
 * Implements FirebaseService in memory, so that a test can see what the app asked for and play the
 * messaging service itself. Service calls are appended to `calls` in order, and event names go to
 * `events` as well. A test sets the `initialNotification` and `failInitialize` fields beforehand
 * and pushes foreground messages through deliver(). The object and the two listener sets live as
 * long as the module, so reset() has to run between tests that must not see each other's state.
 */
import type { FirebaseService, MessageListener, RemoteMessage } from './types';

export interface FakeFirebase extends FirebaseService {
  calls: string[];
  events: string[];
  backgroundHandler?: (message: RemoteMessage) => Promise<void>;
  initialNotification: RemoteMessage | null;
  failInitialize?: Error;
  /** Delivers a message as if it arrived in the foreground. */
  deliver(message: RemoteMessage): void;
  reset(): void;
}

const foreground = new Set<MessageListener>();
const opened = new Set<MessageListener>();

export const firebase: FakeFirebase = {
  calls: [],
  events: [],
  initialNotification: null,
  async initializeApp() {
    this.calls.push('initializeApp');
    // The call is recorded before this throw, so a failed initialisation still shows in `calls`.
    if (this.failInitialize) throw this.failInitialize;
  },
  async setAnalyticsCollectionEnabled(enabled) {
    this.calls.push(`setAnalyticsCollectionEnabled:${enabled}`);
  },
  async logEvent(name) {
    this.calls.push(`logEvent:${name}`);
    this.events.push(name);
  },
  setBackgroundMessageHandler(handler) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  },
  async getInitialNotification() {
    this.calls.push('getInitialNotification');
    return this.initialNotification;
  },
  onMessage(listener) {
    this.calls.push('onMessage');
    // A set holds a function once: registering the same listener twice delivers once, and either
    // unsubscribe removes it.
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    this.calls.push('onNotificationOpenedApp');
    opened.add(listener);
    return () => opened.delete(listener);
  },
  deliver(message) {
    for (const listener of foreground) listener(message);
  },
  reset() {
    // New arrays rather than emptied ones: a reference to `calls` taken before the reset keeps the
    // old entries and gets no new ones.
    this.calls = [];
    this.events = [];
    this.backgroundHandler = undefined;
    this.initialNotification = null;
    this.failInitialize = undefined;
    foreground.clear();
    opened.clear();
  },
};
