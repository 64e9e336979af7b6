/** A push message as the messaging service delivers it. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type MessageListener = (message: RemoteMessage) => void;

export interface FirebaseService {
  /** The default app, configured by the platform's own Firebase files. */
  initializeApp(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string): Promise<void>;
  /** Runs apart from the UI for messages that arrive in the background. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  getInitialNotification(): Promise<RemoteMessage | null>;
  onMessage(listener: MessageListener): () => void;
  onNotificationOpenedApp(listener: MessageListener): () => void;
}
