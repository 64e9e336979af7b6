import { logError } from '../diagnostics/log';
import { notifications } from '../platform/notifications';
import { store } from '../platform/store';
import { readSetting, writeSetting } from '../settings/settings';
import { decode, type Shape, type ValueOf } from '../settings/settingShapes';
import type { LocalKey, SettingValue } from '../settings/settingsSchema';
import { notificationChannel } from '../push/localNotificationService';
import { ChangeNotifier } from '../providers/changeNotifier';
import { teamKey } from '../providers/follows';
import {
  readReminderLeadMinutes,
  reminderBodyOf,
  reminderLeadKey,
  type ReminderLeadMinutes,
  reminderLeadMs,
  writeReminderLeadMinutes,
} from './reminderLead';

export const remindersKey = 'kickOffReminders' satisfies LocalKey;
export const reminderBody = 'Starting now';

/** A game a reminder can be set for: one whose start time could be read. */
export interface ReminderGame {
  /** The game within its league: its start time and both team names. */
  key: string;
  leagueId: number;
  /** "<team one> vs <team two>". */
  title: string;
  /** "<team one> – <team two>", for "… starts in 15 minutes". */
  matchup: string;
  /** Both teams as follows knows them (teamKey). */
  teamKeys: readonly string[];
  /** Milliseconds since the epoch. */
  startsAt: number;
}

interface Reminder extends ReminderGame {
  identifier: string;
  /** Set with the bell: stays whatever is followed. */
  byHand: boolean;
  /** Set because a followed team plays: goes with the follow, and moves or goes with the game. */
  automatic: boolean;
}

/** What a tap on a reminder carries, so it still leads somewhere after the reminder is dropped. */
export interface ReminderTarget {
  leagueId: number;
  key: string;
}

export type ToggleOutcome = 'set' | 'removed' | 'denied' | 'failed';

// FNV-1a: a short identifier made only of letters and digits, whatever the team names hold.
function identifierOf(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `kickoff-${(hash >>> 0).toString(16)}`;
}

const tapPayload = {
  object: { kickOffReminder: { object: { leagueId: 'integer', key: 'string' } } },
} as const satisfies Shape;

export function reminderPayload(target: ReminderTarget): string {
  return JSON.stringify({ kickOffReminder: target });
}

/** The target of a tapped notification, when it is one of the reminders (pushes carry other payloads). */
export function reminderTargetOf(payload: string): ReminderTarget | undefined {
  try {
    const tap = decode(tapPayload, JSON.parse(payload)) as ValueOf<typeof tapPayload> | undefined;
    return tap?.kickOffReminder;
  } catch {
    // Not JSON: a push's route text.
    return undefined;
  }
}

function readReminders(): Map<string, Reminder> {
  const found = new Map<string, Reminder>();
  for (const [key, entry] of Object.entries(readSetting(remindersKey) ?? {})) {
    // Neither set by hand nor for a followed team: nothing keeps it.
    if (!entry.byHand && !entry.automatic) continue;
    const matchup = entry.matchup ?? entry.title.replace(' vs ', ' – ');
    found.set(key, { key, ...entry, matchup });
  }
  return found;
}

/** A game's key with its team names folded: the catalog may rename a team by case or spaces. */
function foldedKey(key: string): string {
  return key.split('|').map(teamKey).join('|');
}

// Timers hold at most 2^31 - 1 ms; a later time is checked again on the way.
const longestTimerMs = 2 ** 31 - 1;

/**
 * A reminder that fell due this long before a start, while nothing could post it (a reloaded
 * tab; a start takes seconds), still comes, late, instead of vanishing.
 */
export const lateReminderMs = 2 * 60 * 1000;

/** A late reminder is set this far ahead: Android drops a date trigger already past. */
const lateFireDelayMs = 1000;

