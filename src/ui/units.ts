import { createContext, useContext } from 'react';

export interface DesignUnits {
  /** N w: scaled by the screen width on the 360-wide design canvas. */
  w(n: number): number;
  /** N h: scaled by the screen height, never taken as less than 700, on the 690-high canvas. */
  h(n: number): number;
  /** N sp: font sizes, scaled by the width alone. */
  sp(n: number): number;
  width: number;
  height: number;
}

export const designWidth = 360;
export const designHeight = 690;
const minimumHeight = 700;

export function designUnits(width: number, height: number): DesignUnits {
  const wf = width / designWidth;
  const hf = Math.max(height, minimumHeight) / designHeight;
  return { w: (n) => n * wf, h: (n) => n * hf, sp: (n) => n * wf, width, height };
}

export const UnitsContext = createContext<DesignUnits>(designUnits(designWidth, designHeight));

export function useUnits(): DesignUnits {
  return useContext(UnitsContext);
}
