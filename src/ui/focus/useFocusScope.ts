import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus inside `ref` while mounted (the web). On Android the views behind a
 * menu are taken out of the D-pad's reach by their own `focusable`, so nothing is kept here.
 */
export function useFocusScope(_ref: RefObject<View | null>, _focusKey?: string): void {}
