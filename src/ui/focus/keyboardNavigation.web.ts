import type {
  NavigationContainerRefWithCurrent,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { afterNextFrame } from '../afterFrame';
import { backOneLevel } from './backLevels';
import { focusRingCss } from './focusRing';
import { boxOf, focusablesIn, readingOrder } from './focusables';
import { innermostScope } from './scopeStack';
import { type Direction, nextInDirection } from './spatial';

const directions: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** Where arrows and Tab may go: an open menu, a dialog, or the whole page. */
function currentScope(): HTMLElement {
  const scope = innermostScope();
  if (scope instanceof HTMLElement && scope.isConnected) return scope;
  const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"][role="dialog"]');
  return dialogs[dialogs.length - 1] ?? document.body;
}

const dialogOpen = () => document.querySelector('[aria-modal="true"][role="dialog"]') !== null;

function scrollsItself(element: Element): boolean {
  const { overflowX, overflowY } = getComputedStyle(element);
  return /auto|scroll/.test(overflowX) || /auto|scroll/.test(overflowY);
}

function inList(element: HTMLElement): boolean {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollsItself(node)) return true;
  }
  return false;
}

/**
 * A screen's first stop: the one it marks (the player's picture), else its first row (the first
 * control in a list), else, once it has had time to draw one, its first control.
 */
function screenEntry(late: boolean): HTMLElement | undefined {
  const controls = readingOrder(focusablesIn(currentScope()));
  return (
    controls.find((c) => c.hasAttribute('data-focus-first')) ??
    controls.find(inList) ??
    (late ? controls[0] : undefined)
  );
}

const shown = (element: HTMLElement | undefined): element is HTMLElement =>
  element !== undefined && element.isConnected && focusablesIn(document).includes(element);

/** How long a new screen may take to draw its first row before its first control is taken. */
const entryWaitMs = 1_500;
const entryPollMs = 50;

/** The keys of every route in the navigation state, nested ones included. */
function routeKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into = new Set<string>(),
): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

function keepFocusOnScreens(navigation: NavigationContainerRefWithCurrent<ParamListBase>) {
  // The control that had the focus on each screen, by the screen's route: Back returns to it.
  const lastFocused = new Map<string, HTMLElement>();
  let screen: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelFocus: (() => void) | undefined;

  document.addEventListener('focusin', (event) => {
    if (screen !== undefined && event.target instanceof HTMLElement) {
      lastFocused.set(screen, event.target);
    }
  });

  // The viewer got somewhere on the new screen already (a click, a key): theirs stands.
  const viewerMoved = (before: Element | null) => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== before && shown(active);
  };

  const focusEntry = (key: string, before: Element | null, startedAt: number) => {
    timer = undefined;
    if (key !== screen || viewerMoved(before)) return;
    const remembered = lastFocused.get(key);
    const target = shown(remembered)
      ? remembered
      : screenEntry(performance.now() - startedAt > entryWaitMs);
    if (!target) {
      timer = setTimeout(() => focusEntry(key, before, startedAt), entryPollMs);
      return;
    }
    // Once the frame that draws it is shown: a focus in a list's cell makes the list render
    // its next cells at once, which held back the first cards of a big league.
    cancelFocus = afterNextFrame(() => {
      cancelFocus = undefined;
      if (viewerMoved(before)) return;
      if (shown(target)) target.focus();
      else focusEntry(key, before, startedAt);
    });
  };

  const onState = () => {
    // A screen gone from the history (Back from a league's games) takes its control along: held
    // here, that control kept the whole screen it was drawn in, 80 KB a visit.
    const kept = routeKeys(navigation.isReady() ? navigation.getRootState() : undefined);
    for (const route of lastFocused.keys()) if (!kept.has(route)) lastFocused.delete(route);
    const key = navigation.isReady() ? navigation.getCurrentRoute()?.key : undefined;
    if (key === undefined || key === screen) return;
    screen = key;
    if (timer) clearTimeout(timer);
    cancelFocus?.();
    cancelFocus = undefined;
    const before = document.activeElement;
    const startedAt = performance.now();
    timer = setTimeout(() => focusEntry(key, before, startedAt), 0);
  };
  navigation.addListener('state', onState);
  onState();
}

function moveFocus(direction: Direction): void {
  const active = document.activeElement;
  const controls = focusablesIn(currentScope());
  const from =
    active instanceof HTMLElement && active !== document.body ? boxOf(active) : undefined;
  if (!from || from.right - from.left < 1) {
    // Nothing focused yet, or the focused control went away: the screen's first stop.
    (screenEntry(true) ?? readingOrder(controls)[0])?.focus();
    return;
  }
  // From where the focus is, even a control now covered (the picture under its controls).
  const others = controls.filter((c) => c !== active);
  others[nextInDirection(from, others.map(boxOf), direction)]?.focus();
}

/** Tab and Shift+Tab go round the open menu or dialog, never to what is behind it. */
function keepTabInside(event: KeyboardEvent): void {
  const scope = currentScope();
  if (scope === document.body) return;
  const controls = focusablesIn(scope);
  if (controls.length === 0) return;
  event.preventDefault();
  const at =
    document.activeElement instanceof HTMLElement ? controls.indexOf(document.activeElement) : -1;
  const step = event.shiftKey ? -1 : 1;
  const next =
    at < 0
      ? event.shiftKey
        ? controls.length - 1
        : 0
      : (at + step + controls.length) % controls.length;
  controls[next]?.focus();
}

const typing = (element: Element | null): boolean =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

function onKeyDown(
  event: KeyboardEvent,
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
  if (event.key === 'Tab') {
    keepTabInside(event);
    return;
  }
  if (event.key === 'Escape') {
    // A dialog closes itself on Escape.
    if (dialogOpen()) return;
    event.preventDefault();
    if (!backOneLevel() && navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    return;
  }
  const direction = directions[event.key];
  if (!direction) return;
  // In a text field left and right move the caret.
  if (typing(document.activeElement) && (direction === 'left' || direction === 'right')) return;
  // The arrows move the focus, not the page: the focused control scrolls into view itself.
  event.preventDefault();
  moveFocus(direction);
}

let installed = false;

/**
 * The web's keyboard (and a TV browser's remote): arrows move the focus by where controls are on
 * screen, Enter presses (the controls' own), Escape goes up one level, every screen starts on its
 * first row and Back returns to the row the viewer came from; the focus ring always shows.
 */
export function installKeyboardNavigation(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = focusRingCss;
  document.head.appendChild(style);
  document.addEventListener('keydown', (event) => onKeyDown(event, navigation));
  keepFocusOnScreens(navigation);
}
