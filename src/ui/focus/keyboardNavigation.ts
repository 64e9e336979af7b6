import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/**
 * Android moves the focus between focusable views with the D-pad itself, presses the focused one
 * with OK, and Back goes through `BackHandler` (the open levels, then the navigation's own).
 * Nothing to install.
 */
export function installKeyboardNavigation(
  _navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {}
