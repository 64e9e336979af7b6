import { createContext, useContext } from 'react';

export interface DesignUnits {
  /** N w: the design unit, the window's width on the 360-wide canvas, capped (see `designUnits`). */
  w(n: number): number;
  /** N h: vertical room, scaled by the height (never taken as less than 700) on the 690-high canvas. */
  h(n: number): number;
  /** N sp: font sizes, in the design unit as w. */
  sp(n: number): number;
  width: number;
  height: number;
  /** How many design-wide columns the window holds side by side: 1 on a phone held upright. */
  columns: number;
}

export const designWidth = 360;
export const designHeight = 690;
const minimumHeight = 700;
/** Past this a wider window shows more, not bigger: a TV's text stays near a phone's. */
export const maximumUnit = 1.3;
/** The tallest phones' height ratio over their width ratio: vertical room grows no further. */
const tallestAspect = 1.3;

/**
 * The design canvas fitted to a window. A phone held upright scales by its width, as the design
 * draws it; a landscape window, a tablet or a TV by the smaller of its width and height ratios,
 * and no further than `maximumUnit`, so the spare width goes to columns.
 */
export function designUnits(width: number, height: number): DesignUnits {
  const hf = Math.max(height, minimumHeight) / designHeight;
  const unit = Math.min(width / designWidth, hf, maximumUnit);
  const vertical = Math.min(hf, unit * tallestAspect);
  const columns = Math.max(1, Math.floor(width / (designWidth * unit) + 1e-9));
  return {
    w: (n) => n * unit,
    h: (n) => n * vertical,
    sp: (n) => n * unit,
    width,
    height,
    columns,
  };
}

export const UnitsContext = createContext<DesignUnits>(designUnits(designWidth, designHeight));

export function useUnits(): DesignUnits {
  return useContext(UnitsContext);
}
