import { store } from '../platform/store';
import { readInt, readOrOff } from '../settings/settings';
import type { IntKey } from '../settings/settingsSchema';

export const reminderLeadKey = 'reminderLeadMinutes' satisfies IntKey;

/** How long before kick-off a reminder comes: at kick-off, or 5, 15 or 30 minutes before. */
export const reminderLeadChoices = [0, 5, 15, 30] as const;
export type ReminderLeadMinutes = (typeof reminderLeadChoices)[number];

const isLeadChoice = (value: number): value is ReminderLeadMinutes =>
  (reminderLeadChoices as readonly number[]).includes(value);

/** The lead time every reminder uses; absent, of another type or another number: at kick-off. */
export function readReminderLeadMinutes(): ReminderLeadMinutes {
  if (store.read(reminderLeadKey) === undefined) return 0;
  const minutes = readOrOff(() => readInt(reminderLeadKey));
  return minutes !== undefined && isLeadChoice(minutes) ? minutes : 0;
}

export function writeReminderLeadMinutes(minutes: ReminderLeadMinutes): void {
  store.write(reminderLeadKey, minutes);
}

export const reminderLeadMs = (minutes: ReminderLeadMinutes): number => minutes * 60_000;

/** The notification's body: today's "Starting now" at kick-off, else how long is left. */
export function reminderBodyOf(matchup: string, minutes: ReminderLeadMinutes): string {
  return minutes === 0 ? 'Starting now' : `${matchup} starts in ${minutes} minutes`;
}
