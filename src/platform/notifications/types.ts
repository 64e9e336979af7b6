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

/** A notification the platform posts by itself at a set time, app running or not. */
export interface ScheduledNotification {
  /** Scheduling again under the same identifier replaces the earlier one. */
  identifier: string;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the viewer taps it. */
  payload: string;
}

/**
 * Whether a scheduled notification comes at its time. denied: Android 12 and later without
 * "Alarms & reminders" for the app, where it may come up to an hour late; notNeeded: the
 * platform's timers keep time without it.
 */
export type ExactAlarmAccess = 'allowed' | 'denied' | 'notNeeded';

export interface NotificationsService {
  /**
   * Whether what `schedule` set is posted by the system at its time even when the app is not
   * running then (Android's alarms), or only by the running page (a browser's timers).
   */
  readonly scheduledOutliveApp: boolean;
  schedule(notification: ScheduledNotification, channel: ChannelSettings): Promise<void>;
  /** Read afresh each time: the viewer can change it in the system settings while the app runs. */
  exactAlarms(): Promise<ExactAlarmAccess>;
  /** Opens the system page where the viewer allows the app's exact alarms ("Alarms & reminders"). */
  openExactAlarmSettings(): Promise<void>;
  /** Drops a scheduled notification, and takes it off the tray if it has already been posted. */
  cancel(identifier: string): Promise<void>;
  /** Taps on the app's notifications (the one that launched the app included), with their payload. */
  onTap(handler: (payload: string) => void): () => void;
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
