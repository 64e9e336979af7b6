/**
 * Parts of the screen that keep the keyboard's focus inside them while they are open (a menu over
 * the player), innermost last. Filled on the web, where the page's own key handling reads it.
 */
const scopes: unknown[] = [];

export function pushScope(element: unknown): () => void {
  scopes.push(element);
  return () => {
    const at = scopes.lastIndexOf(element);
    if (at >= 0) scopes.splice(at, 1);
  };
}

export function innermostScope(): unknown {
  return scopes[scopes.length - 1];
}