/**
 * The viewer's reminders: set by hand with a bell or for a followed team's games, stored,
 * scheduled with the platform at the lead time before kick-off, dropped at kick-off. Another tab
 * shares the store, so every change starts from what the store holds now, never from what this
 * one read earlier, and the other tab's changes are followed as they come.
 */
export class ReminderBook extends ChangeNotifier {
  private entries: Map<string, Reminder> | undefined;
  private readonly dropTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The lead time the scheduled reminders were set with. */
  private lead: ReminderLeadMinutes | undefined;

  constructor() {
    super();
    store.onChangeElsewhere((key) => {
      if (key === null || key === remindersKey) this.followElsewhere();
      if ((key === null || key === reminderLeadKey) && this.lead !== undefined) {
        this.moveToLeadTime(this.lead);
      }
    });
  }

  /** What the bells show; read again before every change. */
  private get all(): Map<string, Reminder> {
    return (this.entries ??= readReminders());
  }

  private reread(): Map<string, Reminder> {
    this.entries = readReminders();
    return this.entries;
  }

  private get leadMinutes(): ReminderLeadMinutes {
    return (this.lead ??= readReminderLeadMinutes());
  }

  /** Any reminder for the game, by hand or for a followed team. */
  has(key: string): boolean {
    return this.all.has(key);
  }

  /** A reminder set with the game's bell. */
  setByHand(key: string): boolean {
    return this.all.get(key)?.byHand === true;
  }

  /** The automatic reminders' games, for checks and lists. */
  automaticKeys(): string[] {
    return [...this.all.values()].filter((entry) => entry.automatic).map((entry) => entry.key);
  }

  /**
   * At start: past reminders go, the others are handed to the platform again (a browser forgets
   * them). Where nothing posted them while the app was away, those due in the last two minutes
   * come now, once.
   */
  restore(now = Date.now()): void {
    let dropped = false;
    this.lead = readReminderLeadMinutes();
    const all = this.reread();
    for (const entry of [...all.values()]) {
      if (entry.startsAt <= now) {
        all.delete(entry.key);
        dropped = true;
        this.postLate(entry, false, now);
      } else {
        this.scheduleDrop(entry);
        this.post(entry, false, now);
      }
    }
    if (dropped) this.save();
    this.notifyListeners();
  }

  async toggle(game: ReminderGame): Promise<ToggleOutcome> {
    const existing = this.reread().get(game.key);
    if (existing?.byHand) {
      if (existing.automatic) {
        // A followed team's game: its automatic reminder stays, the same notification with it.
        this.reread().set(existing.key, { ...existing, byHand: false });
        this.save();
        this.notifyListeners();
      } else {
        this.remove(existing);
        notifications.cancel(existing.identifier).catch(logError);
      }
      return 'removed';
    }
    try {
      if (!(await notifications.requestPermission())) return 'denied';
      // The permission dialog may have stood for a while: another tab may have changed them.
      const current = this.reread().get(game.key);
      if (current) {
        // Scheduled already for a followed team: one notification for both.
        this.all.set(current.key, { ...current, byHand: true });
      } else {
        const entry: Reminder = {
          ...game,
          identifier: identifierOf(game.key),
          byHand: true,
          automatic: false,
        };
        await this.schedule(entry, true);
        this.reread().set(entry.key, entry);
        this.scheduleDrop(entry);
      }
      this.save();
      this.notifyListeners();
      return 'set';
    } catch (error) {
      logError(error);
      return 'failed';
    }
  }

