/*
 * Runs the whole app on fake platforms and fake timers to check what the reminder bells say when
 * exact alarms are not allowed. Each test sets the access level before the app renders, walks to
 * the games of one league and taps a bell. It then reads the labels, the explanation, the stored
 * flag and the calls the notification fake recorded. Returning from the background is played by
 * calling the AppState listeners that a spy collected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { MyApp } from '../../app/MyApp';
import { http, textResponse } from '../../platform/http/fake';
import { notifications } from '../../platform/notifications/fake';
import type { ExactAlarmAccess } from '../../platform/notifications/types';
import { store } from '../../platform/store/fake';
import { exactAlarmsExplainedKey } from '../exactAlarms';
import { exactAlarmReason } from '../../screens/ExactAlarmPrompt';
import { mayComeLateHint } from '../../screens/ReminderBell';
import { catalogUrl, freshApp, sampleConfig } from '../../__tests__/support';
import { warmUpApp, warmUpTimeout } from '../../__tests__/warmUp';

/**
 * The start has to lie ahead of the test's clock: the drop timer of a game already begun would
 * remove its reminder at once.
 */
const game = (home: string, away: string) => ({
  date: '2030-06-01 18:00:00',
  is_live: 0,
  team_one: { name: home },
  team_two: { name: away },
});
const leagues = { response: [{ id: 7, name: 'North', icon: 'n.png' }] };
const games = { response: [game('Reds', 'Blues'), game('Greens', 'Whites')] };

const remindMe = 'Remind me at kick-off';
const reminderSet = 'Reminder set, tap to remove';
const late = (label: string) => `${label}. ${mayComeLateHint}`;

/**
 * Filled by the AppState spy while the app runs; comeBack calls what is in it.
 */
let foreground: Set<(state: AppStateStatus) => void>;

/**
 * The async form lets promises settle between timers, and act applies the state updates they cause
 * before the test looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openGames(access: ExactAlarmAccess, settings: Record<string, unknown> = {}) {
  notifications.exactAlarmAccess = access;
  store.seed({ ...sampleConfig, ...settings } as never);
  http.route(`${catalogUrl}api/leagues`, textResponse(JSON.stringify(leagues)));
  http.route(`${catalogUrl}api/games?league_id=7`, textResponse(JSON.stringify(games)));
  render(<MyApp />);
  // Just past the 5000 ms the splash is held when no launch ad runs.
  await advance(5100);
  fireEvent.press(await screen.findByLabelText('1 North'));
  await advance(100);
  await screen.findByText('Reds');
}

/**
 * Labels are matched whole, and a bell changes its label once its reminder is set. Place 0 is
 * therefore the first bell still showing that label, not always the first game.
 */
async function tapBell(label: string, place = 0) {
  fireEvent.press(screen.getAllByLabelText(label)[place]);
  await advance(50);
}

async function comeBack(access: ExactAlarmAccess) {
  // The access changes before the listeners run, so whatever they read is already the new level.
  notifications.exactAlarmAccess = access;
  for (const listener of foreground) act(() => listener('active'));
  await advance(50);
}

beforeAll(warmUpApp, warmUpTimeout);

describe('reminders that may come late', () => {
  beforeEach(() => {
    freshApp();
    jest.useFakeTimers();
    foreground = new Set();
    // Removing a subscription really takes the listener out, so comeBack does not call one the app
    // has given up.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground.add(listener);
      return { remove: () => foreground.delete(listener) };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<ExactAlarmAccess>(['allowed', 'notNeeded'])(
    'with access %s the bells say nothing of it and no explanation comes',
    async (access) => {
      await openGames(access);
      // A whole match on the plain label also proves that the late hint is not appended.
      expect(screen.getAllByLabelText(remindMe)).toHaveLength(2);
      await tapBell(remindMe);
      expect(screen.getByLabelText(reminderSet)).toBeOnTheScreen();
      expect(screen.queryByText(exactAlarmReason)).toBeNull();
      expect(store.read(exactAlarmsExplainedKey)).toBeUndefined();
    },
  );

  it.each([
    ['Open settings', ['openExactAlarmSettings']],
    ['Not now', []],
    ['Close', []],
  ])(
    'explains once, after the first reminder is set; "%s" leaves it with %j',
    async (answer, opened) => {
      await openGames('denied');
      expect(screen.getAllByLabelText(late(remindMe))).toHaveLength(2);
      await tapBell(late(remindMe));
      // Scheduled as it would be with access: only the explanation is added.
      expect(notifications.scheduled.size).toBe(1);
      expect(screen.getByLabelText(late(reminderSet))).toBeOnTheScreen();
      expect(screen.getByText(exactAlarmReason)).toBeOnTheScreen();
      // The flag is stored while the explanation is still open, before any answer, so each of the
      // three ways to leave it counts as explained.
      expect(store.read(exactAlarmsExplainedKey)).toBe(true);

      fireEvent.press(screen.getByLabelText(answer));
      await advance(50);
      expect(screen.queryByText(exactAlarmReason)).toBeNull();
      // The call list holds other entries too, such as the scheduling, so it is narrowed to the
      // settings call.
      expect(notifications.calls.filter((call) => call === 'openExactAlarmSettings')).toEqual(
        opened,
      );

      // The first bell now reads as set, so this tap lands on the second game and brings the count
      // to two.
      await tapBell(late(remindMe));
      expect(notifications.scheduled.size).toBe(2);
      expect(screen.queryByText(exactAlarmReason)).toBeNull();
    },
  );

  it('a later start does not explain again', async () => {
    // The seeded flag stands for an explanation given in an earlier run.
    await openGames('denied', { [exactAlarmsExplainedKey]: true });
    await tapBell(late(remindMe));
    expect(screen.getByLabelText(late(reminderSet))).toBeOnTheScreen();
    expect(screen.queryByText(exactAlarmReason)).toBeNull();
  });

  it('coming back with access allowed clears the warning and sets the reminders again, now exact', async () => {
    await openGames('denied', { [exactAlarmsExplainedKey]: true });
    await tapBell(late(remindMe));
    const [identifier] = notifications.scheduled.keys();
    // A return with access still denied must leave the warning in place.
    await comeBack('denied');
    expect(screen.getByLabelText(late(reminderSet))).toBeOnTheScreen();
    // Emptied here so that the comparison below sees just what the return with access causes.
    notifications.calls = [];

    await comeBack('allowed');
    expect(screen.getByLabelText(reminderSet)).toBeOnTheScreen();
    expect(screen.getByLabelText(remindMe)).toBeOnTheScreen();
    // One call under the same identifier: the set reminder is scheduled again in place of the old
    // one, and the game without a reminder gets none.
    expect(notifications.calls).toEqual([`schedule:${identifier}`]);

    // The warning follows the access both ways: once it is taken back, the hint returns to a
    // reminder that is already set.
    await comeBack('denied');
    expect(screen.getByLabelText(late(reminderSet))).toBeOnTheScreen();
  });
});
