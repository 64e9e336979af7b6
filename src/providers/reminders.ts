import { log, logError } from '../log';
import { notifications } from '../platform/notifications';
import { store } from '../platform/store';
import type { JsonValue } from '../platform/store/types';
import type { LocalKey } from '../settingsSchema';
import { notificationChannel } from '../constants/localNotificationService';
import { ChangeNotifier } from './changeNotifier';

export const remindersKey: LocalKey = 'kickOffReminders';
export const reminderBody = 'Starting now';

/** A game a reminder can be set for: one whose start time could be read. */
export interface ReminderGame {
  /** The game within its league: its start time and both team names. */
  key: string;
  leagueId: number;
  /** "<team one> vs <team two>". */
  title: string;
  /** Milliseconds since the epoch. */
  startsAt: number;
}

interface Reminder extends ReminderGame {
  identifier: string;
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

export function reminderPayload(target: ReminderTarget): string {
  return JSON.stringify({ kickOffReminder: target });
}

/** The target of a tapped notification, when it is one of the reminders (pushes carry other payloads). */
export function reminderTargetOf(payload: string): ReminderTarget | undefined {
  try {
    const parsed = JSON.parse(payload) as {
      kickOffReminder?: { leagueId?: unknown; key?: unknown };
    };
    const target = parsed?.kickOffReminder;
    if (
      target &&
      typeof target.key === 'string' &&
      typeof target.leagueId === 'number' &&
      Number.isInteger(target.leagueId)
    ) {
      return { leagueId: target.leagueId, key: target.key };
    }
  } catch {
    // Not JSON: a push's route text.
  }
  return undefined;
}

function readReminders(): Map<string, Reminder> {
  const value = store.read(remindersKey);
  const found = new Map<string, Reminder>();
  if (value === undefined) return found;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log(`setting "${remindersKey}" is not an object: reminders start empty`);
    return found;
  }
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { leagueId, title, startsAt, identifier } = entry;
    if (
      typeof leagueId === 'number' &&
      typeof title === 'string' &&
      typeof startsAt === 'number' &&
      typeof identifier === 'string'
    ) {
      found.set(key, { key, leagueId, title, startsAt, identifier });
    }
  }
  return found;
}

// Timers hold at most 2^31 - 1 ms; a later time is checked again on the way.
const longestTimerMs = 2 ** 31 - 1;

/**
 * A reminder that fell due this long before a start, while nothing could post it (a reloaded
 * tab; a start takes seconds), still comes, late, instead of vanishing.
 */
export const lateReminderMs = 2 * 60 * 1000;

/**
 * The viewer's kick-off reminders: stored, scheduled with the platform, dropped once due. Another
 * tab shares the store, so every change starts from what the store holds now, never from what
 * this one read earlier, and the other tab's changes are followed as they come.
 */
export class ReminderBook extends ChangeNotifier {
  private entries: Map<string, Reminder> | undefined;
  private readonly dropTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    store.onChangeElsewhere((key) => {
      if (key === null || key === remindersKey) this.followElsewhere();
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

  has(key: string): boolean {
    return this.all.has(key);
  }

  /**
   * At start: past reminders go, the others are handed to the platform again (a browser forgets
   * them). Where nothing posted them while the app was away, those due in the last two minutes
   * come now, once.
   */
  restore(now = Date.now()): void {
    let dropped = false;
    const all = this.reread();
    for (const entry of [...all.values()]) {
      if (entry.startsAt <= now) {
        all.delete(entry.key);
        dropped = true;
        if (!notifications.scheduledOutliveApp && now - entry.startsAt <= lateReminderMs) {
          // A time already past is posted at once.
          notifications.schedule(this.notificationOf(entry), notificationChannel).catch(logError);
        }
      } else {
        this.scheduleDrop(entry);
        notifications.schedule(this.notificationOf(entry), notificationChannel).catch(logError);
      }
    }
    if (dropped) this.save();
    this.notifyListeners();
  }

  async toggle(game: ReminderGame): Promise<ToggleOutcome> {
    const existing = this.reread().get(game.key);
    if (existing) {
      this.remove(existing);
      notifications.cancel(existing.identifier).catch(logError);
      return 'removed';
    }
    try {
      if (!(await notifications.requestPermission())) return 'denied';
      const entry: Reminder = { ...game, identifier: identifierOf(game.key) };
      await notifications.schedule(this.notificationOf(entry), notificationChannel);
      // The permission dialog may have stood for a while: another tab may have changed them.
      this.reread().set(entry.key, entry);
      this.save();
      this.scheduleDrop(entry);
      this.notifyListeners();
      return 'set';
    } catch (error) {
      logError(error);
      return 'failed';
    }
  }

  /** Tests start each run from what the store holds. */
  resetForTest(): void {
    for (const timer of this.dropTimers.values()) clearTimeout(timer);
    this.dropTimers.clear();
    this.entries = undefined;
  }

  private notificationOf(entry: Reminder) {
    return {
      identifier: entry.identifier,
      title: entry.title,
      body: reminderBody,
      at: new Date(entry.startsAt),
      payload: reminderPayload({ leagueId: entry.leagueId, key: entry.key }),
    };
  }

  /** Another tab set or removed reminders: this one's bells and timers follow. */
  private followElsewhere(): void {
    const before = this.entries ?? new Map<string, Reminder>();
    const now = this.reread();
    for (const entry of before.values()) {
      if (now.has(entry.key)) continue;
      clearTimeout(this.dropTimers.get(entry.key));
      this.dropTimers.delete(entry.key);
      notifications.cancel(entry.identifier).catch(logError);
    }
    for (const entry of now.values()) {
      if (before.has(entry.key) || entry.startsAt <= Date.now()) continue;
      // Under the same identifier: where both tabs post it, the second replaces the first.
      this.scheduleDrop(entry);
      notifications.schedule(this.notificationOf(entry), notificationChannel).catch(logError);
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
          if (Date.now() >= entry.startsAt) this.remove(entry);
          else this.scheduleDrop(entry);
        },
        Math.max(0, Math.min(left, longestTimerMs)),
      ),
    );
  }

  private save(): void {
    const value: { [key: string]: JsonValue } = {};
    for (const { key, leagueId, title, startsAt, identifier } of this.all.values()) {
      value[key] = { leagueId, title, startsAt, identifier };
    }
    store.write(remindersKey, value);
  }
}

export const reminders = new ReminderBook();
