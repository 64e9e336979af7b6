let keys = false;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  const options = { capture: true, passive: true };
  window.addEventListener('keydown', () => (keys = true), options);
  window.addEventListener('pointerdown', () => (keys = false), options);
}

/**
 * Whether the viewer's last input was a key rather than a pointer: a click focuses what it hits
 * too, and what the focus brings (the player's controls held up, the focus put back where a menu
 * was opened) is for the keyboard.
 */
export function usingKeys(): boolean {
  watch();
  return keys;
}

watch();
