/**
 * The simulated phone: the app's release bundle in a `vm` context with its native modules faked,
 * a recording Fabric UI manager for a screen, real loopback HTTP, MMKV in memory and a clock that
 * jumps over the app's idle waits. A restart keeps MMKV and the notifications; a push can start
 * the app headless.
 */
import fs from 'node:fs';
import vm from 'node:vm';

import { VirtualClock } from './clock';
import { FabricRecorder, type HostNode } from './fabric';
import { linkedModules, type BuildFlavour } from './fakes';
import { taskEventName } from './fakes/expoBackgroundTask';
import { serializedMessage } from './fakes/firebase';
import type { DeviceHost, PushMessage } from './fakes/types';
import type { ModuleTrace } from './moduleTrace';
import { DeviceNetwork } from './network';
import { type LogLine, Runtime, checkFakeAgainstLibrary } from './runtime';
import { findText, press, screenTexts, videoViews, type VideoView } from './screen';

export interface DeviceOptions extends BuildFlavour {
  bundlePath: string;
  appConfigJson: string;
  /** Port of the reference server that 10.0.2.2:8080 reaches. */
  devHostPort?: number;
  offline?: boolean;
  /** Console errors the scenario expects: they are not failures. */
  expectedErrors?: RegExp[];
  /** Echo the app's console to this function as it comes. */
  onLog?: (line: LogLine) => void;
  /** Records the bundle's module runs of the next process. */
  moduleTrace?: ModuleTrace;
}

export interface WaitOptions {
  /** How long the app may take, on the device's clock (the splash's 5 s count). */
  timeoutMs?: number;
}

const defaultTimeoutMs = 30_000;
/** Longest real wait for a request in flight before the device gives up on it. */
const realTimeoutMs = 20_000;

const scripts = new Map<string, vm.Script>();

function compiled(bundlePath: string): vm.Script {
  let script = scripts.get(bundlePath);
  if (!script) {
    script = new vm.Script(fs.readFileSync(bundlePath, 'utf8'), {
      filename: 'index.android.bundle',
    });
    scripts.set(bundlePath, script);
  }
  return script;
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'stack' in error) return String(error.stack);
  return String(error);
}

const running = new Set<SimulatedDevice>();

/**
 * A promise of the app's that is rejected with nobody handling it is a failure of that app's
 * device (its Error class tells whose it is); anything else fails the process, as it would
 * without this listener.
 */
function onRejection(reason: unknown): void {
  for (const device of running) {
    if (device.owns(reason)) {
      device.failures.push(`unhandled promise rejection: ${describe(reason)}`);
      return;
    }
  }
  throw reason;
}

function watchRejections(device: SimulatedDevice): void {
  if (running.size === 0 && !process.listeners('unhandledRejection').includes(onRejection)) {
    process.on('unhandledRejection', onRejection);
  }
  running.add(device);
}

export class SimulatedDevice {
  readonly clock: VirtualClock;
  readonly network: DeviceNetwork;
  readonly fabric = new FabricRecorder();
  readonly failures: string[] = [];
  readonly logs: LogLine[] = [];
  /** Lines of the device itself: headless tasks finishing, toasts, fonts. */
  readonly notes: string[] = [];
  readonly host: DeviceHost;
  private runtime: Runtime | undefined;
  private nextTaskId = 1;
  /** The Error class of every process the app has had: a killed one's promises may still settle. */
  private readonly errorClasses: ErrorConstructor[] = [];
  constructor(readonly options: DeviceOptions) {
    this.clock = new VirtualClock((error) =>
      this.failures.push(`uncaught error: ${describe(error)}`),
    );
    this.network = new DeviceNetwork({
      devHostPort: options.devHostPort,
      offline: options.offline,
      now: () => this.clock.dateNow(),
    });
    this.host = {
      clock: this.clock,
      network: this.network,
      fabric: this.fabric,
      mmkv: new Map(),
      appConfigJson: options.appConfigJson,
      emitDeviceEvent: (name, body) => this.app().emitDeviceEvent(name, body),
      installGlobal: (name, value) => {
        this.app().context[name] = value;
      },
      note: (line) => this.notes.push(line),
      fail: (message) => this.failures.push(message),
      notifications: {
        scheduled: [],
        channels: new Map(),
        permission: 'undetermined',
        exactAlarmsAllowed: false,
      },
      firebase: { loggedEvents: [], backgroundHandlerSignalled: false },
      backgroundTasks: { registered: new Map(), finished: [] },
      openedUrls: [],
    };
    watchRejections(this);
  }

  private app(): Runtime {
    if (!this.runtime) throw new Error('the app is not running');
    return this.runtime;
  }

  /** Whether `value` is an error made by this device's app. */
  owns(value: unknown): boolean {
    return this.errorClasses.some((AppError) => value instanceof AppError);
  }

  get running(): boolean {
    return this.runtime !== undefined;
  }

