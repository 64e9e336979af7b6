import { DeviceEventEmitter, type EmitterSubscription } from 'react-native';

import { listenerList } from './listeners';
import type { RemoteKey, RemoteKeysService } from './types';

/**
 * React Native's root view hands every key of a remote it knows to JavaScript as the device event
 * "onHWKeyEvent" (`ReactAndroidHWInputDeviceHelper`, called from `ReactRootView.dispatchKeyEvent`
 * before the views see the key), named as below, once as the key goes down and once as it comes
 * up. The D-pad itself moves Android's focus between focusable views without us.
 */
const keyOf: Record<string, RemoteKey> = {
  channelUp: 'channelUp',
  channelDown: 'channelDown',
  playPause: 'playPause',
  up: 'navigate',
  down: 'navigate',
  left: 'navigate',
  right: 'navigate',
  select: 'navigate',
};

/** `KeyEvent.ACTION_DOWN`: a held key counts once. */
const actionDown = 0;

type HardwareKeyEvent = { eventType?: string; eventKeyAction?: number };

const listeners = listenerList();
let subscription: EmitterSubscription | undefined;

export const remoteKeys: RemoteKeysService = {
  subscribe(listener) {
    const remove = listeners.add(listener);
    subscription ??= DeviceEventEmitter.addListener('onHWKeyEvent', (event: HardwareKeyEvent) => {
      const key = event.eventType === undefined ? undefined : keyOf[event.eventType];
      if (key && event.eventKeyAction === actionDown) listeners.deliver(key);
    });
    return () => {
      remove();
      if (listeners.empty) {
        subscription?.remove();
        subscription = undefined;
      }
    };
  },
};