  /**
   * A league's games have been read: `wanted` are its followed teams' games ahead. Each gets its
   * automatic reminder; one kept for a game the league no longer lists (gone, or moved to another
   * time) goes, unless it was set by hand too. A team renamed by case or spaces keeps its reminder.
   */
  syncLeague(leagueId: number, wanted: readonly ReminderGame[], now = Date.now()): void {
    const all = this.reread();
    const byFolded = new Map<string, Reminder>();
    for (const entry of all.values()) {
      if (entry.leagueId === leagueId) byFolded.set(foldedKey(entry.key), entry);
    }
    const kept = new Set<string>();
    let changed = false;
    for (const game of wanted) {
      const folded = foldedKey(game.key);
      if (kept.has(folded)) continue;
      kept.add(folded);
      const existing = all.get(game.key) ?? byFolded.get(folded);
      if (existing?.automatic && existing.key === game.key && existing.title === game.title) {
        continue;
      }
      const entry: Reminder = existing
        ? { ...existing, ...game, identifier: existing.identifier, automatic: true }
        : { ...game, identifier: identifierOf(game.key), byHand: false, automatic: true };
      if (existing && existing.key !== entry.key) {
        all.delete(existing.key);
        clearTimeout(this.dropTimers.get(existing.key));
        this.dropTimers.delete(existing.key);
      }
      all.set(entry.key, entry);
      changed = true;
      this.scheduleDrop(entry);
      if (!existing) this.post(entry, true, now);
      // Set by hand already, or renamed: the same notification, under its identifier, names the game as it reads now.
      else if (existing.key !== entry.key || existing.title !== entry.title) {
        if (this.fireAtOf(entry) > now) this.schedule(entry, false, now).catch(logError);
      }
    }
    for (const entry of [...all.values()]) {
      if (entry.leagueId !== leagueId || !entry.automatic || kept.has(foldedKey(entry.key))) {
        continue;
      }
      changed = true;
      this.dropAutomatic(all, entry);
    }
    if (!changed) return;
    this.save();
    this.notifyListeners();
  }

  /** Teams no longer followed (or team reminders off) take their automatic reminders along. */
  keepAutomaticFor(followed: (teamKey: string) => boolean): void {
    const all = this.reread();
    let changed = false;
    for (const entry of [...all.values()]) {
      if (!entry.automatic || entry.teamKeys.some(followed)) continue;
      changed = true;
      this.dropAutomatic(all, entry);
    }
    if (!changed) return;
    this.save();
    this.notifyListeners();
  }

  /** The viewer picked another lead time: every reminder still to come moves to it. */
  changeLeadTime(minutes: ReminderLeadMinutes, now = Date.now()): void {
    const before = this.leadMinutes;
    writeReminderLeadMinutes(minutes);
    this.moveToLeadTime(before, now);
  }

  /**
   * The lead time in the store differs from the one the reminders were set with (changed here or
   * in another tab): they move to it. One whose new time has passed comes now if that was in the
   * last two minutes, and otherwise not at all; one that came already comes again only if its
   * new time is still ahead.
   */
  private moveToLeadTime(before: ReminderLeadMinutes, now = Date.now()): void {
    const after = readReminderLeadMinutes();
    this.lead = after;
    if (after === before) return;
    for (const entry of this.reread().values()) {
      if (entry.startsAt <= now) continue;
      const wasPending = entry.startsAt - reminderLeadMs(before) > now;
      if (entry.startsAt - reminderLeadMs(after) > now) {
        this.post(entry, true, now);
      } else if (wasPending) {
        notifications.cancel(entry.identifier).catch(logError);
        this.postLate(entry, true, now);
      }
    }
    this.notifyListeners();
  }

  /** When the platform is asked to post the entry's reminder with the lead time in force. */
  fireAtOf(entry: Pick<ReminderGame, 'startsAt'>): number {
    return entry.startsAt - reminderLeadMs(this.leadMinutes);
  }

  /** Tests start each run from what the store holds. */
  resetForTest(): void {
    for (const timer of this.dropTimers.values()) clearTimeout(timer);
    this.dropTimers.clear();
    this.entries = undefined;
    this.lead = undefined;
  }

  private notificationOf(entry: Reminder, at: number) {
    return {
      identifier: entry.identifier,
      title: entry.title,
      body: reminderBodyOf(entry.matchup, this.leadMinutes),
      at: new Date(at),
      payload: reminderPayload({ leagueId: entry.leagueId, key: entry.key }),
    };
  }

