/** How the JavaScript side reaches a native module, which decides what its object answers. */
export type NativeKind =
  | 'turbo' // TurboModuleRegistry, methods from the codegen spec
  | 'legacy' // NativeModules through the interop layer, methods marked @ReactMethod
  | 'expo' // an Expo module's ModuleDefinition
  | 'expoClass' // a shared-object class declared in an Expo module (`Module.Class`)
  | 'nitro'; // a Nitro hybrid object

export interface NativeSpec {
  /** `Networking`, `ExpoFetchModule`, `ExpoFetchModule.NativeResponse`, `MMKV`. */
  name: string;
  kind: NativeKind;
  /** The package it was read from (`react-native`, `expo-notifications`, `modules/alarms`). */
  library: string;
  /** File it was read from, relative to the project, and the declaration's line. */
  file: string;
  line: number;
  /** Methods, properties, constants and classes declared on the module itself. */
  members: readonly string[];
  /** Members its JavaScript object has from a base class (EventEmitter, HybridObject). */
  inherited: readonly string[];
  /** Expo `Class(…)` members: each also has its own entry, `name.Class`. */
  classes: readonly string[];
  /** Event names the module declares it sends (Expo `Events(…)`). */
  events: readonly string[];
}
