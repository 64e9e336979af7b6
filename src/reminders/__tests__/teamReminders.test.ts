/*
 * Checks the reminders a followed team's games get on their own, from a league being read to what
 * the platform would post. Many cases remember a league's games, which the watch started by
 * watchTeamReminders picks up, and then compare the scheduled notifications as sorted lines of
 * text. Others drive the same reminders through the follow, the on/off setting, the lead time or
 * the background task, which fetches the leagues itself. The reminders, follows and fakes are
 * shared, so freshApp runs before each case, and the groups that depend on time fix the clock at
 * now.
 */
import { defineBackgroundRefreshAtEntry } from '../entryBackground';
import { backgroundRefresh } from '../../platform/backgroundTask/fake';
import { http, textResponse } from '../../platform/http/fake';
import { notifications } from '../../platform/notifications/fake';
import { store } from '../../platform/store/fake';
import type { CatalogRecord } from '../../catalog/dataProvider';
import { leagueGames } from '../../catalog/dataProvider';
import { follows } from '../../providers/follows';
import { reminders } from '../reminders';
import { readReminderLeadMinutes } from '../reminderLead';
import {
  backgroundRefreshMinutes,
  readRemindTeamGames,
  refreshTeamReminders,
  remindTeamGamesKey,
  setReminderLeadMinutes,
  setRemindTeamGames,
  teamFollowed,
  watchTeamReminders,
} from '../teamReminders';
import { reminderGameOf } from '../reminderGame';
import { catalogUrl, freshApp } from '../../__tests__/support';

// Jest's module system runs no dynamic import; the bundler's does.
jest.mock('../loadBackgroundWork', () => ({
  loadBackgroundWork: async () => jest.requireActual('../teamReminders'),
}));

const now = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * Writes a time as the catalog does, in UTC without a zone: wire(90) starts from
 * 2026-12-20T10:30:00.000Z, keeps 19 characters and gives 2026-12-20 10:30:00.
 */
