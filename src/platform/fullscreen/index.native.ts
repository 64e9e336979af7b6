import type { FullScreenService } from './types';

/**
 * The player's screen is immersive and landscape from the start (screens/VideoPlayer), so full
 * screen is the player's own mode there: its box takes the whole band. Nothing to ask Android for.
 */
export const fullScreen: FullScreenService = {
  async enter() {
    return false;
  },
  async exit() {},
  onLeft() {
    return () => undefined;
  },
};
