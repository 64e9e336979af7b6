import { exactAlarmsModule } from '../../../modules/exact-alarms';
import { Notifications, type NotificationResponse } from './sdk';

import type { ChannelSettings, NotificationsService } from './types';

const createdChannels = new Set<string>();

async function ensureChannel(channel: ChannelSettings): Promise<void> {
  if (createdChannels.has(channel.id)) return;
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (!existing) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: channel.showBadge,
      // Left out, the channel plays the system's default sound; a name (even "default") is looked
      // up as a raw resource of the app, which it does not have.
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }
  createdChannels.add(channel.id);
}

export const notifications: NotificationsService = {
  // The small icon is a build setting (the notifications config plugin). The channel is made here:
  // until it exists, Firebase shows background pushes on its fallback channel.
  async initialize({ channel }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await ensureChannel(channel);
  },
  async show(notification, channel) {
    await ensureChannel(channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: notification.payload === undefined ? {} : { payload: notification.payload },
        sound: channel.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: channel.id },
    });
  },
  // AlarmManager alarms, which need no running app; a past date is dropped, not posted.
  scheduledOutliveApp: true,
  async schedule(notification, channel) {
    await ensureChannel(channel);
    // A date trigger: expo-notifications sets an exact alarm while the app may (below Android 12,
    // or with "Alarms & reminders" allowed), otherwise an inexact allow-while-idle one, which
    // Android may deliver up to an hour late; the bells warn while that is so.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        sound: channel.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: channel.id,
      },
    });
  },
  async exactAlarms() {
    return exactAlarmsModule().canScheduleExactAlarms() ? 'allowed' : 'denied';
  },
  async openExactAlarmSettings() {
    await exactAlarmsModule().openExactAlarmSettings();
  },
  async cancel(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier);
  },
  onTap(handler) {
    const handled = new Set<string>();
    const deliver = (response: NotificationResponse) => {
      const { request, date } = response.notification;
      const seen = `${request.identifier}@${date}`;
      if (handled.has(seen)) return;
      handled.add(seen);
      const payload: unknown = request.content.data?.payload;
      if (typeof payload === 'string') handler(payload);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
    // A tap that started the app may come before any listener: it waits as the last response.
    const launching = Notifications.getLastNotificationResponse();
    if (launching) {
      Notifications.clearLastNotificationResponse();
      deliver(launching);
    }
    return () => subscription.remove();
  },
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async getLaunchDetails() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return { didLaunchFromNotification: response !== null, response };
  },
};
