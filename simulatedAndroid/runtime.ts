/**
 * One run of the app's JavaScript: a fresh `vm` context with what React Native's Android runtime
 * (bridgeless, Fabric, Hermes) installs before the bundle runs, the native modules this build
 * links, and the device's clock. A restart is a new Runtime on the same DeviceHost.
 */
import vm from 'node:vm';

import { expoCore, expoGlobal } from './fakes/expoCore';
import type {
  DeviceHost,
  ExpoEventEmitter,
  ExpoModuleFake,
  ModuleFake,
  TurboModuleFake,
} from './fakes/types';
import { checkedFake } from './nativeSpecs';

export interface LogLine {
  level: 'log' | 'info' | 'warn' | 'error';
  text: string;
}

const logLevels: LogLine['level'][] = ['log', 'info', 'warn', 'error'];

type CallableModule = Record<string, (...args: unknown[]) => unknown>;

/** Fails device start when a fake has a member its library's Android module does not. */
export function checkFakeAgainstLibrary(fake: ModuleFake): void {
  // A view manager's config is read from the library's sources in the first place.
  if (fake.kind === 'view') return;
  if (fake.kind === 'turbo') checkedFake(fake.name, fake.methods);
  else checkedFake(fake.name, { ...fake.members, ...fake.classes?.(expoCore) });
}

function turboObject(fake: TurboModuleFake): Record<string, unknown> {
  return { ...fake.methods };
}

function expoObject(fake: ExpoModuleFake): Record<string, unknown> {
  const module = new expoCore.NativeModule() as unknown as Record<string, unknown>;
  Object.assign(module, fake.members, fake.classes?.(expoCore) ?? {});
  // Every Expo module has its name (JSDecoratorsBridgingObject.kt registerModuleName): the
  // legacy emitter takes a module that has it as an emitter of its own.
  Object.defineProperty(module, '__expo_module_name__', { value: fake.name });
  return module;
}

export class Runtime {
  readonly context: vm.Context;
  readonly logs: LogLine[] = [];
  private readonly callables = new Map<string, () => CallableModule>();
  private readonly turbo = new Map<string, Record<string, unknown>>();
  private readonly expo: Record<string, ExpoEventEmitter> = {};
  /** Modules the app asked for that this build does not link. */
  readonly missingModules = new Set<string>();

  constructor(
    private readonly host: DeviceHost,
    fakes: ModuleFake[],
    private readonly onLog: (line: LogLine) => void,
  ) {
    const expoModules = this.expo;
    const viewManagers: Record<string, Record<string, unknown>> = {};
    for (const fake of fakes) {
      if (fake.kind === 'turbo') this.turbo.set(fake.name, turboObject(fake));
      else if (fake.kind === 'expo')
        expoModules[fake.name] = expoObject(fake) as unknown as ExpoEventEmitter;
      else viewManagers[fake.name] = fake.config;
    }
    const clock = host.clock;
    const frame = (callback: (time: number) => void) =>
      clock.setTimeout(() => callback(clock.now()), 16);
    const sandbox: Record<string, unknown> = {
      RN$Bridgeless: true,
      HermesInternal: { hasPromise: () => true },
      __turboModuleProxy: (name: string) => {
        const module = this.turbo.get(name);
        if (!module) this.missingModules.add(name);
        return module ?? null;
      },
      nativeModuleProxy: new Proxy(
        {},
        {
          get: (_target, name) => (typeof name === 'string' ? this.turbo.get(name) : undefined),
        },
      ),
      nativeFabricUIManager: host.fabric.binding(),
      RN$registerCallableModule: (name: string, factory: () => CallableModule) => {
        this.callables.set(name, factory);
      },
      RN$LegacyInterop_UIManager_getConstants: () => ({}),
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({
        bubblingEventTypes: {},
        directEventTypes: {},
      }),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: (name: string) =>
        viewManagers[name] ?? null,
      nativeLoggingHook: (text: string, level: number) => {
        const line = { level: logLevels[level] ?? 'log', text };
        this.logs.push(line);
        this.onLog(line);
      },
      nativePerformanceNow: () => clock.now(),
      performance: { now: () => clock.now() },
      setTimeout: (callback: () => void, delay?: number, ...args: unknown[]) =>
        clock.setTimeout(callback, delay, args),
      setInterval: (callback: () => void, delay?: number, ...args: unknown[]) =>
        clock.setInterval(callback, delay, args),
      clearTimeout: (id: unknown) => clock.clear(id),
      clearInterval: (id: unknown) => clock.clear(id),
      requestAnimationFrame: frame,
      cancelAnimationFrame: (id: unknown) => clock.clear(id),
      TextEncoder,
      expo: expoGlobal(expoModules),
    };
    sandbox.global = sandbox;
    this.context = vm.createContext(sandbox, { name: 'simulated Android' });
    // Date.now and `new Date()` follow the device's clock.
    vm.runInContext(
      `(function (now) {
        const RealDate = Date;
        function DeviceDate(...args) {
          if (!new.target) return new RealDate(now()).toString();
          return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
        }
        DeviceDate.prototype = RealDate.prototype;
        Object.defineProperty(RealDate.prototype, 'constructor', { value: DeviceDate });
        DeviceDate.now = now;
        DeviceDate.parse = RealDate.parse;
        DeviceDate.UTC = RealDate.UTC;
        globalThis.Date = DeviceDate;
      })`,
      this.context,
    )(() => clock.dateNow());
  }

  /** Runs the bundle's code: the entry's modules run, `main` and the headless tasks register. */
  load(bundle: vm.Script): void {
    bundle.runInContext(this.context);
  }

  callable(name: string): CallableModule {
    const factory = this.callables.get(name);
    if (!factory) throw new Error(`the app registered no callable module ${name}`);
    return factory();
  }

  /** A linked Expo module as the app sees it, to send its events. */
  expoModule(name: string): ExpoEventEmitter {
    const module = this.expo[name];
    if (!module) throw new Error(`this build links no Expo module ${name}`);
    return module;
  }

  emitDeviceEvent(name: string, body?: unknown): void {
    const emitter = this.callable('RCTDeviceEventEmitter');
    emitter.emit(name, body);
  }
}
