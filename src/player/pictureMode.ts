import type { StreamResizeMode } from '../platform/video/types';
import { readSetting, writeSetting } from '../settings/settings';
import { type LocalKey, localSettings, type SettingValue } from '../settings/settingsSchema';

/** The viewer's choice of how the picture sits in the player, kept across starts. */
export type PictureMode = SettingValue<typeof pictureKey>;

export const pictureKey = 'playerPicture' satisfies LocalKey;

export const pictureModes: readonly PictureMode[] = localSettings[pictureKey].oneOf;

/** Fit keeps circles round on any stream and any screen, so it is where a viewer starts. */
export const defaultPicture: PictureMode = 'fit';

export const resizeModeOf: Record<PictureMode, StreamResizeMode> = {
  fit: 'contain',
  zoom: 'cover',
  stretch: 'stretch',
};

/** The stored choice; anything else (nothing yet, an older app's value) is Fit. */
export function storedPicture(): PictureMode {
  return readSetting(pictureKey) ?? defaultPicture;
}

export function rememberPicture(mode: PictureMode): void {
  writeSetting(pictureKey, mode);
}
