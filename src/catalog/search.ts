import type { CatalogRecord } from './catalogAnswer';
import { teamKey } from '../providers/follows';
import { byLiveThenStart, listedGameOf, type ListedGame } from './followedGames';
import { leagueId, textOrEmpty } from './gameRecord';

export interface LeagueMatch {
  id: number;
  name: string;
}

export interface SearchResults {
  leagues: LeagueMatch[];
  /** Live first, then those still ahead by start time; games already over are left out. */
  games: ListedGame[];
}

export const mostGamesFound = 50;

/**
 * What a search finds among what is read already: leagues by name, games by either team's name
 * or "<one> vs <two>", names trimmed and case-folded as follows compares them.
 */
export function searchCatalog(
  query: string,
  leagues: readonly CatalogRecord[],
  byLeague: ReadonlyMap<number, readonly CatalogRecord[]>,
  now: number,
): SearchResults {
  const wanted = teamKey(query);
  if (!wanted) return { leagues: [], games: [] };
  const found: SearchResults = { leagues: [], games: [] };
  for (const record of leagues) {
    const id = leagueId(record.id);
    const name = textOrEmpty(record.name);
    if (id !== undefined && teamKey(name).includes(wanted)) found.leagues.push({ id, name });
  }
  for (const [id, records] of byLeague) {
    records.forEach((record, place) => {
      const game = listedGameOf(record, id, place, now);
      if (!game) return;
      const one = teamKey(game.teamOne);
      const two = teamKey(game.teamTwo);
      if (one.includes(wanted) || two.includes(wanted) || `${one} vs ${two}`.includes(wanted)) {
        found.games.push(game);
      }
    });
  }
  found.games = found.games.sort(byLiveThenStart).slice(0, mostGamesFound);
  return found;
}