const wire = (minutes: number) =>
  new Date(now + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
const game = (minutes: number, one: string, two: string): CatalogRecord => ({
  date: wire(minutes),
  is_live: 0,
  team_one: { name: one },
  team_two: { name: two },
});
/**
 * Remembering the games is all a case does to trigger the sync; the watch set up in beforeEach
 * reacts to it.
 */
const read = (leagueId: number, games: CatalogRecord[]) => leagueGames.remember(leagueId, games);
/**
 * Builds the game as a bell would, against the same now. The throw and the 'set' check make a
 * record without a bell, or a tap that removed a reminder, fail here and not in a later
 * comparison.
 */
const byHand = async (leagueId: number, record: CatalogRecord) => {
  const target = reminderGameOf(record, leagueId, now);
  if (!target) throw new Error('no bell on this game');
  expect(await reminders.toggle(target)).toBe('set');
};

/** What the platform will post: "<title> | <body> | minutes from now", "at once" for a late one. */
function scheduled(): string[] {
  // The fake keeps notifications by identifier, so scheduling again under the same one replaces it
  // and adds no line.
  return [...notifications.scheduled.values()]
    .map(({ notification: { title, body, at } }) => {
      // A late reminder is set 1,000 ms ahead, about 0.017 minutes, which falls under the 0.1
      // limit and prints as "at once"; a time 90 minutes away prints as +90.
      const minutes = (at.getTime() - now) / 60_000;
      return `${title} | ${body} | ${minutes < 0.1 ? 'at once' : `+${minutes}`}`;
    })
    .sort();
}

const northport = game(90, 'Northport FC', 'Riverside United');
const northportAway = game(180, 'Bay Thunder', 'Northport FC');
const others = game(60, 'Castlegate', 'Eastvale');

describe("reminders of a followed team's games", () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers({ now });
    // The cases call follows directly and not teamFollowed, so the setting that allows automatic
    // reminders is put in the store by hand.
    store.seed({ [remindTeamGamesKey]: true });
    follows.toggleTeam('Northport FC', 1);
    reminders.restore();
    watchTeamReminders();
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<void> | void, string[]]>([
    [
      'every game ahead of the team, home or away, and none of the others',
      () => read(1, [northport, others, northportAway, game(-30, 'Northport FC', 'Old Town')]),
      [
        'Bay Thunder vs Northport FC | Starting now | +180',
        'Northport FC vs Riverside United | Starting now | +90',
      ],
    ],
    [
      'a game moved to another time moves its reminder',
      () => {
        read(1, [northport]);
        // The start time is part of the key, so the moved game matches no stored entry: syncLeague
        // adds a new reminder at +120 and drops the one at +90.
        read(1, [game(120, 'Northport FC', 'Riverside United')]);
      },
      ['Northport FC vs Riverside United | Starting now | +120'],
    ],
    [
      'a game the league no longer lists loses its reminder',
      () => {
        read(1, [northport, others]);
        read(1, [others]);
      },
      [],
    ],
    [
      'a team renamed by case or spaces keeps one reminder, named as it reads now',
      async () => {
        read(1, [game(90, ' northport  fc', 'Riverside United')]);
        // The tap finds the automatic entry and only marks it byHand. The next read matches it by
        // its folded key and reschedules under the old identifier, so the new name replaces the
        // old one in a single notification.
        await byHand(1, game(90, ' northport  fc', 'Riverside United'));
        read(1, [game(90, 'NORTHPORT FC', 'Riverside United')]);
      },
      ['NORTHPORT FC vs Riverside United | Starting now | +90'],
    ],
    [
      'two leagues with the same team are both covered',
      () => {
        read(1, [northport]);
        // The follow was made in league 1, yet the team counts here too, since teams are compared
        // by their folded names.
        read(2, [game(240, 'Eastvale', 'northport fc')]);
      },
      [
        'Eastvale vs northport fc | Starting now | +240',
        'Northport FC vs Riverside United | Starting now | +90',
      ],
    ],
    [
      'a league that has not been read again keeps its reminders when another is read',
      () => {
        read(1, [northport]);
        // syncLeague looks only at entries of the league it was given, so a read of league 2 says
        // nothing about the games of league 1.
        read(2, [others]);
      },
      ['Northport FC vs Riverside United | Starting now | +90'],
    ],
    [
      'a game set by hand and for the team keeps one notification',
      async () => {
        read(1, [northport]);
        await byHand(1, northport);
      },
      ['Northport FC vs Riverside United | Starting now | +90'],
    ],
    [
      'stopping following takes the automatic reminders, never one set by hand',
      async () => {
        read(1, [northport, northportAway]);
        await byHand(1, northport);
        // teamKey folds case and spaces, so this ends the same follow. The away game is cancelled,
        // while the game also set by hand only loses its automatic mark.
        follows.toggleTeam(' NORTHPORT FC', 1);
      },
      ['Northport FC vs Riverside United | Starting now | +90'],
    ],
    [
      'a game set by hand that the team follow later covers stays when the game goes',
      async () => {
        // Here the bell comes first: the sync adds the automatic mark and keeps byHand, so the
        // empty read takes away only the mark it added.
        await byHand(1, northport);
        read(1, [northport]);
        read(1, []);
      },
      ['Northport FC vs Riverside United | Starting now | +90'],
    ],
    [
      'a new lead time moves every reminder, set by hand or not',
      async () => {
        read(1, [northport]);
        await byHand(3, others);
        // Both fire times move 15 minutes earlier, from 60 to 45 and from 90 to 75, and the body
        // changes from "Starting now" to the time left.
        setReminderLeadMinutes(15);
      },
      [
        'Castlegate vs Eastvale | Castlegate – Eastvale starts in 15 minutes | +45',
        'Northport FC vs Riverside United | Northport FC – Riverside United starts in 15 minutes | +75',
      ],
    ],
    [
      'back to kick-off, a reminder that came already comes again at kick-off',
      async () => {
        setReminderLeadMinutes(30);
        // With a lead of 30 the reminder was due 10 minutes ago, beyond the two-minute window: it
        // is stored but not posted. At lead 0 its time is 20 minutes ahead again, so it is
        // scheduled.
        read(1, [game(20, 'Northport FC', 'Riverside United')]);
        notifications.scheduled.clear();
        setReminderLeadMinutes(0);
      },
      ['Northport FC vs Riverside United | Starting now | +20'],
    ],
    [
      'a lead time already past: one due in the last two minutes comes at once, an earlier one never',
      () => {
        setReminderLeadMinutes(15);
        // The game in 14 minutes was due 1 minute ago and is posted late; the one in 10 minutes
        // was due 5 minutes ago and is left out.
        read(1, [
          game(14, 'Northport FC', 'Riverside United'),
          game(10, 'Old Town', 'Northport FC'),
        ]);
      },
      [
        'Northport FC vs Riverside United | Northport FC – Riverside United starts in 15 minutes | at once',
      ],
    ],
    [
      'a lead time moved past a pending reminder cancels it',
      () => {
        read(1, [game(20, 'Northport FC', 'Riverside United')]);
        // The reminder was pending at +20 and its new time is 10 minutes past, so it is cancelled,
        // and that is too old for the late rule to post it.
        setReminderLeadMinutes(30);
      },
      [],
    ],
  ])('%s', async (_case, act, expected) => {
    await act();
    expect(scheduled()).toEqual(expected);
  });

  it('a start after a late reminder came posts it no second time where alarms outlive the app', () => {
    setReminderLeadMinutes(15);
    read(1, [game(14, 'Northport FC', 'Riverside United')]);
    expect(scheduled()).toHaveLength(1);
    // Clearing the fake stands for the notification having been posted, and resetForTest for the
    // app's memory being lost; the store keeps the entry. restore then finds it due but not fresh,
    // and leaves it to the alarm.
    notifications.scheduled.clear();
    reminders.resetForTest();
    reminders.restore();
    expect(scheduled()).toEqual([]);
    // Kept until kick-off, so the next read of its league does not set it again.
    read(1, [game(14, 'Northport FC', 'Riverside United')]);
    expect(scheduled()).toEqual([]);
  });

  it('turning team reminders off drops the automatic ones and keeps those set by hand', async () => {
    read(1, [northport, northportAway]);
    await byHand(1, northportAway);
    setRemindTeamGames(false);
    expect(scheduled()).toEqual(['Bay Thunder vs Northport FC | Starting now | +180']);
    expect(reminders.automaticKeys()).toEqual([]);
    // With the setting off, reading the same games again must not bring the automatic reminder
    // back.
    read(1, [northport, northportAway]);
    expect(scheduled()).toHaveLength(1);
  });
});

