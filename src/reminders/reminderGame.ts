import type { CatalogRecord } from '../catalog/catalogAnswer';
import { teamKey } from '../providers/follows';
import type { ReminderGame } from './reminders';
import { catalogName } from '../catalog/catalogName';
import { gameKey } from '../catalog/gameKey';
import { isLive, parseUtc, teamFields, textForm, textOrEmpty } from '../catalog/gameRecord';

/** A game a reminder can be set for: not live, its start time readable and still ahead. */
export function reminderGameOf(
  record: CatalogRecord,
  leagueId: number,
  now = Date.now(),
): ReminderGame | undefined {
  if (isLive(record.is_live)) return undefined;
  const start = parseUtc(textForm(record.date));
  if (!start || start.getTime() <= now) return undefined;
  const names = [teamFields(record.team_one).name, teamFields(record.team_two).name];
  // The notification's texts are one line each: each name kept to itself in them.
  const [one, two] = names.map(catalogName);
  return {
    key: gameKey(record, leagueId),
    leagueId,
    title: `${one} vs ${two}`,
    matchup: `${one} – ${two}`,
    teamKeys: names.map((name) => teamKey(textOrEmpty(name))),
    startsAt: start.getTime(),
  };
}
