import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * A list screen's rows and the focus on Android: on a TV the first row takes it as the screen
 * opens, and coming back to the screen puts it on the row the viewer left from. The rows ask for
 * it themselves (`hasTVPreferredFocus`): a JavaScript `focus()` of a view is off by default there.
 * The web's keyboard navigation does both for every screen itself.
 */
export class RowFocus {
  private last: number | undefined;

  /** Called by a row as it takes the focus. */
  focused(index: number): void {
    this.last = index;
  }

  /** The screen is in view again: the row that had the focus is the one to ask for it. */
  returned(): number | undefined {
    return this.last;
  }

  /** What a row spreads on its pressable. */
  propsOf(index: number, prefers: boolean): { onFocus: () => void; hasTVPreferredFocus?: boolean } {
    const onFocus = () => this.focused(index);
    if (Platform.OS === 'web' || !Platform.isTV) return { onFocus };
    return { onFocus, hasTVPreferredFocus: prefers };
  }
}

/**
 * The rows' focus for one screen, and `prefers(index)`: whether that row asks for the focus now
 * (the first row always, on a TV; the row left from, from the screen's return until it is left).
 */
export function useRowFocus(): { rows: RowFocus; prefers: (index: number) => boolean } {
  const navigation = useNavigation();
  const [rows] = useState(() => new RowFocus());
  const [returnTo, setReturnTo] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const offFocus = navigation.addListener('focus', () => setReturnTo(rows.returned()));
    // Cleared while away, so the next return sets it anew and the row asks again.
    const offBlur = navigation.addListener('blur', () => setReturnTo(undefined));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, rows]);
  const prefers = useCallback((index: number) => index === 0 || index === returnTo, [returnTo]);
  return { rows, prefers };
}
