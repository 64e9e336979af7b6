import { readSetting, writeSetting } from '../settings/settings';
import { type LocalKey, localSettings, type SettingValue } from '../settings/settingsSchema';

export const reminderLeadKey = 'reminderLeadMinutes' satisfies LocalKey;

/** How long before kick-off a reminder comes: at kick-off, or 5, 15 or 30 minutes before. */
export const reminderLeadChoices = localSettings[reminderLeadKey].oneOf;
export type ReminderLeadMinutes = SettingValue<typeof reminderLeadKey>;

/** The lead time every reminder uses; absent, of another type or another number: at kick-off. */
export function readReminderLeadMinutes(): ReminderLeadMinutes {
  return readSetting(reminderLeadKey) ?? 0;
}

export function writeReminderLeadMinutes(minutes: ReminderLeadMinutes): void {
  writeSetting(reminderLeadKey, minutes);
}

export const reminderLeadMs = (minutes: ReminderLeadMinutes): number => minutes * 60_000;

/** The notification's body: today's "Starting now" at kick-off, else how long is left. */
export function reminderBodyOf(matchup: string, minutes: ReminderLeadMinutes): string {
  return minutes === 0 ? 'Starting now' : `${matchup} starts in ${minutes} minutes`;
}
