import type { CatalogRecord } from './catalogAnswer';
import { log, textOf } from '../diagnostics/log';
import { ChangeNotifier } from '../providers/changeNotifier';
import { follows } from '../providers/follows';

function teamNames(record: CatalogRecord): string[] {
  const names: string[] = [];
  for (const team of [record.team_one, record.team_two]) {
    if (team && typeof team === 'object' && !Array.isArray(team) && typeof team.name === 'string') {
      names.push(team.name);
    }
  }
  return names;
}

/** A followed team seen in another league: "Following" looks there for its games from now on. */
function noteFollowedTeams(leagueId: number, games: readonly CatalogRecord[]): void {
  if (follows.list.teams.size === 0) return;
  for (const record of games) {
    for (const name of teamNames(record)) {
      if (follows.followsTeam(name)) follows.sawTeamIn(name, leagueId);
    }
  }
}

export type ReadGames = (leagueId: number) => Promise<CatalogRecord[]>;

/**
 * The games of each league read so far, kept for the lists that gather games across leagues
 * ("Following", search). Reads go through the catalog's http layer and its cache; a league that
 * fails is left out with one console line and never holds up the others.
 */
export class LeagueGames extends ChangeNotifier {
  private readonly byLeague = new Map<number, readonly CatalogRecord[]>();
  private readonly reading = new Set<number>();

  constructor(private readonly readGames: ReadGames) {
    super();
  }

  /** The leagues read so far and their games; a new map after every change. */
  get all(): ReadonlyMap<number, readonly CatalogRecord[]> {
    return this.snapshot;
  }

  private snapshot: ReadonlyMap<number, readonly CatalogRecord[]> = new Map();

  /** How many of the leagues asked for are still under way. */
  get pending(): number {
    return this.reading.size;
  }

  has(leagueId: number): boolean {
    return this.byLeague.has(leagueId);
  }

  /** A league's games read by its own screen. */
  remember(leagueId: number, games: readonly CatalogRecord[]): void {
    // A copy: the games screen empties its array when it moves to another league.
    this.byLeague.set(leagueId, [...games]);
    noteFollowedTeams(leagueId, games);
    this.changed();
  }

  /**
   * Reads the leagues not read yet (with `again`, those read already too, kept until their new
   * answer comes). Resolves when all have answered or failed.
   */
  async read(leagueIds: Iterable<number>, again = false): Promise<void> {
    const asked = [...new Set(leagueIds)].filter(
      (id) => !this.reading.has(id) && (again || !this.byLeague.has(id)),
    );
    if (asked.length === 0) return;
    for (const id of asked) this.reading.add(id);
    this.notifyListeners();
    await Promise.all(asked.map((id) => this.readOne(id)));
  }

  /** Tests start each run with nothing read. */
  resetForTest(): void {
    this.byLeague.clear();
    this.reading.clear();
    this.snapshot = new Map();
  }

  private async readOne(leagueId: number): Promise<void> {
    try {
      const games = await this.readGames(leagueId);
      this.byLeague.set(leagueId, games);
      noteFollowedTeams(leagueId, games);
    } catch (error) {
      log(
        `the games of league ${leagueId} are left out: ${error instanceof Error ? error.message : textOf(error)}`,
      );
    } finally {
      this.reading.delete(leagueId);
      this.changed();
    }
  }

  private changed(): void {
    this.snapshot = new Map(this.byLeague);
    this.notifyListeners();
  }
}
