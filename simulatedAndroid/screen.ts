/**
 * Reading the simulated screen from the committed host tree: the texts a viewer sees, the node
 * that shows a text or carries a label, and a press on it. Views of a native stack under its top
 * screen, and hidden views, are not on screen.
 */
import type { FabricRecorder, HostNode, Props } from './fabric';

/** A text on the screen, or an accessibility label of a control. */
export interface ScreenItem {
  text: string;
  node: HostNode;
  /** 'text' for what a paragraph shows, 'label' for a control's accessibility label. */
  kind: 'text' | 'label';
}

export interface VideoView {
  source: Props | undefined;
  props: Props;
}

function isHidden(node: HostNode): boolean {
  const { props } = node;
  const style = props.style as Props | undefined;
  return (
    props.display === 'none' ||
    props.opacity === 0 ||
    style?.display === 'none' ||
    style?.opacity === 0 ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    props.accessibilityElementsHidden === true ||
    props['aria-hidden'] === true ||
    // react-native-screens: 0 is a screen detached from the window.
    (node.viewName === 'RNSScreen' && props.activityState === 0)
  );
}

/** Children a viewer can see: of a native stack only its top screen. */
function shownChildren(node: HostNode): HostNode[] {
  if (node.viewName === 'RNSScreenStack') {
    const screens = node.children.filter((child) => child.viewName === 'RNSScreen');
    const top = screens[screens.length - 1];
    return node.children.filter((child) => child.viewName !== 'RNSScreen' || child === top);
  }
  return node.children;
}

function* shown(nodes: HostNode[]): Generator<HostNode> {
  for (const node of nodes) {
    if (isHidden(node)) continue;
    yield node;
    yield* shown(shownChildren(node));
  }
}

function rawText(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(rawText).join('');
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

export function screenItems(roots: HostNode[]): ScreenItem[] {
  const items: ScreenItem[] = [];
  for (const node of shown(roots)) {
    if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph') {
      const text = collapse(rawText(node));
      // An icon font's glyph is a private-use character: nothing a viewer reads.
      if (text && !/^[\uE000-\uF8FF\s]+$/u.test(text)) items.push({ text, node, kind: 'text' });
    }
    // A native stack's header draws its title natively.
    if (
      node.viewName === 'RNSScreenStackHeaderConfig' &&
      node.props.hidden !== true &&
      typeof node.props.title === 'string'
    ) {
      items.push({ text: collapse(node.props.title), node, kind: 'text' });
    }
    const label = node.props.accessibilityLabel ?? node.props['aria-label'];
    if (typeof label === 'string' && label.trim()) {
      items.push({ text: collapse(label), node, kind: 'label' });
    }
  }
  return items;
}

/** What `--screen` prints: texts, then the labels of controls that show no text of their own. */
export function screenTexts(roots: HostNode[]): string[] {
  const items = screenItems(roots);
  const texts = new Set(items.filter((i) => i.kind === 'text').map((i) => i.text));
  const out: string[] = [];
  for (const item of items) {
    if (item.kind === 'label' && texts.has(item.text)) continue;
    out.push(item.kind === 'label' ? `[${item.text}]` : item.text);
  }
  return out;
}

/**
 * The node that shows `text` (a paragraph), or is labelled so, or whose label begins with it and
 * goes on after a comma or full stop (a game card's label goes on with its start time and state).
 */
export function findText(roots: HostNode[], text: string | RegExp): HostNode | undefined {
  const items = screenItems(roots);
  if (text instanceof RegExp) return items.find((i) => text.test(i.text))?.node;
  const wanted = collapse(text);
  return (
    items.find((i) => i.kind === 'text' && i.text === wanted)?.node ??
    items.find((i) => i.kind === 'label' && i.text === wanted)?.node ??
    items.find(
      (i) =>
        i.kind === 'label' &&
        /^[,.]/.test(i.text.slice(wanted.length)) &&
        i.text.startsWith(wanted),
    )?.node
  );
}

function pathTo(
  nodes: HostNode[],
  target: HostNode,
  trail: HostNode[] = [],
): HostNode[] | undefined {
  for (const node of nodes) {
    const here = [...trail, node];
    if (node === target) return here;
    const found = pathTo(node.children, target, here);
    if (found) return found;
  }
  return undefined;
}

/**
 * A click on the nearest view that handles one (Pressability answers `topClick` as a press,
 * Pressability.js onClick), as a tap or TalkBack's activation sends it.
 */
export function press(fabric: FabricRecorder, roots: HostNode[], node: HostNode): void {
  const trail = pathTo(roots, node);
  if (!trail) throw new Error('the node to press is not on screen');
  const target = [...trail].reverse().find((n) => n.props.onClick === true);
  if (!target) {
    throw new Error(
      `nothing that takes a press holds "${collapse(rawText(node)) || String(node.props.accessibilityLabel)}"`,
    );
  }
  fabric.dispatch(target, 'topClick', {});
}

/** react-native-video's views on screen, with the source as the view receives it. */
export function videoViews(roots: HostNode[]): VideoView[] {
  const views: VideoView[] = [];
  for (const node of shown(roots)) {
    if (node.viewName === 'RCTVideo')
      views.push({ source: node.props.src as Props, props: node.props });
  }
  return views;
}
