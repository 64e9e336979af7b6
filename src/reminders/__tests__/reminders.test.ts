/*
 * Checks that a game record becomes a reminder only when a bell makes sense, and that such a
 * reminder stays the same in the store, the scheduled notifications and the bells. Records pass
 * through reminderGameOf; ready-made games go to toggle, or stored entries to restore, on the
 * shared reminders object, and the platform fakes show what was stored and scheduled. Because that
 * object and the fakes are shared, freshApp runs before each test that uses them, with the clock
 * faked at one fixed moment. Later groups write to the store as another tab would, or start with
 * reminders already due.
 */
import firebaseJson from '../../../firebase.json';
import { notifications } from '../../platform/notifications/fake';
import { store } from '../../platform/store/fake';
import {
  reminderBody,
  reminders,
  remindersKey,
  reminderTargetOf,
  type ReminderGame,
} from '../reminders';
import { reminderGameOf } from '../../screens/ReminderBell';
import { freshApp } from '../../__tests__/support';

/**
 * Month 11 is December, so this is 09:00 UTC on 20 December 2026; a 10:30 game is 90 minutes, or
 * 5,400,000 ms, ahead.
 */
const now = Date.UTC(2026, 11, 20, 9, 0, 0);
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
      matchup: 'Harbor City – Old Town',
      teamKeys: ['harbor city', 'old town'],
      startsAt: Date.UTC(2026, 11, 20, 10, 30, 0),
    });
  });

  // The live row has a good start time, so only its is_live value can rule it out. The past row
  // lies one second before now, on the wrong side of the start.getTime() <= now check.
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
    matchup: 'Harbor City – Old Town',
    teamKeys: ['harbor city', 'old town'],
    startsAt: Date.UTC(2026, 11, 20, 10, 30, 0),
  };

  beforeEach(() => {
    freshApp();
    // Fakes Date as well as the timers: toggle, restore and the drop timers read Date.now()
    // themselves, and must see the game as 90 minutes ahead.
    jest.useFakeTimers({ now });
  });
  afterEach(() => jest.useRealTimers());

  it('a tap asks for the permission, schedules on the app channel and is stored; a second tap cancels', async () => {
    expect(await reminders.toggle(game)).toBe('set');
    // toggle awaits the permission before it schedules, so the order matters here. The identifier
    // is a hash in hex, hence a pattern for its shape and not a fixed value.
    expect(notifications.calls.slice(0, 2)).toEqual([
      'requestPermission',
      expect.stringMatching(/^schedule:kickoff-[0-9a-f]+$/),
    ]);
    const [[identifier, { notification, channel }]] = [...notifications.scheduled];
    expect(notification).toMatchObject({
      identifier,
      title: 'Harbor City vs Old Town',
      body: reminderBody,
      at: new Date(game.startsAt),
    });
    // The channel background pushes are drawn on, so a viewer mutes both or neither.
    expect(channel.id).toBe(firebaseJson['react-native'].messaging_android_notification_channel_id);
    expect(reminderTargetOf(notification.payload)).toEqual({ leagueId: 4, key: game.key });
    expect(reminders.has(game.key)).toBe(true);
    expect(store.read(remindersKey)).toEqual({
      [game.key]: {
        leagueId: 4,
        title: game.title,
        matchup: game.matchup,
        teamKeys: game.teamKeys,
        startsAt: game.startsAt,
        identifier,
        byHand: true,
        automatic: false,
      },
    });

    // The entry is set by hand and not automatic, so toggle removes it and cancels its
    // notification. save then writes an empty object, which is why the store holds {} and not
    // undefined.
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
    arrange();
    // A refusal returns before anything is scheduled, and a failed schedule throws before the
    // entry enters the map. save is reached in neither case, so the key stays absent from the
    // store.
    expect(await reminders.toggle(game)).toBe(outcome);
    expect(reminders.has(game.key)).toBe(false);
    expect(store.read(remindersKey)).toBeUndefined();
  });

  it('is dropped once kick-off has passed, and the bell hears of it', async () => {
    await reminders.toggle(game);
    // Added after toggle, so a call to it comes from the drop and not from setting the reminder.
    const changes = jest.fn();
    reminders.addListener(changes);
    // The 5,400,000 ms fit in a single timer. When it runs, Date.now() equals startsAt, and the
    // drop's >= comparison counts that as passed.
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
    // Seeded before restore, which rereads the store. The broken entry has a leagueId of the wrong
    // type and must not take the valid ones with it.
    store.seed({ [remindersKey]: { past, [game.key]: ahead, broken: { leagueId: 'x' } } });
    reminders.restore();
    expect(reminders.has('past')).toBe(false);
    expect(reminders.has(game.key)).toBe(true);
    // kickoff-1 fell due 1 ms ago, inside the two-minute window, but restore posts late reminders
    // only where scheduled ones do not outlive the app, and in this fake they do unless a test
    // says otherwise.
    expect([...notifications.scheduled.keys()]).toEqual(['kickoff-2']);
    // Stored before teams could be followed: set by hand, and kept so.
    expect(store.read(remindersKey)).toEqual({
      [game.key]: { ...ahead, matchup: game.matchup, teamKeys: [], byHand: true, automatic: false },
    });
  });

  it('a stored value that is not an object starts empty, with a line', () => {
    const lines = freshApp();
    store.seed({ [remindersKey]: 'oops' });
    reminders.restore();
    expect(reminders.has(game.key)).toBe(false);
    expect(lines).toContain(
      'setting "kickOffReminders" should be object but is string: read as absent',
    );
  });

  // The route text makes JSON.parse throw, which reminderTargetOf catches; the second payload
  // parses, but its leagueId is the string "4" where the shape wants an integer.
  it.each([['/league/4'], ['{"kickOffReminder":{"leagueId":"4","key":"k"}}'], ['']])(
    'a tap payload %j is not a reminder',
    (payload) => {
      expect(reminderTargetOf(payload)).toBeUndefined();
    },
  );
});

