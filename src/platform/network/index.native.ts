import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { meteredState } from './meteredState';

/**
 * The library's Android side puts `isConnectionExpensive` in the details of a connected state,
 * from ConnectivityManager.isActiveNetworkMetered(); offline there are no details, and nothing is
 * being downloaded either.
 */
export function isExpensive(state: Pick<NetInfoState, 'details'>): boolean {
  const details = state.details as { isConnectionExpensive?: unknown } | null;
  return details?.isConnectionExpensive === true;
}

// The listener hears the current state once the module has read it, then every change.
export const network = meteredState((set) => {
  NetInfo.addEventListener((state) => set(isExpensive(state)));
});
