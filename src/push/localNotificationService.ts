import { log, logError, textOf } from '../diagnostics/log';
import { firebase } from '../platform/firebase';
import type { RemoteMessage } from '../platform/firebase/types';
import { notifications } from '../platform/notifications';
import type { ChannelSettings } from '../platform/notifications/types';
import { notificationChannelId } from '../../plugins/notificationChannel';

/** The app-wide handle of the local-notification service. */
export const notificationsPlugin = notifications;

export const notificationChannel: ChannelSettings = {
  id: notificationChannelId,
  name: notificationChannelId,
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Whole seconds since the epoch, wrapped into the signed 32-bit range the service needs (past 2038 too). */
export function notificationId(nowMs: number): number {
  return Math.floor(nowMs / 1000) | 0;
}

export const LocalNotificationService = {
  initialize(): Promise<void> {
    return notificationsPlugin.initialize({ channel: notificationChannel });
  },

  async display(message: RemoteMessage): Promise<void> {
    const id = notificationId(Date.now());
    const part = message.notification;
    if (!part) {
      log('push message without a notification part: nothing to show');
      return;
    }
    try {
      await notificationsPlugin.show(
        { id, title: part.title, body: part.body, payload: message.data.route },
        notificationChannel,
      );
    } catch (error) {
      log(textOf(error));
    }
  },
};

/** Runs apart from the UI for messages that arrive while the app is in the background. */
export async function backgroundHandler(message: RemoteMessage): Promise<void> {
  log(`this is calling from backgroundHandler ${textOf(message.data)}`);
}

/**
 * Registers `backgroundHandler` with the messaging service. The entry file does it before the root
 * component is registered: a push that starts the app headless runs only that much, and a message
 * finding no handler is dropped ("No task registered for key").
 */
export function registerBackgroundHandler(): void {
  try {
    firebase.setBackgroundMessageHandler(backgroundHandler);
  } catch (error) {
    // Start-up reports a Firebase that cannot start; the app itself must still come up.
    logError(error);
  }
}

/** The shell's push hooks: foreground messages become local notifications; taps are received only. */
export function installMessagingHooks(): void {
  LocalNotificationService.initialize().catch(() => undefined);
  firebase.getInitialNotification().catch(logError);
  firebase.onMessage((message) => void LocalNotificationService.display(message));
  firebase.onNotificationOpenedApp(() => undefined);
}

let permissionAsked = false;

/** Android 13+ asks before posting; asked once, after the splash, and a refusal stands. */
export function askNotificationPermission(): void {
  if (permissionAsked) return;
  permissionAsked = true;
  notificationsPlugin
    .requestPermission()
    .then((granted) => {
      if (!granted) log('notification permission not granted');
    })
    .catch(logError);
}
