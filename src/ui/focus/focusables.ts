/** The page's focusable controls and their boxes (the web). */
import type { Box } from './spatial';

const selector =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

export const boxOf = (element: Element): Box => {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
};

/**
 * Shown and not covered: drawn with a size, and, where its middle is in the window, the top thing
 * there is itself or inside it (a control behind a menu's backdrop is not).
 */
function reachable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.closest('[aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return false;
  const style = getComputedStyle(element);
  if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2;
  if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
  const top = document.elementFromPoint(x, y);
  return top === null || element.contains(top);
}

/** Every control the keyboard can reach in `root`, in the page's order. */
export function focusablesIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(reachable);
}

/** Top to bottom, then left to right, as a viewer reads the screen. */
export function readingOrder(elements: HTMLElement[]): HTMLElement[] {
  const at = new Map(elements.map((e) => [e, boxOf(e)]));
  const place = (e: HTMLElement) => at.get(e) ?? { left: 0, top: 0, right: 0, bottom: 0 };
  return [...elements].sort(
    (a, b) => Math.round(place(a).top - place(b).top) || place(a).left - place(b).left,
  );
}

export function focusFirstIn(root: HTMLElement): boolean {
  const first = readingOrder(focusablesIn(root))[0];
  first?.focus();
  return first !== undefined;
}
