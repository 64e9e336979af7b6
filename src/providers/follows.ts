import { store } from '../platform/store';
import { readSetting, writeSetting } from '../settings/settings';
import type { LocalKey, SettingValue } from '../settings/settingsSchema';
import { ChangeNotifier } from './changeNotifier';

export const followsKey = 'followed' satisfies LocalKey;

/**
 * How a team is known: the catalog has no team ids, and the same team comes as "Northport FC",
 * " northport  fc" or "NORTHPORT FC" from one league or game to the next.
 */
export function teamKey(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
}

export interface FollowedTeam {
  /** teamKey of the name. */
  key: string;
  /** The name as it was when followed, for lists and messages. */
  name: string;
  /** Leagues the team was followed from or seen in: where to look for its games. */
  leagueIds: number[];
}

export interface FollowedLeague {
  id: number;
  name: string;
}

export interface FollowList {
  teams: ReadonlyMap<string, FollowedTeam>;
  leagues: ReadonlyMap<number, FollowedLeague>;
}

interface Entries {
  teams: Map<string, FollowedTeam>;
  leagues: Map<number, FollowedLeague>;
}

function readFollows(): Entries {
  const found: Entries = { teams: new Map(), leagues: new Map() };
  const stored = readSetting(followsKey);
  if (!stored) return found;
  for (const { name, leagueIds } of Object.values(stored.teams)) {
    // Keyed again by the name: an older app may have folded names another way.
    const key = teamKey(name);
    if (key) found.teams.set(key, { key, name, leagueIds: [...leagueIds] });
  }
  for (const [id, { name }] of Object.entries(stored.leagues)) {
    found.leagues.set(Number(id), { id: Number(id), name });
  }
  return found;
}

/**
 * The viewer's followed teams and leagues, kept in the store. Another tab shares the store, so
 * every change starts from what it holds now, and the other tab's changes are followed as they
 * come: two tabs never lose each other's follows.
 */
export class FollowBook extends ChangeNotifier {
  private entries: Entries | undefined;

  constructor() {
    super();
    store.onChangeElsewhere((key) => {
      if (key !== null && key !== followsKey) return;
      this.entries = readFollows();
      this.notifyListeners();
    });
  }

  private get all(): Entries {
    return (this.entries ??= readFollows());
  }

  private reread(): Entries {
    this.entries = readFollows();
    return this.entries;
  }

  /** What is followed now; a new object after every change. */
  get list(): FollowList {
    return this.all;
  }

  get isEmpty(): boolean {
    return this.all.teams.size === 0 && this.all.leagues.size === 0;
  }

  followsTeam(name: string): boolean {
    return this.all.teams.has(teamKey(name));
  }

  followsLeague(id: number): boolean {
    return this.all.leagues.has(id);
  }

  /** Follows the team seen in `leagueId`, or stops following it; true when now followed. */
  toggleTeam(name: string, leagueId: number): boolean {
    const key = teamKey(name);
    if (!key) return false;
    const entries = this.reread();
    const followed = !entries.teams.has(key);
    if (followed) entries.teams.set(key, { key, name: name.trim(), leagueIds: [leagueId] });
    else entries.teams.delete(key);
    this.save(entries);
    return followed;
  }

  /** True when now followed. */
  toggleLeague(id: number, name: string): boolean {
    const entries = this.reread();
    const followed = !entries.leagues.has(id);
    if (followed) entries.leagues.set(id, { id, name });
    else entries.leagues.delete(id);
    this.save(entries);
    return followed;
  }

  /** A followed team seen playing in another league: its games there are looked for too. */
  sawTeamIn(name: string, leagueId: number): void {
    const key = teamKey(name);
    if (this.all.teams.get(key)?.leagueIds.includes(leagueId) !== false) return;
    const entries = this.reread();
    const team = entries.teams.get(key);
    if (!team || team.leagueIds.includes(leagueId)) return;
    entries.teams.set(key, { ...team, leagueIds: [...team.leagueIds, leagueId] });
    this.save(entries);
  }

  /** Tests start each run from what the store holds. */
  resetForTest(): void {
    this.entries = undefined;
  }

  private save(entries: Entries): void {
    const stored: SettingValue<typeof followsKey> = { teams: {}, leagues: {} };
    for (const { key, name, leagueIds } of entries.teams.values()) {
      stored.teams[key] = { name, leagueIds };
    }
    for (const { id, name } of entries.leagues.values()) stored.leagues[String(id)] = { name };
    writeSetting(followsKey, stored);
    // A new object, so those who compare the list see the change.
    this.entries = { teams: new Map(entries.teams), leagues: new Map(entries.leagues) };
    this.notifyListeners();
  }
}

export const follows = new FollowBook();
