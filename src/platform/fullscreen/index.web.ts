import type { FullScreenService } from './types';

// react-native-web hands a View's ref over as its DOM element.
const elementOf = (view: unknown): HTMLElement | undefined =>
  view instanceof HTMLElement ? view : undefined;

export const fullScreen: FullScreenService = {
  async enter(view) {
    const element = elementOf(view);
    if (!element || typeof element.requestFullscreen !== 'function') return false;
    if (document.fullscreenElement === element) return true;
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      // Refused (no tap to go with it, a frame that may not): the player's own mode stays.
      return false;
    }
  },
  async exit() {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  },
  onLeft(listener) {
    const onChange = () => {
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
    };
  },
};