  /** A new process of the app: the bundle runs from the top, with this build's modules. */
  private launchProcess(): Runtime {
    this.kill();
    // This process's modules talk to this process only: a killed one's late answers go nowhere.
    let runtime: Runtime | undefined;
    const current = () => (runtime && this.runtime === runtime ? runtime : undefined);
    const processHost: DeviceHost = {
      ...this.host,
      // What the app's listeners throw is the app's failure, not the sending module's.
      emitDeviceEvent: (name, body) => this.guard(() => current()?.emitDeviceEvent(name, body)),
      installGlobal: (name, value) => {
        const target = current();
        if (target) target.context[name] = value;
      },
    };
    const fakes = linkedModules(processHost, this.options);
    for (const fake of fakes) checkFakeAgainstLibrary(fake);
    runtime = new Runtime(processHost, fakes, (line) => {
      this.logs.push(line);
      this.options.onLog?.(line);
      if (
        line.level === 'error' &&
        !this.options.expectedErrors?.some((re) => re.test(line.text))
      ) {
        this.failures.push(`console.error: ${line.text}`);
      }
    });
    this.runtime = runtime;
    this.errorClasses.push(vm.runInContext('Error', runtime.context) as ErrorConstructor);
    this.options.moduleTrace?.install(runtime.context);
    try {
      runtime.load(compiled(this.options.bundlePath));
    } catch (error) {
      this.failures.push(`the bundle threw while loading: ${describe(error)}`);
    }
    return runtime;
  }

  /** The viewer taps the app's icon: the process starts and `main` runs in an activity. */
  launch(): void {
    const runtime = this.launchProcess();
    this.guard(() =>
      runtime.callable('AppRegistry').runApplication('main', {
        rootTag: 1,
        initialProps: {},
        fabric: true,
      }),
    );
  }

  /**
   * A data push arrives while the app is not running: the messaging library's headless service
   * starts a process without an activity and runs its task with the message.
   */
  deliverPushToStoppedApp(message: PushMessage, taskKey: string): void {
    const runtime = this.launchProcess();
    const taskId = this.nextTaskId++;
    const body = serializedMessage(message, this.clock.dateNow());
    this.guard(() => runtime.callable('AppRegistry').startHeadlessTask(taskId, taskKey, body));
  }

  /**
   * WorkManager runs a registered background task while the app is not running: the task service
   * starts a process without an activity and hands the task manager the task's execute event.
   */
  runBackgroundWork(taskName: string): void {
    const runtime = this.launchProcess();
    const eventId = `${this.nextTaskId++}`;
    this.guard(() =>
      runtime.expoModule('ExpoTaskManager').emit(taskEventName, {
        executionInfo: { eventId, taskName },
        data: null,
        error: null,
      }),
    );
  }

  /** The process ends, as when the viewer swipes the app away. */
  kill(): void {
    if (!this.runtime) return;
    this.network.abortAll();
    this.clock.clearAll();
    this.runtime = undefined;
  }

  /** Ends the device for good. */
  dispose(): void {
    this.kill();
    running.delete(this);
  }

  private guard(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      this.failures.push(`uncaught error: ${describe(error)}`);
    }
  }

  /**
   * Lets the app run until `done` holds, moving the clock over idle waits; false when the time
   * ran out (on the device's clock) or the app stopped with nothing left to do.
   */
  async runUntil(
    done: () => boolean,
    { timeoutMs = defaultTimeoutMs }: WaitOptions = {},
  ): Promise<boolean> {
    const until = this.clock.now() + timeoutMs;
    let realWaitStart: number | undefined;
    for (;;) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      const ran = this.clock.runDue();
      if (done()) return true;
      if (this.failures.length > 0 && !this.running) return false;
      if (this.clock.now() >= until) return false;
      if (ran > 0) continue;
      if (this.network.busy()) {
        realWaitStart ??= Date.now();
        if (Date.now() - realWaitStart > realTimeoutMs) return false;
        await new Promise((resolve) => setTimeout(resolve, 2));
        continue;
      }
      realWaitStart = undefined;
      const moved = this.clock.skipToNext(until - this.clock.now());
      if (moved === 0 && this.clock.nextDue() === undefined) {
        // Nothing pending at all: give host callbacks one more turn, then time passes anyway.
        await new Promise((resolve) => setTimeout(resolve, 1));
        this.clock.advance(50);
      }
    }
  }

  /** Runs the app for `ms` on the device's clock. */
  async idle(ms: number): Promise<void> {
    const until = this.clock.now() + ms;
    await this.runUntil(() => this.clock.now() >= until, { timeoutMs: ms + 1 });
  }

  screen(): string[] {
    return screenTexts(this.fabric.trees());
  }

  videos(): VideoView[] {
    return videoViews(this.fabric.trees());
  }

  find(text: string | RegExp): HostNode | undefined {
    return findText(this.fabric.trees(), text);
  }

  async waitForText(text: string | RegExp, options?: WaitOptions): Promise<boolean> {
    return this.runUntil(() => this.find(text) !== undefined, options);
  }

  /** Waits for `text`, then presses what shows it, as a tap (or TalkBack's double tap) does. */
  async tap(text: string | RegExp, options?: WaitOptions): Promise<boolean> {
    if (!(await this.waitForText(text, options))) return false;
    const roots = this.fabric.trees();
    const node = findText(roots, text);
    if (!node) return false;
    this.guard(() => press(this.fabric, roots, node));
    await this.idle(50);
    return true;
  }

  /** Sends a device event to the running app, as a native module does. */
  emit(name: string, body?: unknown): void {
    this.guard(() => this.app().emitDeviceEvent(name, body));
  }

  /** Native modules the app looked up that this build does not link. */
  missingModules(): string[] {
    return [...(this.runtime?.missingModules ?? [])];
  }
}
