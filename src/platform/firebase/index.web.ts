import type { FirebaseService, MessageListener, RemoteMessage } from './types';

// The browser has no Firebase here: analytics events are kept in memory (readable by tests),
// and push messages come from the development push stream of the reference server that served
// this page, wherever the build reads its configuration and catalog from.
declare global {
  interface Window {
    __korvaneAnalytics?: string[];
  }
}

const foreground = new Set<MessageListener>();
let background: ((message: RemoteMessage) => Promise<void>) | undefined;
let stream: EventSource | undefined;

function parse(text: string): RemoteMessage | undefined {
  try {
    const raw = JSON.parse(text) as Partial<RemoteMessage>;
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw.data ?? {})) data[key] = String(value);
    return { messageId: raw.messageId, notification: raw.notification, data };
  } catch {
    return undefined;
  }
}

function connect(): void {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(new URL('/dev/push/stream', window.location.origin).toString());
  stream.onmessage = (event: MessageEvent<string>) => {
    const message = parse(event.data);
    if (!message) return;
    // A hidden tab stands for an app in the background.
    if (document.visibilityState === 'hidden') {
      void background?.(message);
      return;
    }
    for (const listener of foreground) listener(message);
  };
}

export const firebase: FirebaseService = {
  async initializeApp() {
    window.__korvaneAnalytics ??= [];
  },
  async setAnalyticsCollectionEnabled() {},
  async logEvent(name) {
    (window.__korvaneAnalytics ??= []).push(name);
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
  },
  async getInitialNotification() {
    return null;
  },
  onMessage(listener) {
    foreground.add(listener);
    connect();
    return () => foreground.delete(listener);
  },
  onNotificationOpenedApp() {
    return () => undefined;
  },
};
