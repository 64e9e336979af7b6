/**
 * The app's own exact-alarm module (modules/exact-alarms/android/.../ExactAlarmsModule.kt). The
 * simulated phone runs Android 14, where SCHEDULE_EXACT_ALARM is denied to a fresh install until
 * the viewer allows "Alarms & reminders".
 */
import type { DeviceHost, ExpoModuleFake } from './types';

export function exactAlarmsModule(host: DeviceHost): ExpoModuleFake {
  return {
    kind: 'expo',
    name: 'KorvaneExactAlarms',
    library: 'modules/exact-alarms',
    members: {
      canScheduleExactAlarms: () => host.notifications.exactAlarmsAllowed,
      openExactAlarmSettings: async () => host.note('opened: Alarms & reminders'),
    },
  };
}