describe('reminders shared with another tab', () => {
  // Neither byHand nor automatic is given: such an entry reads as set by hand, so a toggle of the
  // same key removes it.
  const stored = (key: string, startsAt: number) => ({
    [key]: { leagueId: 4, title: `${key} game`, startsAt, identifier: `kickoff-${key}` },
  });
  const gameOf = (key: string): ReminderGame => ({
    key,
    leagueId: 4,
    title: `${key} game`,
    matchup: `${key} game`,
    teamKeys: [],
    startsAt: now + 3_600_000,
  });

  beforeEach(() => {
    freshApp();
    jest.useFakeTimers({ now });
  });
  afterEach(() => jest.useRealTimers());

  it('keeps what the other tab set when this one sets its own, heard of or not', async () => {
    reminders.restore();
    // Written by the other tab without this one hearing of it (an event still on its way).
    store.seed({ [remindersKey]: stored('first', now + 3_600_000) });
    // The map in memory is still empty from restore. Were the save built on it, 'first' would be
    // overwritten; toggle rereads the store before it adds its own entry.
    await reminders.toggle(gameOf('second'));
    expect(Object.keys(store.read(remindersKey) as object).sort()).toEqual(['first', 'second']);

    store.changeElsewhere(remindersKey, {
      ...(store.read(remindersKey) as object),
      ...stored('third', now + 3_600_000),
    });
    // 'first' counts as set by hand, so this tap removes it, while 'third', which arrived in
    // between, has to survive the save.
    await reminders.toggle(gameOf('first'));
    expect(Object.keys(store.read(remindersKey) as object).sort()).toEqual(['second', 'third']);
  });

  it("follows the other tab's changes: its bells fill and empty, and a removed reminder is cancelled here", async () => {
    reminders.restore();
    await reminders.toggle(gameOf('mine'));
    const [mine] = notifications.scheduled.keys();
    const changes = jest.fn();
    reminders.addListener(changes);
    store.changeElsewhere(remindersKey, {
      ...(store.read(remindersKey) as object),
      ...stored('theirs', now + 3_600_000),
    });
    expect(reminders.has('theirs')).toBe(true);
    expect(notifications.scheduled.has('kickoff-theirs')).toBe(true);
    expect(changes).toHaveBeenCalled();

    // The new value leaves 'mine' out. Its identifier belongs to no remaining entry, so
    // followElsewhere cancels the notification instead of treating it as moved to another key.
    store.changeElsewhere(remindersKey, stored('theirs', now + 3_600_000));
    expect(reminders.has('mine')).toBe(false);
    expect(notifications.scheduled.has(mine)).toBe(false);
  });
});

describe('a start just after kick-off', () => {
  // Three reminders due 30 ms after a reload, and a start that takes 5 s.
  const due = now - 5_000 + 30;
  // a, b and c fell due 4,970 ms before now, well within the 120,000 ms of lateReminderMs; old is
  // 180,000 ms late and stays out. All four have started, so restore deletes them all.
  const seeded = {
    a: { leagueId: 4, title: 'A vs B', startsAt: due, identifier: 'kickoff-a' },
    b: { leagueId: 4, title: 'C vs D', startsAt: due, identifier: 'kickoff-b' },
    c: { leagueId: 4, title: 'E vs F', startsAt: due, identifier: 'kickoff-c' },
    old: { leagueId: 4, title: 'G vs H', startsAt: now - 3 * 60_000, identifier: 'kickoff-old' },
  };

  beforeEach(() => {
    freshApp();
    jest.useFakeTimers({ now });
  });
  afterEach(() => jest.useRealTimers());

  it('posts those due in the last two minutes once, late, where nothing posted them meanwhile', () => {
    // Stands for a browser, which forgets its timers: postLate then goes on even for a reminder
    // that is not fresh. It has to be set before restore, which reads it.
    notifications.scheduledOutliveApp = false;
    store.seed({ [remindersKey]: seeded });
    reminders.restore();
    expect([...notifications.scheduled.keys()].sort()).toEqual([
      'kickoff-a',
      'kickoff-b',
      'kickoff-c',
    ]);
    expect(notifications.scheduled.get('kickoff-a')?.notification).toMatchObject({
      title: 'A vs B',
      body: reminderBody,
    });
    // The entries leave the store in the same restore that posts them, which keeps a further start
    // from posting them twice.
    expect(store.read(remindersKey)).toEqual({});

    // The next start finds nothing left to post.
    notifications.scheduled.clear();
    reminders.restore();
    expect(notifications.scheduled.size).toBe(0);
  });

  // With the fake's default, postLate returns early: the alarm already has its notification, and
  // another would be a duplicate. The entries are still deleted, since their games have started.
  it("leaves them to the system's alarms where those outlive the app", () => {
    store.seed({ [remindersKey]: seeded });
    reminders.restore();
    expect(notifications.scheduled.size).toBe(0);
    expect(store.read(remindersKey)).toEqual({});
  });
});