describe('the first follow turns team reminders on', () => {
  beforeEach(() => freshApp());

  it('once: a viewer who turned them off keeps them off', () => {
    expect(readRemindTeamGames()).toBe(false);
    // The result tells whether this call turned the setting on. A stored false counts as the
    // viewer's choice just as a stored true does; only an absent value lets a follow switch it on.
    expect(teamFollowed()).toBe(true);
    expect(readRemindTeamGames()).toBe(true);
    expect(teamFollowed()).toBe(false);
    setRemindTeamGames(false);
    expect(teamFollowed()).toBe(false);
    expect(readRemindTeamGames()).toBe(false);
  });

  it('a stored value of another type reads as off, with a line', () => {
    const lines = freshApp();
    store.seed({ [remindTeamGamesKey]: 'yes' });
    expect(readRemindTeamGames()).toBe(false);
    expect(lines).toContain(
      'setting "remindTeamGames" should be boolean but is string: read as absent',
    );
  });
});

describe('the daily refresh in the background', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers({ now });
    defineBackgroundRefreshAtEntry();
  });
  afterEach(() => jest.useRealTimers());

  it('is asked for while a followed team has reminders on, and given up with the last follow', () => {
    refreshTeamReminders();
    expect(backgroundRefresh.scheduledMinutes).toBeUndefined();
    follows.toggleTeam('Northport FC', 1);
    watchTeamReminders();
    // The follow alone asks for no refresh; it is scheduled once teamFollowed has turned the
    // setting on as well.
    expect(teamFollowed()).toBe(true);
    expect(backgroundRefresh.scheduledMinutes).toBe(backgroundRefreshMinutes);
    follows.toggleTeam('Northport FC', 1);
    expect(backgroundRefresh.scheduledMinutes).toBeUndefined();
  });

  it("in a start with no screen, reads the team's leagues afresh and sets their reminders", async () => {
    store.seed({ [remindTeamGamesKey]: true });
    follows.toggleTeam('Northport FC', 1);
    // Adds league 2 to those the team is known to play in, so that the background run reads both
    // leagues and not just the one it was followed in.
    follows.sawTeamIn('Northport FC', 2);
    const answer = (...games: CatalogRecord[]) => textResponse(JSON.stringify({ response: games }));
    http.route(`${catalogUrl}api/games?league_id=1`, answer(northport, others));
    http.route(`${catalogUrl}api/games?league_id=2`, answer(northportAway));
    // Runs the handler given to define, with no watch started and no restore called: the
    // background work has to read, sync and schedule by itself.
    await backgroundRefresh.run();
    expect(scheduled()).toEqual([
      'Bay Thunder vs Northport FC | Starting now | +180',
      'Northport FC vs Riverside United | Starting now | +90',
    ]);

    // The next day, league 1 moved its game; league 2 does not answer and keeps its reminder.
    http.route(
      `${catalogUrl}api/games?league_id=1`,
      answer(game(150, 'Northport FC', 'Riverside United')),
    );
    // A failed answer must not pass for an empty list, which would make the sync drop the league's
    // reminder; the one at +180 therefore stays while league 1 moves from +90 to +150.
    http.route(`${catalogUrl}api/games?league_id=2`, textResponse('', 503));
    await backgroundRefresh.run();
    expect(scheduled()).toEqual([
      'Bay Thunder vs Northport FC | Starting now | +180',
      'Northport FC vs Riverside United | Starting now | +150',
    ]);
  });
});

describe('the lead time as stored', () => {
  // Only a number among the offered choices is kept. 10 has the right type but is not one of them,
  // and '15' is a string; both read as absent and fall back to 0, at kick-off.
  it.each<[string, number | string | undefined, number]>([
    ['absent', undefined, 0],
    ['one of the choices', 30, 30],
    ['a number that is no choice', 10, 0],
    ['of another type', '15', 0],
  ])('%s', (_case, stored, minutes) => {
    freshApp();
    // An undefined row is not seeded at all, so the key is truly missing from the store and not
    // present with an undefined value.
    if (stored !== undefined) store.seed({ reminderLeadMinutes: stored });
    expect(readReminderLeadMinutes()).toBe(minutes);
  });
});
