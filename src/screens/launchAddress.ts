import { type NavigationProp, StackActions } from '@react-navigation/native';

import { stateForAddress } from './addresses';
import { navigationRef } from './reminderTap';
import type { RootStackParamList } from './routes';

type Opening = { name: keyof RootStackParamList; params?: object };

let launchScreens: Opening[] = [];
let reloadedStack: ReturnType<typeof stateForAddress>;

/**
 * Kept from the page's first address until the splash is over; the home alone needs nothing.
 * `reloaded` says the page's entry was written by the app before (a reload, or Back into it from
 * another site): the entries beneath it are then already in the browser's history.
 */
export function rememberLaunchAddress(address: string, reloaded = false): void {
  const stack = stateForAddress(address);
  reloadedStack = reloaded ? stack : undefined;
  launchScreens = (stack?.routes.slice(1) ?? []).map(({ name, params }) => ({
    name: name as keyof RootStackParamList,
    params,
  }));
}

/**
 * Opens the screens the launch address named, once. On an address first arrived at, one push at a
 * time: each becomes its own history entry, so browser Back steps down through them as after a walk
 * by taps. On a reload those entries exist already: the stack is put back in place, a new stack the
 * navigation writes over the page's own entry instead of adding one.
 */
export function openLaunchAddress(navigation: NavigationProp<RootStackParamList>): void {
  const waiting = launchScreens;
  launchScreens = [];
  if (!waiting.length) return;
  const stack = reloadedStack;
  reloadedStack = undefined;
  // Its home keeps its key, so the leagues are not mounted again; the stack's own key is new.
  if (stack && navigationRef.isReady()) {
    navigationRef.resetRoot(stack);
    return;
  }
  const step = () => {
    const screen = waiting.shift();
    if (!screen) {
      unsubscribe();
      return;
    }
    navigation.dispatch(StackActions.push(screen.name, screen.params));
  };
  // After the address of the last push is written, not within the same change.
  const unsubscribe = navigation.addListener('state', () => setTimeout(step, 0));
  step();
}
