import { log, logError } from '../diagnostics/log';
import { backgroundRefresh } from '../platform/backgroundTask';
import { notifications } from '../platform/notifications';
import { store } from '../platform/store';
import { reminderGameOf } from './reminderGame';
import { readSetting, writeSetting } from '../settings/settings';
import type { LocalKey } from '../settings/settingsSchema';
import type { CatalogRecord } from '../catalog/catalogAnswer';
import { leagueGames } from '../catalog/dataProvider';
import { exactAlarms } from './exactAlarms';
import { follows } from '../providers/follows';
import type { ReminderLeadMinutes } from './reminderLead';
import { type ReminderGame, reminders } from './reminders';

export {
  readReminderLeadMinutes,
  reminderLeadChoices,
  type ReminderLeadMinutes,
} from './reminderLead';

export const remindTeamGamesKey = 'remindTeamGames' satisfies LocalKey;

/** "Remind me of my teams' games": absent until the first team is followed, and off till then. */
export function readRemindTeamGames(): boolean {
  return readSetting(remindTeamGamesKey) === true;
}

/** The settings screen's switch: on schedules every followed team's games ahead, off drops them. */
export function setRemindTeamGames(on: boolean): void {
  writeSetting(remindTeamGamesKey, on);
  keepBackgroundRefresh();
  if (on) {
    syncAll();
    readTeamLeagues().catch(logError);
    askToPost().catch(logError);
  } else {
    reminders.keepAutomaticFor(() => false);
  }
}

/** The settings screen's lead time: every reminder set, by hand or for a team, moves to it. */
export function setReminderLeadMinutes(minutes: ReminderLeadMinutes): void {
  reminders.changeLeadTime(minutes);
}

/**
 * A team was just followed with its star. The first follow turns team reminders on, once: a
 * viewer who turned them off keeps them off. True when it did, so the toast can say so.
 */
export function teamFollowed(): boolean {
  if (readSetting(remindTeamGamesKey) !== undefined) return false;
  setRemindTeamGames(true);
  return true;
}

async function askToPost(): Promise<void> {
  if (await notifications.requestPermission()) await exactAlarms.reminderSet();
}

/** A league's games ahead in which a followed team plays. */
export function followedTeamGames(
  leagueId: number,
  games: readonly CatalogRecord[],
  now = Date.now(),
): ReminderGame[] {
  const teams = follows.list.teams;
  const wanted: ReminderGame[] = [];
  for (const record of games) {
    const game = reminderGameOf(record, leagueId, now);
    if (game && game.teamKeys.some((key) => teams.has(key))) wanted.push(game);
  }
  return wanted;
}

/** The games each league's reminders were last matched against. */
let synced = new Map<number, readonly CatalogRecord[]>();

function syncRead(): void {
  if (!readRemindTeamGames()) return;
  for (const [leagueId, games] of leagueGames.all) {
    if (synced.get(leagueId) === games) continue;
    synced.set(leagueId, games);
    reminders.syncLeague(leagueId, followedTeamGames(leagueId, games));
  }
}

function syncAll(): void {
  synced = new Map();
  syncRead();
}

/** Where the followed teams were followed from or seen since. */
function teamLeagueIds(): number[] {
  const ids = new Set<number>();
  for (const team of follows.list.teams.values()) for (const id of team.leagueIds) ids.add(id);
  return [...ids];
}

/**
 * Reads the leagues the followed teams play in, through the catalog's http layer and its cache
 * (`again`: those read already too, as a daily refresh does). Their games then get reminders.
 */
export async function readTeamLeagues(again = false): Promise<void> {
  if (!readRemindTeamGames() || follows.list.teams.size === 0) return;
  await leagueGames.read(teamLeagueIds(), again);
}

/** On Android the followed teams' leagues are read again about once a day, the app open or not. */
export const backgroundRefreshMinutes = 24 * 60;

let refreshAsked: boolean | undefined;

/** The daily refresh is asked for exactly while there is something to remind of. */
function keepBackgroundRefresh(): void {
  const wanted = readRemindTeamGames() && follows.list.teams.size > 0;
  if (wanted === refreshAsked) return;
  refreshAsked = wanted;
  if (backgroundRefresh.unavailableReason) return;
  (wanted
    ? backgroundRefresh.schedule(backgroundRefreshMinutes)
    : backgroundRefresh.cancel()
  ).catch(logError);
}

/**
 * Once the home shows: the followed teams' leagues are read (through the cache "Following"
 * shares), and the daily refresh asked for while team reminders have something to do.
 */
export function refreshTeamReminders(): void {
  keepBackgroundRefresh();
  readTeamLeagues().catch(logError);
}

/**
 * The daily work, also in a start with no screen: the followed teams' leagues are read afresh
 * and their reminders set, moved or dropped; the platform's alarms post them at their time.
 */
export async function refreshTeamRemindersInBackground(): Promise<void> {
  await store.open();
  if (!readRemindTeamGames() || follows.list.teams.size === 0) {
    log('background refresh: no team reminders to refresh');
    return;
  }
  if (!stopWatching) watchTeamReminders();
  await readTeamLeagues(true);
  log(`background refresh: ${reminders.automaticKeys().length} team reminders set`);
}

let stopWatching: (() => void) | undefined;

/**
 * Once per run, after the stored reminders are restored: every league's games read from now on
 * (a games screen, "Following", search) set, move or drop the team reminders of that league, and
 * a team no longer followed takes its automatic reminders along.
 */
export function watchTeamReminders(): void {
  stopWatching?.();
  const unwatchGames = leagueGames.addListener(syncRead);
  const unwatchFollows = follows.addListener(() => {
    const teams = follows.list.teams;
    const on = readRemindTeamGames();
    reminders.keepAutomaticFor((key) => on && teams.has(key));
    keepBackgroundRefresh();
    // A team just followed: its games in the leagues read already.
    syncAll();
  });
  stopWatching = () => {
    unwatchGames();
    unwatchFollows();
  };
  syncAll();
}

/** Tests start each run with nothing watched. */
export function resetTeamRemindersForTest(): void {
  stopWatching?.();
  stopWatching = undefined;
  synced = new Map();
  refreshAsked = undefined;
}
