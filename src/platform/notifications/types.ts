export interface LaunchDetails {
  /** True when a tap on one of the app's notifications launched the app. */
  didLaunchFromNotification: boolean;
  /** The tapped notification's response, when there is one. */
  response: unknown;
}

/** The Android channel every notification goes out on, created by `initialize`. */
export interface ChannelSettings {
  id: string;
  name: string;
  importance: 'max';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Same id replaces the earlier notification. */
  id: number;
  title?: string;
  body?: string;
  payload?: string;
}

export interface NotificationsService {
  /**
   * Sets up showing notifications and creates their channel. The small icon is no argument: it
   * is a build setting (the notifications config plugin).
   */
  initialize(options: { channel: ChannelSettings }): Promise<void>;
  show(notification: LocalNotification, channel: ChannelSettings): Promise<void>;
  /** Asks for the permission to post notifications where the platform needs it; true when granted. */
  requestPermission(): Promise<boolean>;
  getLaunchDetails(): Promise<LaunchDetails>;
}
