import type { View } from 'react-native';

/** The player's element taking the whole screen, where the platform has a full screen of its own. */
export interface FullScreenService {
  /**
   * Asks for the element to fill the screen. Resolves false where the platform has no such thing
   * or refuses it. Call it from the viewer's tap: browsers allow it only then.
   */
  enter(element: View | null): Promise<boolean>;
  /** Leaves it, when in it. */
  exit(): Promise<void>;
  /**
   * Calls back whenever the screen is no longer full, the viewer having left it by the platform's
   * own way (Escape, the browser's control) or the app having asked. Returns the unsubscribe.
   */
  onLeft(listener: () => void): () => void;
}
