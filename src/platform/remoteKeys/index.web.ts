import { listenerList } from './listeners';
import type { RemoteKey, RemoteKeysService } from './types';

/** Key values browsers send for a TV remote's keys, and the keyboard's stand-ins for them. */
const keyOf: Record<string, RemoteKey> = {
  ChannelUp: 'channelUp',
  PageUp: 'channelUp',
  ChannelDown: 'channelDown',
  PageDown: 'channelDown',
  MediaPlayPause: 'playPause',
  k: 'playPause',
  K: 'playPause',
  ArrowUp: 'navigate',
  ArrowDown: 'navigate',
  ArrowLeft: 'navigate',
  ArrowRight: 'navigate',
};

const typing = (target: Element | null): boolean =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * Space pauses where no control would take it: on the page itself, or on the player's picture,
 * which is marked as the screen's first stop. On a button it presses the button.
 */
function spaceIsPause(target: Element | null): boolean {
  return !target || target === document.body || target.hasAttribute('data-focus-first');
}

function keyFrom(event: KeyboardEvent): RemoteKey | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey || typing(document.activeElement)) {
    return undefined;
  }
  if (event.key === ' ') return spaceIsPause(document.activeElement) ? 'playPause' : undefined;
  return keyOf[event.key];
}

const listeners = listenerList();
let installed = false;

// Heard before the page's own key handling (the arrows' focus moves), so a key taken here is
// taken whole.
function onKeyDown(event: KeyboardEvent): void {
  if (event.repeat) return;
  const key = keyFrom(event);
  if (key && listeners.deliver(key)) {
    event.preventDefault();
    event.stopPropagation();
  }
}

export const remoteKeys: RemoteKeysService = {
  subscribe(listener) {
    if (!installed) {
      installed = true;
      window.addEventListener('keydown', onKeyDown, { capture: true });
    }
    return listeners.add(listener);
  },
};
