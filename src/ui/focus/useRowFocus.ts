import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, type View } from 'react-native';

import { tvFirstRow } from './firstStop';

type RowProps = {
  ref: (view: View | null) => void;
  onFocus: () => void;
  hasTVPreferredFocus?: boolean;
};

/**
 * A list screen's rows and the focus on Android: on a TV the first row takes it as the screen
 * opens, and coming back to the screen puts it on the row the viewer left from. (The web's
 * keyboard navigation does both for every screen itself.)
 */
export class RowFocus {
  private readonly views = new Map<number, View>();
  private last: number | undefined;

  propsOf(index: number): RowProps {
    return {
      ref: (view) => {
        if (view) this.views.set(index, view);
        else this.views.delete(index);
      },
      onFocus: () => {
        this.last = index;
      },
      ...(index === 0 ? tvFirstRow : {}),
    };
  }

  /** The screen is in view again: the row that had the focus gets it back, if still drawn. */
  returned(): void {
    if (Platform.OS === 'web' || this.last === undefined) return;
    this.views.get(this.last)?.focus();
  }
}

export function useRowFocus(): RowFocus {
  const navigation = useNavigation();
  const [rows] = useState(() => new RowFocus());
  useEffect(() => navigation.addListener('focus', () => rows.returned()), [navigation, rows]);
  return rows;
}
