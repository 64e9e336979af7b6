import { type NavigationProp, StackActions } from '@react-navigation/native';

import { stateForAddress } from './addresses';
import type { RootStackParamList } from './routes';

type Opening = { name: keyof RootStackParamList; params?: object };

let launchScreens: Opening[] = [];

/** Kept from the page's first address until the splash is over; the home alone needs nothing. */
export function rememberLaunchAddress(address: string): void {
  const stack = stateForAddress(address);
  launchScreens = (stack?.routes.slice(1) ?? []).map(({ name, params }) => ({
    name: name as keyof RootStackParamList,
    params,
  }));
}

/**
 * Opens the screens the launch address named, once, one at a time: each push then becomes its own
 * history entry, so browser Back steps down through them as after a walk by taps.
 */
export function openLaunchAddress(navigation: NavigationProp<RootStackParamList>): void {
  const waiting = launchScreens;
  launchScreens = [];
  if (!waiting.length) return;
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
