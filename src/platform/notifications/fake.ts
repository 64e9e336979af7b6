import type {
  ChannelSettings,
  LaunchDetails,
  LocalNotification,
  NotificationsService,
} from './types';

export interface FakeNotifications extends NotificationsService {
  calls: string[];
  shown: { notification: LocalNotification; channel: ChannelSettings }[];
  /** Channels created on the device, by id. */
  channels: Map<string, ChannelSettings>;
  launchDetails: LaunchDetails | null;
  failShow?: Error;
  permission: boolean;
  reset(): void;
}

export const notifications: FakeNotifications = {
  calls: [],
  shown: [],
  channels: new Map(),
  launchDetails: { didLaunchFromNotification: false, response: null },
  permission: true,
  async initialize(options) {
    this.calls.push('initialize');
    this.channels.set(options.channel.id, options.channel);
  },
  async show(notification, channel) {
    this.calls.push('show');
    if (this.failShow) throw this.failShow;
    this.shown.push({ notification, channel });
  },
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  },
  async getLaunchDetails() {
    this.calls.push('getLaunchDetails');
    if (!this.launchDetails) throw new Error('no launch details');
    return this.launchDetails;
  },
  reset() {
    this.calls = [];
    this.shown = [];
    this.channels = new Map();
    this.launchDetails = { didLaunchFromNotification: false, response: null };
    this.failShow = undefined;
    this.permission = true;
  },
};
