import { buildSettings } from '../buildSettings';
import { log, logBody, logError } from '../log';
import { bodyText } from '../net/bodyText';
import { type CatalogRecord, responseList } from '../net/catalogAnswer';
import { getWithTimeLimit } from '../net/timeLimit';
import { ChangeNotifier } from './changeNotifier';

export type { CatalogRecord };

/** The app's only access to the catalog service. */
export class DataProvider extends ChangeNotifier {
  leagues: CatalogRecord[] = [];
  games: CatalogRecord[] = [];
  /** Counts games requests, so an answer overtaken by a later request is dropped. */
  private gamesRequests = 0;

  constructor() {
    super();
    this.fetchLeagues().catch(logError);
  }

  async fetchLeagues(): Promise<void> {
    const response = await getWithTimeLimit(`${buildSettings().catalogUrl}api/leagues`);
    const text = bodyText(response);
    logBody(text);
    if (response.status !== 200) return;
    this.leagues = responseList(text);
    this.notifyListeners();
    log(String(this.leagues.length));
  }

  async fetchGames(leagueId: number): Promise<void> {
    const request = ++this.gamesRequests;
    this.games.length = 0;
    this.notifyListeners();
    const response = await getWithTimeLimit(
      `${buildSettings().catalogUrl}api/games?league_id=${Math.trunc(leagueId)}`,
    );
    const text = bodyText(response);
    logBody(text);
    if (response.status !== 200 || request !== this.gamesRequests) return;
    this.games.length = 0;
    this.games = responseList(text);
    this.notifyListeners();
    log(String(this.games.length));
  }
}
