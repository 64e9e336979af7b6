import type { NotificationsService } from './types';

// A browser has no scheduler of its own: a timer per notification, kept only while the tab is open.
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const posted = new Map<string, Notification>();
const tapHandlers = new Set<(payload: string) => void>();
// setTimeout holds at most 2^31 - 1 ms (24.8 days); longer waits are taken in steps.
const longestTimerMs = 2 ** 31 - 1;

function clearTimer(identifier: string): void {
  const timer = timers.get(identifier);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(identifier);
}

function waitUntil(identifier: string, at: number, run: () => void): void {
  const left = at - Date.now();
  if (left <= 0) {
    timers.delete(identifier);
    run();
    return;
  }
  timers.set(
    identifier,
    setTimeout(() => waitUntil(identifier, at, run), Math.min(left, longestTimerMs)),
  );
}

// The browser's Notification API; the id is the tag, so a second notification with it replaces the first.
export const notifications: NotificationsService = {
  scheduledOutliveApp: false,
  async schedule(notification) {
    if (typeof Notification === 'undefined')
      throw new Error('Notifications are not supported here');
    clearTimer(notification.identifier);
    waitUntil(notification.identifier, notification.at.getTime(), () => {
      if (Notification.permission !== 'granted') return;
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: notification.identifier,
        data: notification.payload,
      });
      posted.set(notification.identifier, shown);
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const handler of tapHandlers) handler(notification.payload);
      };
      shown.onclose = () => posted.delete(notification.identifier);
    });
  },
  // The page's timers fire on time while the tab is open, and a closed tab gets nothing either way.
  async exactAlarms() {
    return 'notNeeded';
  },
  async openExactAlarmSettings() {},
  async cancel(identifier) {
    clearTimer(identifier);
    posted.get(identifier)?.close();
    posted.delete(identifier);
  },
  onTap(handler) {
    tapHandlers.add(handler);
    return () => tapHandlers.delete(handler);
  },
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
