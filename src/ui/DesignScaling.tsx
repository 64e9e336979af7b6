import { type ReactNode, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { designUnits, UnitsContext } from './units';

/** Recomputes the design units whenever the window size changes, rebuilding what is below. */
export function DesignScaling({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const units = useMemo(() => designUnits(width, height), [width, height]);
  return <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>;
}
