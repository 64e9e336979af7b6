/**
 * A Fabric UI manager that keeps what React Native commits: each root's host tree, with every
 * node's view name, props and children. Nodes are immutable as in Fabric: a clone is a new node
 * with the same tag. Events go back through the handler the renderer registers.
 */

export type Props = Record<string, unknown>;

export interface HostNode {
  tag: number;
  viewName: string;
  props: Props;
  children: HostNode[];
  /** The renderer's handle for this node (its fiber), which events are dispatched to. */
  instanceHandle: unknown;
}

type EventHandler = (instanceHandle: unknown, type: string, event: object) => void;

export interface ViewCommand {
  tag: number;
  viewName: string;
  command: string;
  args: unknown[];
}

/** Fabric's event priorities (ReactFabric: the scheduler's lanes they map to). */
const priorities = { default: 32, discrete: 2, continuous: 8, idle: 536870912 };

const windowSize = { width: 411, height: 891 };

export class FabricRecorder {
  private readonly roots = new Map<number, HostNode[]>();
  private handler: EventHandler | undefined;
  readonly commands: ViewCommand[] = [];
  commits = 0;
  /** Called after every commit, with the screen as it now is. */
  readonly commitListeners: (() => void)[] = [];
  private currentPriority = priorities.default;
  /** Props the native animated module set on views, by tag, outside React's commits. */
  private readonly animated = new Map<number, Props>();

  setAnimatedProps(tag: number, props: Props): void {
    this.animated.set(tag, { ...this.animated.get(tag), ...props });
  }

  /** The methods the renderer reads off `nativeFabricUIManager`. */
  binding(): Record<string, unknown> {
    const clone = (node: HostNode, props?: Props, children?: HostNode[]): HostNode => ({
      ...node,
      props: props ? { ...node.props, ...props } : node.props,
      children: children ?? node.children.slice(),
    });
    return {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Props,
        instanceHandle: unknown,
      ): HostNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
      cloneNode: (node: HostNode) => clone(node),
      cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
      cloneNodeWithNewProps: (node: HostNode, props: Props) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Props) => clone(node, props, []),
      createChildSet: (): HostNode[] => [],
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
      completeRoot: (rootTag: number, set: HostNode[]) => {
        this.roots.set(rootTag, set);
        this.commits++;
        for (const listener of this.commitListeners) listener();
      },
      registerEventHandler: (handler: EventHandler) => {
        this.handler = handler;
      },
      measure: (_node: HostNode, callback: (...a: number[]) => void) =>
        callback(0, 0, windowSize.width, 48, 0, 0),
      measureInWindow: (_node: HostNode, callback: (...a: number[]) => void) =>
        callback(0, 0, windowSize.width, 48),
      measureLayout: (
        _node: HostNode,
        _relative: HostNode,
        _onFail: () => void,
        onSuccess: (...a: number[]) => void,
      ) => onSuccess(0, 0, windowSize.width, 48),
      configureNextLayoutAnimation: () => undefined,
      sendAccessibilityEvent: () => undefined,
      findShadowNodeByTag_DEPRECATED: () => null,
      setNativeProps: () => undefined,
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) =>
        void this.commands.push({ tag: node.tag, viewName: node.viewName, command, args }),
      findNodeAtPoint: () => undefined,
      compareDocumentPosition: () => 0,
      getBoundingClientRect: () => [0, 0, windowSize.width, 48],
      setIsJSResponder: () => undefined,
      unstable_DefaultEventPriority: priorities.default,
      unstable_DiscreteEventPriority: priorities.discrete,
      unstable_ContinuousEventPriority: priorities.continuous,
      unstable_IdleEventPriority: priorities.idle,
      unstable_getCurrentEventPriority: () => this.currentPriority,
    };
  }

  /** Every root's committed nodes, top first, with the animated module's props on them. */
  trees(): HostNode[] {
    const withAnimated = (node: HostNode): HostNode => {
      const animated = this.animated.get(node.tag);
      return {
        ...node,
        props: animated ? { ...node.props, ...animated } : node.props,
        children: node.children.map(withAnimated),
      };
    };
    return [...this.roots.values()].flat().map(withAnimated);
  }

  /** Dispatches a native event to a node, as the Android event emitter does. */
  dispatch(node: HostNode, type: string, event: object, priority = priorities.discrete): void {
    if (!this.handler) throw new Error('no event handler registered by the renderer');
    this.currentPriority = priority;
    try {
      this.handler(node.instanceHandle, type, { target: node.tag, ...event });
    } finally {
      this.currentPriority = priorities.default;
    }
  }
}
