import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { logError } from '../log';
import type { ChangeNotifier } from '../providers/changeNotifier';
import type { CatalogRecord } from '../providers/dataProvider';
import { exactAlarms } from '../providers/exactAlarms';
import { type ReminderGame, reminders, type ToggleOutcome } from '../providers/reminders';
import { showToast } from '../ui/Toast';
import { catalogName } from './catalogName';
import { gameKey } from './gameKey';
import { isLive, parseUtc, teamFields, textForm } from './gameRecord';

export { gameKey };

/** A game a reminder can be set for: not live, its start time readable and still ahead. */
export function reminderGameOf(
  record: CatalogRecord,
  leagueId: number,
  now = Date.now(),
): ReminderGame | undefined {
  if (isLive(record.is_live)) return undefined;
  const start = parseUtc(textForm(record.date));
  if (!start || start.getTime() <= now) return undefined;
  // The notification's title is one line of text: each name kept to itself in it.
  const one = catalogName(teamFields(record.team_one).name);
  const two = catalogName(teamFields(record.team_two).name);
  return {
    key: gameKey(record, leagueId),
    leagueId,
    title: `${one} vs ${two}`,
    startsAt: start.getTime(),
  };
}

const toasts: Record<ToggleOutcome, string> = {
  set: "We'll remind you at kick-off",
  removed: 'Reminder removed',
  denied: 'Allow notifications to get kick-off reminders',
  failed: 'The reminder could not be set, try again',
};

export const mayComeLateHint = 'Reminders may come late: allow Alarms & reminders';

async function toggle(game: ReminderGame): Promise<void> {
  const outcome = await reminders.toggle(game);
  showToast(toasts[outcome]);
  if (outcome === 'set') await exactAlarms.reminderSet();
}

function useVersion(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
}

/**
 * The bell on a card of a game that has not started: filled while a reminder is set, with a
 * warning mark while reminders may come late.
 */
export function ReminderBell({ game }: { game: ReminderGame }) {
  useVersion(reminders);
  useVersion(exactAlarms);
  const set = reminders.has(game.key);
  const late = exactAlarms.remindersMayBeLate;
  const action = set ? 'Reminder set, tap to remove' : 'Remind me at kick-off';
  return (
    <Pressable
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { position: 'absolute', top: 8, right: 8, padding: 4 },
});
