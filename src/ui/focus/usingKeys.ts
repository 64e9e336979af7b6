/**
 * Whether the viewer is moving with keys (a remote's D-pad, a keyboard). On Android a view takes
 * the focus only so: in touch mode taps do not focus.
 */
export function usingKeys(): boolean {
  return true;
}
