import type { CatalogRecord } from './catalogAnswer';
import { teamFields, textForm, textOrEmpty } from './gameRecord';

/** Which game within a league a record is: its start time and teams (records carry no id we rely on). */
export function gameKey(record: CatalogRecord, leagueId: number): string {
  const one = textOrEmpty(teamFields(record.team_one).name);
  const two = textOrEmpty(teamFields(record.team_two).name);
  return `${leagueId}|${textForm(record.date)}|${one}|${two}`;
}
