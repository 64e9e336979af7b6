import type { CatalogRecord } from './catalogAnswer';
import { type FollowList, teamKey } from '../providers/follows';
import { catalogName } from './catalogName';
import { formatStartTime, isLive, parseUtc, teamFields, textForm, textOrEmpty } from './gameRecord';
import { gameKey } from './gameKey';

/** A game of a league that is live or still ahead, as the cross-league lists show it. */
export interface ListedGame {
  /** gameKey: the league, start time and both team names. */
  key: string;
  leagueId: number;
  /** The game's place in its league's list, as the channels screen is opened with it. */
  place: number;
  record: CatalogRecord;
  live: boolean;
  /** Milliseconds since the epoch; undefined for a live game whose start could not be read. */
  startsAt: number | undefined;
  teamOne: string;
  teamTwo: string;
}

/** What a cross-league list says of a game: its two teams, and "Now Playing" or its start. */
export function listedGameTexts(game: ListedGame): { names: string; when: string } {
  return {
    names: `${catalogName(game.teamOne)} vs ${catalogName(game.teamTwo)}`,
    when: game.live ? 'Now Playing' : formatStartTime(game.record.date),
  };
}

/** Live or still to come: a game whose start has passed and that is not live is over. */
export function listedGameOf(
  record: CatalogRecord,
  leagueId: number,
  place: number,
  now: number,
): ListedGame | undefined {
  const live = isLive(record.is_live);
  const startsAt = parseUtc(textForm(record.date))?.getTime();
  if (!live && (startsAt === undefined || startsAt <= now)) return undefined;
  return {
    key: gameKey(record, leagueId),
    leagueId,
    place,
    record,
    live,
    startsAt,
    teamOne: textOrEmpty(teamFields(record.team_one).name),
    teamTwo: textOrEmpty(teamFields(record.team_two).name),
  };
}

/** Live first, then by start time; games at the same time in the order their leagues list them. */
export function byLiveThenStart(a: ListedGame, b: ListedGame): number {
  if (a.live !== b.live) return a.live ? -1 : 1;
  const start = (a.startsAt ?? 0) - (b.startsAt ?? 0);
  return start || a.leagueId - b.leagueId || a.place - b.place;
}

/** The leagues whose games "Following" needs: the followed ones and those the teams were seen in. */
export function leaguesToRead(list: FollowList): Set<number> {
  const ids = new Set(list.leagues.keys());
  for (const team of list.teams.values()) for (const id of team.leagueIds) ids.add(id);
  return ids;
}

/**
 * The followed teams' and leagues' games among the leagues read: a team in any league it plays
 * in, by its name trimmed and case-folded; each game once, live first, then by start time.
 */
export function followedGames(
  list: FollowList,
  byLeague: ReadonlyMap<number, readonly CatalogRecord[]>,
  now: number,
): ListedGame[] {
  const found: ListedGame[] = [];
  for (const [leagueId, records] of byLeague) {
    const wholeLeague = list.leagues.has(leagueId);
    if (!wholeLeague && list.teams.size === 0) continue;
    records.forEach((record, place) => {
      if (!wholeLeague) {
        const one = textOrEmpty(teamFields(record.team_one).name);
        const two = textOrEmpty(teamFields(record.team_two).name);
        if (!list.teams.has(teamKey(one)) && !list.teams.has(teamKey(two))) return;
      }
      const game = listedGameOf(record, leagueId, place, now);
      if (game) found.push(game);
    });
  }
  return found.sort(byLiveThenStart);
}
