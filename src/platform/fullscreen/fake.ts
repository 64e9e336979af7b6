import type { View } from 'react-native';

import type { FullScreenService } from './types';

type Listener = () => void;

export interface FakeFullScreen extends FullScreenService {
  /** What the platform has been asked, in order: 'enter', 'exit'. */
  calls: string[];
  /** Whether enter() is granted; a refusal leaves the player's own mode. */
  grants: boolean;
  /** The element now full screen, as a browser's document.fullscreenElement. */
  element: View | null | undefined;
  /** The viewer leaves by the platform's own way, as Escape does in a browser. */
  leaveByPlatform(): void;
  reset(): void;
}

let listeners: Listener[] = [];
const left = () => {
  for (const listener of [...listeners]) listener();
};

export const fullScreen: FakeFullScreen = {
  calls: [],
  grants: true,
  element: undefined,
  async enter(element) {
    this.calls.push('enter');
    if (!this.grants) return false;
    this.element = element;
    return true;
  },
  async exit() {
    this.calls.push('exit');
    if (this.element === undefined) return;
    this.element = undefined;
    left();
  },
  onLeft(listener) {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
  leaveByPlatform() {
    this.element = undefined;
    left();
  },
  reset() {
    this.calls = [];
    this.grants = true;
    this.element = undefined;
    listeners = [];
  },
};
