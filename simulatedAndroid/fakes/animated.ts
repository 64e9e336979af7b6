/**
 * React Native's native animated module (specs_DEPRECATED/modules/NativeAnimatedModule.js; on
 * Android NativeAnimatedModule.kt). Animations run on the device's clock and end with their end
 * callback; when one ends, the views its values drive get the values' last state (as the native
 * side sets them on the view, outside React's props), so a faded-in view counts as shown.
 */
import type { DeviceHost, NativeFunction, TurboModuleFake } from './types';

/**
 * One record serves all node types: `value` and `offset` belong to value nodes, the ranges to
 * interpolations, and `style` and `props` map a property name to the tag of the node that supplies
 * it.
 */
interface AnimatedNode {
  type: string;
  value?: number;
  offset?: number;
  input?: number;
  inputRange?: number[];
  outputRange?: number[] | string[];
  style?: Record<string, number>;
  props?: Record<string, number>;
}

interface AnimationConfig {
  type: 'frames' | 'spring' | 'decay';
  frames?: number[];
  toValue?: number;
  iterations?: number;
}

type EndCallback = (result: { finished: boolean; value?: number }) => void;

const frameMs = 1000 / 60;

export function animatedModule(host: DeviceHost): TurboModuleFake {
  const nodes = new Map<number, AnimatedNode>();
  // Child tag to the tags of its parents, in the order they were connected. An interpolation finds
  // its input through this map.
  const parents = new Map<number, number[]>();
  const views = new Map<number, number>(); // props node → view tag
  const running = new Map<number, { timer: number; node: number; end?: EndCallback }>();

  // Computes a node's value on demand, following parents recursively, so no derived value is
  // stored. Types other than value and interpolation give undefined, which callers take as "leave
  // this property alone".
  const valueOf = (tag: number): number | undefined => {
    const node = nodes.get(tag);
    if (!node) return undefined;
    if (node.type === 'value') return (node.value ?? 0) + (node.offset ?? 0);
    if (node.type === 'interpolation') {
      const input = (parents.get(tag) ?? []).map(valueOf).find((v) => v !== undefined) ?? 0;
      const inputs = node.inputRange ?? [0, 1];
      const outputs = (node.outputRange ?? [0, 1]).map(Number);
      let i = 1;
      // Finds the segment that holds the input, stopping at the last one. With inputs [0, 0.5, 1]
      // and input 0.7, `i` goes from 1 to 2, so the segment runs from 0.5 to 1.
      while (i < inputs.length - 1 && input > inputs[i]) i++;
      const [x0, x1, y0, y1] = [inputs[i - 1], inputs[i], outputs[i - 1], outputs[i]];
      // Position within the segment, held to 0..1 so that input outside the range gives the end
      // output. For 0.7 between 0.5 and 1 it is 0.4, and outputs 10 and 20 then give 14. Equal
      // bounds would divide by zero, hence the 0.
      const t = x1 === x0 ? 0 : Math.min(1, Math.max(0, (input - x0) / (x1 - x0)));
      return y0 + (y1 - y0) * t;
    }
    return undefined;
  };

  // Recomputes the properties of every connected view. A props entry either points at a style
  // node, whose own entries are then read, or directly at a node with a value. Undefined values
  // are left out, so the recorder keeps what it had for them.
  const applyToViews = () => {
    for (const [propsTag, viewTag] of views) {
      const propsNode = nodes.get(propsTag);
      const values: Record<string, unknown> = {};
      for (const [key, tag] of Object.entries(propsNode?.props ?? {})) {
        const node = nodes.get(tag);
        if (node?.type === 'style') {
          for (const [styleKey, styleTag] of Object.entries(node.style ?? {})) {
            const value = valueOf(styleTag);
            if (value !== undefined) values[styleKey] = value;
          }
        } else {
          const value = valueOf(tag);
          if (value !== undefined) values[key] = value;
        }
      }
      host.fabric.setAnimatedProps(viewTag, values);
    }
  };

  // Shared end of an animation, reached from its timer or from `stopAnimation`. The entry is
  // removed before `end` runs, so a second call for the same id does nothing, and the views are
  // updated first, so the callback finds them in their last state.
  const finish = (animationId: number, finished: boolean) => {
    const animation = running.get(animationId);
    if (!animation) return;
    running.delete(animationId);
    host.clock.clear(animation.timer);
    applyToViews();
    animation.end?.({ finished, value: valueOf(animation.node) });
  };

  const noop = () => undefined;
  return {
    kind: 'turbo',
    name: 'NativeAnimatedModule',
    library: 'react-native',
    methods: {
      startOperationBatch: noop,
      finishOperationBatch: noop,
      createAnimatedNode: ((tag: number, config: AnimatedNode) => {
        nodes.set(tag, { ...config });
      }) as NativeFunction,
      updateAnimatedNodeConfig: ((tag: number, config: AnimatedNode) => {
        // Merges into the existing node, so fields the new config doesn't name, such as the
        // current value, survive.
        nodes.set(tag, { ...nodes.get(tag), ...config });
      }) as NativeFunction,
      getValue: ((tag: number, save: (value: number) => void) =>
        save(valueOf(tag) ?? 0)) as NativeFunction,
      startListeningToAnimatedNodeValue: noop,
      stopListeningToAnimatedNodeValue: noop,
      connectAnimatedNodes: ((parent: number, child: number) => {
        parents.set(child, [...(parents.get(child) ?? []), parent]);
      }) as NativeFunction,
      disconnectAnimatedNodes: ((parent: number, child: number) => {
        parents.set(
          child,
          (parents.get(child) ?? []).filter((p) => p !== parent),
        );
      }) as NativeFunction,
      startAnimatingNode: ((
        id: number,
        tag: number,
        config: AnimationConfig,
        end?: EndCallback,
      ) => {
        const node = nodes.get(tag);
        const iterations = config.iterations ?? 1;
        const to = config.toValue;
        const done = () => {
          // Must come before `finish`, which copies the values to the views and reports this one.
          // There are no steps in between: the value jumps to its target when the time is up.
          if (node && to !== undefined) node.value = to;
          finish(id, true);
        };
        // A loop without end runs as long as its view does.
        if (iterations < 0) {
          // No timer is set, so only `stopAnimation` ends it. Clock ids start at 1, so clearing -1
          // touches no other timer.
          running.set(id, { timer: -1, node: tag, end });
          return;
        }
        // 30 frames last 500 ms, and two iterations of them 1000 ms. Springs and decays carry no
        // frame list, so they get a flat 500 ms per iteration.
        const once = config.type === 'frames' ? (config.frames?.length ?? 1) * frameMs : 500;
        running.set(id, { timer: host.clock.setTimeout(done, once * iterations), node: tag, end });
      }) as NativeFunction,
      stopAnimation: ((id: number) => finish(id, false)) as NativeFunction,
      setAnimatedNodeValue: ((tag: number, value: number) => {
        const node = nodes.get(tag);
        if (node) node.value = value;
        applyToViews();
      }) as NativeFunction,
      setAnimatedNodeOffset: ((tag: number, offset: number) => {
        const node = nodes.get(tag);
        if (node) node.offset = offset;
      }) as NativeFunction,
      flattenAnimatedNodeOffset: ((tag: number) => {
        const node = nodes.get(tag);
        // Value 3 with offset 2 becomes value 5 with offset 0. The sum stays the same, so the
        // views need no update.
        if (node) [node.value, node.offset] = [(node.value ?? 0) + (node.offset ?? 0), 0];
      }) as NativeFunction,
      extractAnimatedNodeOffset: ((tag: number) => {
        const node = nodes.get(tag);
        // The reverse: value 3 with offset 2 becomes value 0 with offset 5. Both right-hand sides
        // are read before either field is written.
        if (node) [node.offset, node.value] = [(node.value ?? 0) + (node.offset ?? 0), 0];
      }) as NativeFunction,
      connectAnimatedNodeToView: ((propsTag: number, viewTag: number) => {
        views.set(propsTag, viewTag);
        // Gives the view its starting values at once, before any animation has run.
        applyToViews();
      }) as NativeFunction,
      connectAnimatedNodeToShadowNodeFamily: noop,
      disconnectAnimatedNodeFromView: ((propsTag: number) => {
        views.delete(propsTag);
      }) as NativeFunction,
      restoreDefaultValues: noop,
      dropAnimatedNode: ((tag: number) => {
        nodes.delete(tag);
      }) as NativeFunction,
      addAnimatedEventToView: noop,
      removeAnimatedEventFromView: noop,
      addListener: noop,
      removeListeners: noop,
    },
  };
}
