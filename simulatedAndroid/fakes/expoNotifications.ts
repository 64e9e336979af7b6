/**
 * expo-notifications' Android modules (android/src/main/java/expo/modules/notifications/...):
 * permissions (NotificationPermissionsModule.kt, POST_NOTIFICATIONS on Android 13+), channels,
 * the scheduler (NotificationScheduler.kt), the presenter, the emitter and the handler. Scheduled
 * notifications are kept on the device, across restarts, as AlarmManager keeps them.
 */
import type { DeviceHost, ExpoModuleFake } from './types';

const library = 'expo-notifications';

/**
 * Built anew from the current status on each call: 'undetermined' gives granted false and
 * canAskAgain true, 'denied' gives false for both, and 'granted' gives true for both.
 */
function permissionBundle(host: DeviceHost) {
  const status = host.notifications.permission;
  return {
    status,
    expires: 'never',
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    android: { importance: 3, interruptionFilter: 1 },
  };
}

export function expoNotificationsModules(host: DeviceHost): ExpoModuleFake[] {
  // This is the host's own object, not a copy, so what the modules below write to it outlives them
  // and can be seen by the host.
  const state = host.notifications;
  return [
    {
      kind: 'expo',
      name: 'ExpoNotificationPermissionsModule',
      library,
      members: {
        getPermissionsAsync: async () => permissionBundle(host),
        // Only an undetermined permission changes here: one that is already 'denied' stays denied,
        // however often the app asks.
        requestPermissionsAsync: async () => {
          // The viewer answers the system dialog with "Allow".
          if (state.permission === 'undetermined') state.permission = 'granted';
          // Read after the change above, so the first request already answers with granted true.
          return permissionBundle(host);
        },
      },
    },
    {
      kind: 'expo',
      name: 'ExpoNotificationChannelManager',
      library,
      members: {
        getNotificationChannelAsync: async (id: string) => state.channels.get(id) ?? null,
        // Setting an id that exists replaces the whole channel; fields of the old one aren't
        // merged in.
        setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
          const stored = { id, ...channel };
          state.channels.set(id, stored);
          return stored;
        },
        // `void` drops the result of the delete, so the promise resolves to undefined whether or
        // not the channel existed.
        deleteNotificationChannelAsync: async (id: string) => void state.channels.delete(id),
      },
    },
    {
      kind: 'expo',
      name: 'ExpoNotificationScheduler',
      library,
      members: {
        // Each entry is a new object with just these three fields, but `content` and `trigger` are
        // the stored objects themselves.
        getAllScheduledNotificationsAsync: async () =>
          state.scheduled.map((n) => ({
            identifier: n.identifier,
            content: n.content,
            trigger: n.trigger,
          })),
        // Records the request and answers with its identifier; no timer is started here to fire
        // the trigger.
        scheduleNotificationAsync: async (
          identifier: string,
          content: Record<string, unknown>,
          trigger: Record<string, unknown>,
        ) => {
          // Taking out the old entry first keeps at most one per identifier: scheduling "a", "b",
          // then "a" again leaves "b", "a", with the newer content for "a".
          state.scheduled = state.scheduled.filter((n) => n.identifier !== identifier);
          state.scheduled.push({ identifier, content, trigger });
          return identifier;
        },
        cancelScheduledNotificationAsync: async (identifier: string) => {
          // An unknown identifier removes nothing and isn't an error. The array is replaced rather
          // than edited, so code that needs the current list must read `state.scheduled` again
          // instead of holding on to the array.
          state.scheduled = state.scheduled.filter((n) => n.identifier !== identifier);
        },
        cancelAllScheduledNotificationsAsync: async () => {
          state.scheduled = [];
        },
        // Works only from a `date` on the trigger; a trigger without one, such as a repeating
        // interval, gets null.
        getNextTriggerDateAsync: async (trigger: { date?: number }) => trigger.date ?? null,
      },
    },
    {
      kind: 'expo',
      name: 'ExpoNotificationPresenter',
      library,
      members: {
        getPresentedNotificationsAsync: async () => [],
        dismissNotificationAsync: async () => undefined,
        dismissAllNotificationsAsync: async () => undefined,
      },
    },
    {
      kind: 'expo',
      name: 'ExpoNotificationsEmitter',
      library,
      members: {
        getLastNotificationResponse: () => null,
        clearLastNotificationResponse: () => null,
      },
    },
    {
      kind: 'expo',
      name: 'ExpoNotificationsHandlerModule',
      library,
      members: {
        handleNotificationAsync: async () => undefined,
      },
    },
  ];
}
