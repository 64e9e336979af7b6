/*
 * Draws a game's reminder bell and handles its tap. The bell keeps no state of its own: it
 * subscribes to the reminder and exact-alarm notifiers and reads their current values while
 * rendering. A tap goes through the reminders object, whose outcome picks the toast, and a change
 * of version there redraws the icon and its label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { logError } from '../diagnostics/log';
import type { ChangeNotifier } from '../providers/changeNotifier';
import { exactAlarms } from '../reminders/exactAlarms';
import { readReminderLeadMinutes, type ReminderLeadMinutes } from '../reminders/reminderLead';
import { type ReminderGame, reminders, type ToggleOutcome } from '../reminders/reminders';
import { showToast } from '../ui/Toast';
import { reminderGameOf } from '../reminders/reminderGame';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

export { reminderGameOf };

/** "at kick-off", or "15 minutes before kick-off": when the reminders come. */
export function leadTimeText(minutes: ReminderLeadMinutes): string {
  return minutes === 0 ? 'at kick-off' : `${minutes} minutes before kick-off`;
}

/**
 * 'set' is left out because its message is built from the lead time when the toast is shown. Any
 * other outcome added to the union fails to compile until it has a text here.
 */
const toasts: Record<Exclude<ToggleOutcome, 'set'>, string> = {
  removed: 'Reminder removed',
  denied: 'Allow notifications to get kick-off reminders',
  failed: 'The reminder could not be set, try again',
};

export const mayComeLateHint = 'Reminders may come late: allow Alarms & reminders';

async function toggle(game: ReminderGame): Promise<void> {
  const outcome = await reminders.toggle(game);
  showToast(
    outcome === 'set'
      ? `We'll remind you ${leadTimeText(readReminderLeadMinutes())}`
      : toasts[outcome],
  );
  // Runs after the toast, so the confirmation does not wait for it.
  if (outcome === 'set') await exactAlarms.reminderSet();
}

function useVersion(notifier: ChangeNotifier): void {
  // A stable function keeps React from resubscribing on each render.
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  // React compares version numbers, so a notification redraws the bell only if the version has
  // changed.
  useSyncExternalStore(subscribe, () => notifier.version);
}

/**
 * The bell on a card of a game that has not started: filled while a reminder is set, with a
 * warning mark while reminders may come late.
 */
export function ReminderBell({ game }: { game: ReminderGame }) {
  useVersion(reminders);
  useVersion(exactAlarms);
  const set = reminders.setByHand(game.key);
  const late = exactAlarms.remindersMayBeLate;
  // With a lead of 15 and no reminder: "Remind me 15 minutes before kick-off".
  const action = set
    ? 'Reminder set, tap to remove'
    : `Remind me ${leadTimeText(readReminderLeadMinutes())}`;
  return (
    <FocusRingPressable
      onPress={() => toggle(game).catch(logError)}
      accessibilityRole="button"
      accessibilityLabel={late ? `${action}. ${mayComeLateHint}` : action}
      accessibilityState={{ selected: set }}
      hitSlop={8}
      style={styles.bell}
    >
      <MaterialIcons
        name={
          set ? (late ? 'notification-important' : 'notifications-active') : 'notifications-none'
        }
        size={26}
        color={set ? '#A00707' : '#000000'}
      />
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  bell: { position: 'absolute', top: 8, right: 8, padding: 4 },
});
