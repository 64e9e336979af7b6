/**
 * React Native's feature flags as the Android runtime answers them: each flag's default
 * (the generated defaults are those of src/private/featureflags/ReactNativeFeatureFlags.js, read
 * from there), with the new architecture's own overrides
 * (ReactNativeNewArchitectureFeatureFlagsDefaults.kt, ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { NativeFunction, TurboModuleFake } from './types';

const newArchitecture: Record<string, boolean> = {
  enableBridgelessArchitecture: true,
  enableFabricRenderer: true,
  useNativeViewConfigsInBridgelessMode: true,
  useTurboModuleInterop: true,
  useTurboModules: true,
  useFabricInterop: true,
};

function defaults(): Record<string, boolean | number> {
  const dir = path.dirname(require.resolve('react-native/package.json'));
  const source = fs.readFileSync(
    path.join(dir, 'src/private/featureflags/ReactNativeFeatureFlags.js'),
    'utf8',
  );
  const values: Record<string, boolean | number> = {};
  for (const match of source.matchAll(
    /createNativeFlagGetter\('(\w+)',\s*(true|false|[\d.]+)\)/g,
  )) {
    values[match[1]] = match[2] === 'true' ? true : match[2] === 'false' ? false : Number(match[2]);
  }
  return values;
}

export function featureFlagsModule(): TurboModuleFake {
  const values = { ...defaults(), ...newArchitecture };
  const methods: Record<string, NativeFunction> = {};
  for (const [name, value] of Object.entries(values)) {
    // The flag the JavaScript side tests for a missing native implementation has none.
    if (name === 'commonTestFlagWithoutNativeImplementation') continue;
    methods[name] = () => value;
  }
  return {
    kind: 'turbo',
    name: 'NativeReactNativeFeatureFlagsCxx',
    library: 'react-native',
    methods,
  };
}
