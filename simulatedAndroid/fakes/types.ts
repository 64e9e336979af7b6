import type { VirtualClock } from '../clock';
import type { FabricRecorder } from '../fabric';
import type { DeviceNetwork } from '../network';
import type { FirebaseState } from './firebase';

/** A function a fake native module answers; arguments arrive as the app's JavaScript passes them. */
export type NativeFunction = (...args: never[]) => unknown;

/** A React Native module reached through `__turboModuleProxy` (turbo, or legacy through interop). */
export interface TurboModuleFake {
  kind: 'turbo';
  name: string;
  /** npm package whose Android module this stands in for. */
  library: string;
  methods: Record<string, NativeFunction>;
}

/** An Expo module, reached as `globalThis.expo.modules[name]`. */
export interface ExpoModuleFake {
  kind: 'expo';
  name: string;
  library: string;
  /** Functions, async functions and constants, by name. */
  members: Record<string, unknown>;
  /** Classes the module declares (`Class(...)` in Kotlin), made from the expo core's classes. */
  classes?: (core: ExpoCore) => Record<string, unknown>;
}

/** A legacy view manager, described to JavaScript through React Native's interop layer. */
export interface ViewManagerFake {
  kind: 'view';
  name: string;
  library: string;
  /** What `getConstantsForViewManager` answers: NativeProps, event types. */
  config: Record<string, unknown>;
}

export type ModuleFake = TurboModuleFake | ExpoModuleFake | ViewManagerFake;

/** The expo global's base classes, as the fakes extend them. */
export interface ExpoCore {
  EventEmitter: new () => ExpoEventEmitter;
  NativeModule: new () => ExpoEventEmitter;
  SharedObject: new () => ExpoEventEmitter;
  SharedRef: new () => ExpoEventEmitter;
}

export interface ExpoEventEmitter {
  addListener(event: string, listener: (...args: unknown[]) => void): { remove(): void };
  emit(event: string, ...args: unknown[]): void;
  listenerCount(event: string): number;
}

/** A data push as FCM hands it to the app. */
export interface PushMessage {
  messageId?: string;
  from?: string;
  /** FCM carries strings; anything else is sent as its JSON text. */
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export interface ScheduledNotification {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown>;
}

/** What every fake can reach of the simulated phone. */
export interface DeviceHost {
  clock: VirtualClock;
  network: DeviceNetwork;
  fabric: FabricRecorder;
  /** MMKV instances by id, kept across restarts. */
  mmkv: Map<string, Map<string, string | number | boolean | ArrayBuffer>>;
  /** The app config JSON the build embeds (the `app.config` asset). */
  appConfigJson: string;
  /** Sends an event through RCTDeviceEventEmitter, as native modules do. */
  emitDeviceEvent(name: string, body?: unknown): void;
  /** Puts a value in the running app's global object, as a JSI installer does. */
  installGlobal(name: string, value: unknown): void;
  /** A line written by the device itself (not the app). */
  note(line: string): void;
  /** A failure the device saw: an exception the app reported or a native call it could not make. */
  fail(message: string): void;
  notifications: {
    scheduled: ScheduledNotification[];

    channels: Map<string, Record<string, unknown>>;
    permission: 'granted' | 'denied' | 'undetermined';
    /** "Alarms & reminders" allowed for the app (SCHEDULE_EXACT_ALARM). */
    exactAlarmsAllowed: boolean;
  };
  firebase: FirebaseState;
  /** Tasks registered with the task service (kept across restarts), and those that ran to the end. */
  backgroundTasks: { registered: Map<string, Record<string, unknown>>; finished: string[] };
  /** Links the app asked the system to open. */
  openedUrls: string[];
}
