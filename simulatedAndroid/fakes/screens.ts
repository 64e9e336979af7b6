/**
 * react-native-screens and react-native-safe-area-context. Their views are Fabric components with
 * static view configs; their modules: RNSModule (src/fabric/NativeScreensModule.ts) and
 * RNCSafeAreaContext, whose constants give the first window metrics (a status bar of 24 dp, the
 * gesture bar's 16 dp).
 */
import type { TurboModuleFake } from './types';

export const screensModule: TurboModuleFake = {
  kind: 'turbo',
  name: 'RNSModule',
  library: 'react-native-screens',
  methods: {},
};

export const safeAreaModule: TurboModuleFake = {
  kind: 'turbo',
  name: 'RNCSafeAreaContext',
  library: 'react-native-safe-area-context',
  methods: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
        frame: { x: 0, y: 0, width: 411, height: 891 },
      },
    }),
  },
};
