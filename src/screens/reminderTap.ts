import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { log } from '../diagnostics/log';
import { notifications } from '../platform/notifications';
import type { DataProvider } from '../catalog/dataProvider';
import { type ReminderTarget, reminderTargetOf } from '../reminders/reminders';
import { channelTexts, isLive } from '../catalog/gameRecord';
import { gameKey } from '../catalog/gameKey';
import type { RootStackParamList } from './routes';

/** The shell's navigator, for taps on notifications that arrive outside any screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** How long a tapped reminder waits for its league's games before it stays on them. */
export const reminderGamesWaitMs = 20_000;

let pending: ReminderTarget | undefined;
let homeShown = false;
let catalog: DataProvider | undefined;

/**
 * Its league's games, and on to the game's channels once those games show it live. The games
 * screen asks for them itself: the answer that follows its request decides.
 */
function open(target: ReminderTarget, data: DataProvider): void {
  navigationRef.dispatch(StackActions.push('Games', { leagueId: target.leagueId }));
  let requested = false;
  const stop = (): void => {
    clearTimeout(timer);
    unsubscribe();
  };
  const unsubscribe = data.addListener(() => {
    if (data.gamesState === 'loading') {
      requested = true;
      return;
    }
    if (!requested) return;
    stop();
    const place = data.games.findIndex((record) => gameKey(record, target.leagueId) === target.key);
    const game = data.games[place];
    if (game && isLive(game.is_live)) {
      navigationRef.dispatch(
        StackActions.push('Channels', {
          leagueId: target.leagueId,
          game: place,
          texts: channelTexts(game),
        }),
      );
    } else if (!game) {
      log('reminded game is no longer in its league: showing the league');
    }
  });
  const timer = setTimeout(stop, reminderGamesWaitMs);
}

function flush(): void {
  if (!pending || !homeShown || !catalog || !navigationRef.isReady()) return;
  const target = pending;
  pending = undefined;
  open(target, catalog);
}

/** Set up once by the shell: reminder taps wait until the leagues are on screen. */
export function installReminderTaps(data: DataProvider): void {
  catalog = data;
  notifications.onTap((payload) => {
    const target = reminderTargetOf(payload);
    if (!target) return;
    pending = target;
    flush();
  });
}

/** The splash is over and the leagues are the home: a waiting tap may navigate now. */
export function reminderHomeShown(): void {
  homeShown = true;
  flush();
}

/** Tests start each run with nothing waiting. */
export function resetReminderTapsForTest(): void {
  pending = undefined;
  homeShown = false;
  catalog = undefined;
}
