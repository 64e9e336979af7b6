import { Platform } from 'react-native';

/**
 * Marks a screen's first stop, where the focus goes when the screen opens: on the web a
 * `data-focus-first` the keyboard's navigation looks for; on a TV the view asks for the focus as it
 * is mounted (`hasTVPreferredFocus`, which stock React Native's view manager honours). A phone is
 * in touch mode: nothing is focused there until a key is used.
 */
export const firstStop: { hasTVPreferredFocus?: boolean } =
  Platform.OS === 'web'
    ? ({ dataSet: { focusFirst: '' } } as { hasTVPreferredFocus?: boolean })
    : { hasTVPreferredFocus: Platform.isTV };

/**
 * A layer that only takes taps (a dim layer, a backdrop) is no stop for the web's keyboard
 * (react-native-web's Pressable reads `tabIndex`, not `focusable`).
 */
export const tapOnly: { tabIndex?: -1 } = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/**
 * Out of the D-pad's and Tab's reach (the controls behind an open menu). On Android a view is
 * focusable while it is `accessible` (the view manager's `setAccessible`); `focusable` false only
 * drops its click listener there. Behind the menu it is rightly out of a screen reader's reach too.
 */
export const outOfReach: { tabIndex?: -1; accessible?: boolean } =
  Platform.OS === 'web' ? { tabIndex: -1 } : { accessible: false };

/** On a TV the first row of a list (or a menu's page) takes the focus as it is mounted. */
export const tvFirstRow: { hasTVPreferredFocus?: boolean } =
  Platform.OS === 'web' ? {} : { hasTVPreferredFocus: Platform.isTV };
