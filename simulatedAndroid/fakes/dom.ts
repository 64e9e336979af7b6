/**
 * React Native's DOM module (react-native/src/private/webapis/dom/nodes/specs/NativeDOM.js), which
 * answers the element APIs from Fabric's shadow tree. The simulated phone has no layout: every
 * view is a full-width 48 dp row at the top left.
 */
import type { HostNode } from '../fabric';
import type { DeviceHost, NativeFunction, TurboModuleFake } from './types';

/**
 * The same sizes as the Fabric recorder's own measure methods answer with. Keep the two in step,
 * or a view's size would depend on which module the app asks.
 */
const width = 411;
const rowHeight = 48;

/**
 * `measure` passes six numbers, the last two being the position on the page; the window and layout
 * variants pass only the first four.
 */
type Measure = (x: number, y: number, w: number, h: number, pageX: number, pageY: number) => void;

export function domModule(host: DeviceHost): TurboModuleFake {
  return {
    kind: 'turbo',
    name: 'NativeDOMCxx',
    library: 'react-native',
    methods: {
      compareDocumentPosition: () => 0,
      // Children and parent are answered as empty whatever the node, so the tree can't be walked
      // from here; the device reads it through the recorder's `trees`.
      getChildNodes: () => [],
      getParentNode: () => null,
      isConnected: () => true,
      getBorderWidth: () => [0, 0, 0, 0],
      getBoundingClientRect: () => [0, 0, width, rowHeight],
      getInnerSize: () => [width, rowHeight],
      getScrollPosition: () => [0, 0],
      // Equal to the inner size, so no view appears to have anything to scroll.
      getScrollSize: () => [width, rowHeight],
      getTagName: ((node: HostNode) => node?.viewName ?? 'RN:View') as NativeFunction,
      getTextContent: () => '',
      hasPointerCapture: () => false,
      releasePointerCapture: () => undefined,
      setPointerCapture: () => undefined,
      // Null stands for no offset parent, with both distances zero.
      getOffset: () => [null, 0, 0],
      linkRootNode: ((rootTag: number) => ({
        rootTag,
        linked: host.fabric.commits,
      })) as NativeFunction,
      measure: ((_node: unknown, callback: Measure) =>
        callback(0, 0, width, rowHeight, 0, 0)) as NativeFunction,
      measureInWindow: ((_node: unknown, callback: (...a: number[]) => void) =>
        callback(0, 0, width, rowHeight)) as NativeFunction,
      measureLayout: ((_n: unknown, _r: unknown, _fail: () => void, ok: (...a: number[]) => void) =>
        ok(0, 0, width, rowHeight)) as NativeFunction,
      setNativeProps: () => undefined,
    },
  };
}
