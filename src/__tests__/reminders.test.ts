/*
 * Checks the road of a kick-off reminder: a game card becomes a `ReminderGame` or nothing,
 * toggling it schedules or cancels a notification, and a stored copy carries it over to the next
 * start. The fake notification platform and the fake store are read side by side, so that what is
 * scheduled, what is stored and what `has` answers must agree. Tests that toggle or restore rely
 * on `freshApp` and a clock fixed at `now`, both set up before each of them.
 */
import { notifications } from '../platform/notifications/fake';
import { store } from '../platform/store/fake';
import {
  reminderBody,
  reminders,
  remindersKey,
  reminderTargetOf,
  type ReminderGame,
} from '../providers/reminders';
import { reminderGameOf } from '../screens/ReminderBell';
import { freshApp } from './support';

/**
 * `Date.UTC` counts months from 0, so 11 is December: 09:00 UTC on the 20th, 90 minutes before the
 * game used throughout.
 */
const now = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * The casts let malformed values, such as a missing date, past the type checker.
 */
const record = (date: unknown, isLive: unknown = 0) => ({
  date: date as string,
  is_live: isLive as number,
  team_one: { name: 'Harbor City' },
  team_two: { name: 'Old Town' },
});

describe('which cards carry a bell', () => {
  it('a game ahead, not live, with a readable start time', () => {
    expect(reminderGameOf(record('2026-12-20 10:30:00'), 4, now)).toEqual({
      key: '4|2026-12-20 10:30:00|Harbor City|Old Town',
      leagueId: 4,
      title: 'Harbor City vs Old Town',
      startsAt: Date.UTC(2026, 11, 20, 10, 30, 0),
    });
  });

  // The last row starts one second before `now`, and 30 February has the right form but is no
  // calendar day.
  it.each([
    ['live', record('2026-12-20 10:30:00', 1)],
    ['an unreadable start time', record('tonight')],
    ['a start time that is not a real day', record('2026-02-30 10:00:00')],
    ['no start time', record(undefined)],
    ['a start time already past', record('2026-12-20 08:59:59')],
  ])('none for %s', (_case, game) => {
    expect(reminderGameOf(game, 4, now)).toBeUndefined();
  });
});

describe('kick-off reminders', () => {
  const game: ReminderGame = {
    key: '4|2026-12-20 10:30:00|Harbor City|Old Town',
    leagueId: 4,
    title: 'Harbor City vs Old Town',
    startsAt: Date.UTC(2026, 11, 20, 10, 30, 0),
  };

  beforeEach(() => {
    freshApp();
    jest.useFakeTimers({ now });
  });
  afterEach(() => jest.useRealTimers());

  it('a tap asks for the permission, schedules on the app channel and is stored; a second tap cancels', async () => {
    expect(await reminders.toggle(game)).toBe('set');
    // Only the first two calls are compared: the permission has to be asked before anything is
    // scheduled.
    expect(notifications.calls.slice(0, 2)).toEqual([
      'requestPermission',
      expect.stringMatching(/^schedule:kickoff-[0-9a-f]+$/),
    ]);
    // The identifier is taken from the scheduled entry, since the same one must turn up in the
    // store and in the later cancel call.
    const [[identifier, { notification, channel }]] = [...notifications.scheduled];
    expect(notification).toMatchObject({
      identifier,
      title: 'Harbor City vs Old Town',
      body: reminderBody,
      at: new Date(game.startsAt),
    });
    expect(channel.id).toBe('velmorant');
    expect(reminderTargetOf(notification.payload)).toEqual({ leagueId: 4, key: game.key });
    expect(reminders.has(game.key)).toBe(true);
    expect(store.read(remindersKey)).toEqual({
      [game.key]: { leagueId: 4, title: game.title, startsAt: game.startsAt, identifier },
    });

    expect(await reminders.toggle(game)).toBe('removed');
    expect(notifications.calls).toContain(`cancel:${identifier}`);
    expect(notifications.scheduled.size).toBe(0);
    expect(reminders.has(game.key)).toBe(false);
    expect(store.read(remindersKey)).toEqual({});
  });

  it.each([
    ['the permission is refused', 'denied', () => (notifications.permission = false)],
    [
      'the platform refuses to schedule',
      'failed',
      () => (notifications.failSchedule = new Error('no')),
    ],
  ])('nothing is set when %s', async (_case, outcome, arrange) => {
    // Run here and not while the table is built: `beforeEach` resets the fakes first, which would
    // undo an earlier setting.
    arrange();
    expect(await reminders.toggle(game)).toBe(outcome);
    expect(reminders.has(game.key)).toBe(false);
    // Undefined, not `{}`: a refused reminder writes nothing, whereas removing one leaves an empty
    // object behind.
    expect(store.read(remindersKey)).toBeUndefined();
  });

  it('is dropped once kick-off has passed, and the bell hears of it', async () => {
    await reminders.toggle(game);
    const changes = jest.fn();
    reminders.addListener(changes);
    // Moves the clock 5,400,000 ms, exactly to kick-off; the async variant also lets pending
    // promises run between timers.
    await jest.advanceTimersByTimeAsync(game.startsAt - now);
    expect(reminders.has(game.key)).toBe(false);
    expect(store.read(remindersKey)).toEqual({});
    expect(changes).toHaveBeenCalled();
  });

  it('at the next start, past reminders go and the others are scheduled again', () => {
    const past = { leagueId: 1, title: 'A vs B', startsAt: now - 1, identifier: 'kickoff-1' };
    const ahead = {
      leagueId: 4,
      title: game.title,
      startsAt: game.startsAt,
      identifier: 'kickoff-2',
    };
    // Three entries go in: one that started 1 ms ago, one still ahead, and one whose league id is
    // a string and which has no other fields. Only the one ahead may survive in the store.
    store.seed({ [remindersKey]: { past, [game.key]: ahead, broken: { leagueId: 'x' } } });
    reminders.restore();
    expect(reminders.has('past')).toBe(false);
    expect(reminders.has(game.key)).toBe(true);
    // The stored identifier is used again, so a later cancel still finds the notification.
    expect([...notifications.scheduled.keys()]).toEqual(['kickoff-2']);
    expect(store.read(remindersKey)).toEqual({ [game.key]: ahead });
  });

  it('a stored value that is not an object starts empty, with a line', () => {
    // Called again for its log lines, as `beforeEach` drops the array it gets.
    const lines = freshApp();
    store.seed({ [remindersKey]: 'oops' });
    reminders.restore();
    expect(reminders.has(game.key)).toBe(false);
    expect(lines).toContain('setting "kickOffReminders" is not an object: reminders start empty');
  });

  // The second payload has the right shape, but its `leagueId` is the string "4" where a number is
  // expected.
  it.each([['/league/4'], ['{"kickOffReminder":{"leagueId":"4","key":"k"}}'], ['']])(
    'a tap payload %j is not a reminder',
    (payload) => {
      expect(reminderTargetOf(payload)).toBeUndefined();
    },
  );
});
