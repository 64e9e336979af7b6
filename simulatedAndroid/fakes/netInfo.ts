/**
 * @react-native-community/netinfo's Android module (NetInfoModule.java over
 * ConnectivityReceiver.java): the state it builds in createConnectivityEventMap. The simulated
 * phone is on an unmetered Wi-Fi, or on nothing when its network is off; Android's own answer
 * of reachability comes with the state, so the library asks no host of its own.
 */
import type { DeviceHost, NativeFunction, TurboModuleFake } from './types';

function currentState(host: DeviceHost): Record<string, unknown> {
  if (host.network.options.offline) {
    return { type: 'none', isConnected: false, isInternetReachable: false, details: {} };
  }
  return {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: { isConnectionExpensive: false },
  };
}

export function netInfoModule(host: DeviceHost): TurboModuleFake {
  const noop = () => undefined;
  return {
    kind: 'turbo',
    name: 'RNCNetInfo',
    library: '@react-native-community/netinfo',
    methods: {
      getCurrentState: (async () => currentState(host)) as NativeFunction,
      configure: noop,
      addListener: noop,
      removeListeners: noop,
    },
  };
}
