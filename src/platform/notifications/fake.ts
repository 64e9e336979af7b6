/*
 * Keeps notifications in memory so that tests can read what was asked for and set what comes back.
 * Methods that act note their name in `calls`, then store their arguments or fail with an error
 * the test has planted. No clock runs: a scheduled notification stays in its map until cancelled
 * or reset, and a tap happens only when a test calls `tap`. State sits on the shared object and is
 * reached through `this`, so methods must be called on it, and `reset` is needed between tests.
 */
import type {
  ChannelSettings,
  ExactAlarmAccess,
  LaunchDetails,
  LocalNotification,
  NotificationsService,
  ScheduledNotification,
} from './types';

export interface FakeNotifications extends NotificationsService {
  scheduledOutliveApp: boolean;
  calls: string[];
  shown: { notification: LocalNotification; channel: ChannelSettings }[];
  /** Channels created on the device, by id. */
  channels: Map<string, ChannelSettings>;
  launchDetails: LaunchDetails | null;
  /**
   * While set, every `show` rejects with it; the call is still noted, but nothing is added to
   * `shown`.
   */
  failShow?: Error;
  permission: boolean;
  scheduled: Map<string, { notification: ScheduledNotification; channel: ChannelSettings }>;
  failSchedule?: Error;
  /** What exactAlarms answers; the viewer changes it in the system settings. */
  exactAlarmAccess: ExactAlarmAccess;
  tapHandlers: Set<(payload: string) => void>;
  /** The viewer taps a notification carrying this payload. */
  tap(payload: string): void;
  reset(): void;
}

export const notifications: FakeNotifications = {
  scheduledOutliveApp: true,
  calls: [],
  shown: [],
  channels: new Map(),
  launchDetails: { didLaunchFromNotification: false, response: null },
  permission: true,
  async initialize(options) {
    this.calls.push('initialize');
    // Only this fills `channels`; `show` and `schedule` keep the channel they were given beside
    // the notification instead.
    this.channels.set(options.channel.id, options.channel);
  },
  async show(notification, channel) {
    this.calls.push('show');
    if (this.failShow) throw this.failShow;
    this.shown.push({ notification, channel });
  },
  scheduled: new Map(),
  failSchedule: undefined,
  tapHandlers: new Set(),
  async schedule(notification, channel) {
    this.calls.push(`schedule:${notification.identifier}`);
    if (this.failSchedule) throw this.failSchedule;
    // Keyed by identifier, so scheduling 'a' twice leaves one entry, the later one.
    this.scheduled.set(notification.identifier, { notification, channel });
  },
  exactAlarmAccess: 'allowed',
  async exactAlarms() {
    return this.exactAlarmAccess;
  },
  async openExactAlarmSettings() {
    this.calls.push('openExactAlarmSettings');
  },
  async cancel(identifier) {
    this.calls.push(`cancel:${identifier}`);
    this.scheduled.delete(identifier);
  },
  onTap(handler) {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  },
  tap(payload) {
    for (const handler of this.tapHandlers) handler(payload);
  },
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  },
  async getLaunchDetails() {
    this.calls.push('getLaunchDetails');
    // Setting `launchDetails` to null is how a test makes this call reject.
    if (!this.launchDetails) throw new Error('no launch details');
    return this.launchDetails;
  },
  reset() {
    // Collections are replaced, not emptied, so an array or map a test took hold of earlier keeps
    // its old contents.
    this.calls = [];
    this.shown = [];
    this.channels = new Map();
    this.launchDetails = { didLaunchFromNotification: false, response: null };
    this.failShow = undefined;
    this.permission = true;
    this.scheduled = new Map();
    this.failSchedule = undefined;
    this.exactAlarmAccess = 'allowed';
    this.tapHandlers = new Set();
    this.scheduledOutliveApp = true;
  },
};
