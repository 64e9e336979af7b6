import { store } from '../platform/store';
import type { StreamResizeMode } from '../platform/video/types';
import type { LocalKey } from '../settings/settingsSchema';

/** The viewer's choice of how the picture sits in the player, kept across starts. */
export type PictureMode = 'fit' | 'zoom' | 'stretch';

export const pictureModes: readonly PictureMode[] = ['fit', 'zoom', 'stretch'];

export const pictureKey = 'playerPicture' satisfies LocalKey;

/** Fit keeps circles round on any stream and any screen, so it is where a viewer starts. */
export const defaultPicture: PictureMode = 'fit';

export const resizeModeOf: Record<PictureMode, StreamResizeMode> = {
  fit: 'contain',
  zoom: 'cover',
  stretch: 'stretch',
};

const isPictureMode = (value: unknown): value is PictureMode =>
  pictureModes.some((mode) => mode === value);

/** The stored choice; anything else (nothing yet, an older app's value) is Fit. */
export function storedPicture(): PictureMode {
  const value = store.read(pictureKey);
  return isPictureMode(value) ? value : defaultPicture;
}

export function rememberPicture(mode: PictureMode): void {
  store.write(pictureKey, mode);
}
