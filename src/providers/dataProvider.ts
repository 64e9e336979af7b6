import { buildSettings } from '../buildSettings';
import { log, logBody, logError } from '../log';
import { bodyText } from '../net/bodyText';
import { type CatalogRecord, responseList } from '../net/catalogAnswer';
import { getWithTimeLimit } from '../net/timeLimit';
import { ChangeNotifier } from './changeNotifier';

export type { CatalogRecord };

/** Where a list stands: its request is out, it came back, or it failed (Retry). */
export type ListState = 'loading' | 'ready' | 'failed';

/** The answer's records, or undefined for a status other than 200; the body line comes first. */
async function fetchRecords(
  path: string,
  kind: 'league' | 'game',
): Promise<CatalogRecord[] | undefined> {
  const response = await getWithTimeLimit(`${buildSettings().catalogUrl}${path}`);
  const text = bodyText(response);
  logBody(text);
  if (response.status !== 200) return undefined;
  return responseList(text, (index) =>
    log(`${kind} record ${index + 1} is not an object: skipped`),
  );
}

/** The app's only access to the catalog service. */
export class DataProvider extends ChangeNotifier {
  leagues: CatalogRecord[] = [];
  games: CatalogRecord[] = [];
  leaguesState: ListState = 'loading';
  gamesState: ListState = 'loading';
  /** The league whose games `games` holds or is being filled with. */
  gamesLeagueId: number | undefined;
  /** Count the requests, so an answer overtaken by a later request is dropped. */
  private leaguesRequests = 0;
  private gamesRequests = 0;

  constructor() {
    super();
    this.fetchLeagues().catch(logError);
  }

  /** A failure keeps leagues already shown; with none shown it offers Retry. Rejects with the cause. */
  async fetchLeagues(): Promise<void> {
    const request = ++this.leaguesRequests;
    if (this.leaguesState === 'failed') this.setLeaguesState('loading');
    try {
      const leagues = await fetchRecords('api/leagues', 'league');
      if (request !== this.leaguesRequests) return;
      if (!leagues) return this.leaguesFailed();
      this.leagues = leagues;
      this.leaguesState = 'ready';
      this.notifyListeners();
      log(String(this.leagues.length));
    } catch (error) {
      if (request === this.leaguesRequests) this.leaguesFailed();
      throw error;
    }
  }

  async fetchGames(leagueId: number): Promise<void> {
    const request = ++this.gamesRequests;
    this.gamesLeagueId = leagueId;
    this.games.length = 0;
    this.gamesState = 'loading';
    this.notifyListeners();
    try {
      const games = await fetchRecords(`api/games?league_id=${Math.trunc(leagueId)}`, 'game');
      if (request !== this.gamesRequests) return;
      if (!games) return this.gamesFailed();
      this.games = games;
      this.gamesState = 'ready';
      this.notifyListeners();
      log(String(this.games.length));
    } catch (error) {
      if (request === this.gamesRequests) this.gamesFailed();
      throw error;
    }
  }

  private leaguesFailed(): void {
    if (this.leaguesState !== 'ready') this.setLeaguesState('failed');
  }

  private gamesFailed(): void {
    this.gamesState = 'failed';
    this.notifyListeners();
  }

  private setLeaguesState(state: ListState): void {
    this.leaguesState = state;
    this.notifyListeners();
  }
}
