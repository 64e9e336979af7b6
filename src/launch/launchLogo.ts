import { type ImageRequireSource, type ImageURISource, Platform } from 'react-native';

/** The launch view's logo: an asset id on Android, `{ uri, width, height }` on the web. */
export const launchLogo:
  ImageRequireSource | ImageURISource = require('../../assets/images/Logo.png');

/**
 * The web's image waits for an effect after the first render to show its source, but shows its
 * placeholder at once: the logo as its own placeholder is drawn in the first frame (index.html has
 * already asked for it). Android draws it from the app's resources and needs none.
 */
export const launchLogoPlaceholder: ImageRequireSource | ImageURISource | undefined =
  Platform.OS === 'web' ? launchLogo : undefined;
