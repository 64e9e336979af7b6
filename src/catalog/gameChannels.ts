import type { CatalogRecord, ListState } from './dataProvider';
import { channelTexts, type ChannelTexts, isLive } from './gameRecord';

/** What the channels screen can list: the texts, or where the games stand, or that the game is gone. */
export type GameChannels = ChannelTexts | 'loading' | 'failed' | 'gone';

/**
 * The channel texts of the game at `game` in league `leagueId`, found in the loaded games; for a
 * channels screen opened from a web address, which carries the game's place and nothing else.
 */
export function gameChannels(
  loaded: {
    gamesLeagueId: number | undefined;
    gamesState: ListState;
    games: readonly CatalogRecord[];
  },
  leagueId: number,
  game: number,
): GameChannels {
  if (loaded.gamesLeagueId !== leagueId || loaded.gamesState === 'loading') return 'loading';
  if (loaded.gamesState === 'failed') return 'failed';
  const record = loaded.games[game];
  return record && isLive(record.is_live) ? channelTexts(record) : 'gone';
}
