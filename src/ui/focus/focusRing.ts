/**
 * The focus ring: amber with a black line inside it, so it shows on the white lists and on the
 * player's black alike; drawn inside the control, so no list or bar clips it. Keyboard focus only
 * (`:focus-visible`): a tap leaves no ring.
 */
export const focusRingColor = '#FFB300';

export const focusRingCss = `
:focus { outline: none; }
:focus-visible {
  outline: 3px solid ${focusRingColor} !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #000000 !important;
}
`;
