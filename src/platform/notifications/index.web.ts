import type { NotificationsService } from './types';

// The browser's Notification API; the id is the tag, so a second notification with it replaces the first.
export const notifications: NotificationsService = {
  async initialize() {},
  async show(notification) {
    if (typeof Notification === 'undefined')
      throw new Error('Notifications are not supported here');
    if (Notification.permission !== 'granted')
      throw new Error('Notification permission not granted');
    const shown = new Notification(notification.title ?? '', {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default')
      return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  },
  async getLaunchDetails() {
    const tag = new URLSearchParams(window.location.search).get('notification');
    return { didLaunchFromNotification: tag !== null, response: tag === null ? null : { tag } };
  },
};
