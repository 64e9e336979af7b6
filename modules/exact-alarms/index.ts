import { requireNativeModule } from 'expo';

/** The app's own native module (android/): exact-alarm access for kick-off reminders. */
export interface ExactAlarmsModule {
  /** True below Android 12, and from 12 on while the viewer allows "Alarms & reminders". */
  canScheduleExactAlarms(): boolean;
  /** Opens the system's "Alarms & reminders" page for the app (its details page where there is none). */
  openExactAlarmSettings(): Promise<void>;
}

let loaded: ExactAlarmsModule | undefined;

/** Looked up on first use, not at import: start-up never waits on it or fails for it. */
export function exactAlarmsModule(): ExactAlarmsModule {
  return (loaded ??= requireNativeModule<ExactAlarmsModule>('KorvaneExactAlarms'));
}