  /** Hands the reminder to the platform for its time; one already due follows the late rule. */
  private post(entry: Reminder, fresh: boolean, now: number): void {
    if (this.fireAtOf(entry) > now) this.schedule(entry, fresh).catch(logError);
    else this.postLate(entry, fresh, now);
  }

  private async schedule(entry: Reminder, fresh: boolean, now = Date.now()): Promise<void> {
    const fireAt = this.fireAtOf(entry);
    if (fireAt > now) {
      await notifications.schedule(this.notificationOf(entry, fireAt), notificationChannel);
    } else {
      this.postLate(entry, fresh, now);
    }
  }

  /**
   * Due already: it comes now, once, when it fell due in the last two minutes and nothing posted
   * it meanwhile (a new reminder, a new lead time, or a browser that forgot its timers);
   * otherwise it is left out. Android's alarms post what they were given whether the app runs.
   */
  private postLate(entry: Reminder, fresh: boolean, now: number): void {
    if (now - this.fireAtOf(entry) > lateReminderMs) return;
    if (!fresh && notifications.scheduledOutliveApp) return;
    notifications
      .schedule(this.notificationOf(entry, now + lateFireDelayMs), notificationChannel)
      .catch(logError);
  }

  private dropAutomatic(all: Map<string, Reminder>, entry: Reminder): void {
    if (entry.byHand) {
      all.set(entry.key, { ...entry, automatic: false });
      return;
    }
    all.delete(entry.key);
    clearTimeout(this.dropTimers.get(entry.key));
    this.dropTimers.delete(entry.key);
    notifications.cancel(entry.identifier).catch(logError);
  }

  /** Another tab set or removed reminders: this one's bells and timers follow. */
  private followElsewhere(): void {
    const before = this.entries ?? new Map<string, Reminder>();
    const now = this.reread();
    const present = new Set([...now.values()].map((entry) => entry.identifier));
    for (const entry of before.values()) {
      if (now.has(entry.key)) continue;
      clearTimeout(this.dropTimers.get(entry.key));
      this.dropTimers.delete(entry.key);
      // Moved to another key under the same identifier: scheduled again below, not cancelled.
      if (!present.has(entry.identifier)) notifications.cancel(entry.identifier).catch(logError);
    }
    for (const entry of now.values()) {
      if (before.has(entry.key) || entry.startsAt <= Date.now()) continue;
      // Under the same identifier: where both tabs post it, the second replaces the first.
      this.scheduleDrop(entry);
      if (this.fireAtOf(entry) > Date.now()) this.schedule(entry, false).catch(logError);
    }
    this.notifyListeners();
  }

  private remove(entry: Reminder): void {
    clearTimeout(this.dropTimers.get(entry.key));
    this.dropTimers.delete(entry.key);
    this.reread().delete(entry.key);
    this.save();
    this.notifyListeners();
  }

  private scheduleDrop(entry: Reminder): void {
    clearTimeout(this.dropTimers.get(entry.key));
    const left = entry.startsAt - Date.now();
    this.dropTimers.set(
      entry.key,
      setTimeout(
        () => {
          this.dropTimers.delete(entry.key);
          const current = this.reread().get(entry.key);
          if (!current) return;
          if (Date.now() >= current.startsAt) this.remove(current);
          else this.scheduleDrop(current);
        },
        Math.max(0, Math.min(left, longestTimerMs)),
      ),
    );
  }

  private save(): void {
    const value: SettingValue<typeof remindersKey> = {};
    for (const entry of this.all.values()) {
      const { leagueId, title, matchup, teamKeys, startsAt, identifier, byHand, automatic } = entry;
      value[entry.key] = {
        leagueId,
        title,
        matchup,
        teamKeys: [...teamKeys],
        startsAt,
        identifier,
        byHand,
        automatic,
      };
    }
    writeSetting(remindersKey, value);
  }
}

export const reminders = new ReminderBook();
