import type { NetInfoState } from '@react-native-community/netinfo';
// The native interface alone: the package's index brings its state machine, its own reachability
// checks and the React hook, none of which a metered flag needs.
import nativeNetInfo from '@react-native-community/netinfo/src/internal/nativeInterface';

import { meteredState } from './meteredState';

/** What ConnectivityReceiver.java emits on every change of the active network. */
const connectivityEvent = 'netInfo.networkStatusDidChange';

/**
 * The library's Android side puts `isConnectionExpensive` in the details of a connected state,
 * from ConnectivityManager.isActiveNetworkMetered(); offline there are no details, and nothing is
 * being downloaded either.
 */
export function isExpensive(state: Pick<NetInfoState, 'details'>): boolean {
  const details = state.details as { isConnectionExpensive?: unknown } | null;
  return details?.isConnectionExpensive === true;
}

// The current state once the module has read it, then every change; a change that comes before
// the first answer is newer than it, so that answer is dropped.
export const network = meteredState((set) => {
  let changed = false;
  nativeNetInfo.eventEmitter.addListener(connectivityEvent, (state: NetInfoState) => {
    changed = true;
    set(isExpensive(state));
  });
  // No answer leaves the connection as unmetered, as before the module has read it.
  nativeNetInfo.getCurrentState().then(
    (state) => {
      if (!changed) set(isExpensive(state));
    },
    () => undefined,
  );
});
