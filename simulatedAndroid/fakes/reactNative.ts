/**
 * React Native's own Android modules (react-native/src/private/specs_DEPRECATED/modules/*.js and
 * the C++ ones under src/private/webapis): a Pixel-sized phone on Android 14, always in the
 * foreground, with real HTTP behind Networking.
 */
import type { DeviceHost, NativeFunction, TurboModuleFake } from './types';

const library = 'react-native';

/**
 * Fills in the fields that all the modules here share, so an entry below gives only its name and
 * methods.
 */
const turbo = (name: string, methods: Record<string, NativeFunction>): TurboModuleFake => ({
  kind: 'turbo',
  name,
  library,
  methods,
});

/**
 * For methods whose answer the app does not wait for. It calls no callback and returns no promise,
 * so a method that owes either needs a real body.
 */
const noop = () => undefined;
/**
 * The values depend on each other: 420 / 160 gives the scale 2.625, and 1080 / 2.625 by 2340 /
 * 2.625 gives about 411 by 891 dp, the frame `safeAreaModule` reports. Change them together.
 */
const window = { width: 1080, height: 2340, scale: 2.625, fontScale: 1, densityDpi: 420 };

/** A report from ExceptionsManager (NativeExceptionsManager.js: ExceptionData). */
interface ExceptionData {
  /**
   * Every field is optional because the report comes from the app; `describeException` has a
   * fallback for each one it prints.
   */
  message?: string;
  originalMessage?: string;
  isFatal?: boolean;
  stack?: { methodName?: string; file?: string; lineNumber?: number }[];
}

/**
 * Turns a report into the text handed to `host.fail`. A fatal "boom" thrown in f at a.js:3 gives
 * "fatal exception: boom", then "    at f (a.js:3)" on the next line.
 */
function describeException(data: ExceptionData): string {
  // Keeps the three innermost frames. A missing or empty stack gives an empty string, and the line
  // break before the frames is then left out too.
  const top = (data.stack ?? [])
    .slice(0, 3)
    .map(
      (frame) =>
        `    at ${frame.methodName ?? '?'} (${frame.file ?? '?'}:${frame.lineNumber ?? '?'})`,
    )
    .join('\n');
  // `originalMessage` wins over `message`. The `??` passes over only null and undefined, so an
  // empty original message is printed as it is.
  return `${data.isFatal ? 'fatal ' : ''}exception: ${data.originalMessage ?? data.message ?? '?'}${top ? `\n${top}` : ''}`;
}

/** Networking.sendRequest over the device's network, answering with the module's device events. */
function networking(host: DeviceHost): TurboModuleFake {
  // Controllers of the requests in flight, by the app's request id. An entry goes when its request
  // settles, so `abortRequest` for a finished or unknown id does nothing.
  const aborts = new Map<number, AbortController>();
  // `sendRequest` returns at once; the outcome reaches the app only as device events carrying the
  // request id.
  return turbo('Networking', {
    sendRequest: ((
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: { string?: string; base64?: string },
      responseType: string,
      _incremental: boolean,
      timeout: number,
    ) => {
      const controller = new AbortController();
      aborts.set(requestId, controller);
      // A timeout of 0 means no limit, so no timer is made. The limit runs on the process's own
      // timers, not on `host.clock`.
      const timer = timeout > 0 ? setTimeout(() => controller.abort(), timeout) : undefined;
      // Text wins over base64, and any other shape, or no data at all, sends null. An empty string
      // still counts as text and gives a zero-length body rather than null.
      const body =
        typeof data?.string === 'string'
          ? new TextEncoder().encode(data.string)
          : typeof data?.base64 === 'string'
            ? new Uint8Array(Buffer.from(data.base64, 'base64'))
            : null;
      host.network
        .send({ url, method, headers, body }, controller.signal)
        .then((response) => {
          // The event carries one value per name, so repeated headers are joined: "a: x" and "a:
          // y" become "x, y". Names are compared exactly, case included.
          const headerMap: Record<string, string> = {};
          for (const [name, value] of response.headers) {
            headerMap[name] = headerMap[name] ? `${headerMap[name]}, ${value}` : value;
          }
          // The order matters to the app's side of the request: status and headers first, then the
          // body, then completion, after which the request is over.
          host.emitDeviceEvent('didReceiveNetworkResponse', [
            requestId,
            response.status,
            headerMap,
            response.url,
          ]);
          // Binary answers travel as base64 because an event carries text; decoding them as UTF-8
          // would replace invalid bytes and lose data.
          const text =
            responseType === 'base64'
              ? Buffer.from(response.body).toString('base64')
              : new TextDecoder().decode(response.body);
          // The whole body goes in a single event, whatever the incremental flag asked for.
          host.emitDeviceEvent('didReceiveNetworkData', [requestId, text]);
          // A null in the error place marks success.
          host.emitDeviceEvent('didCompleteNetworkResponse', [requestId, null]);
        })
        .catch((error: Error) => {
          // Reached when the send rejects, an abort included, and also when the success handler
          // above throws. The error text then takes the place of null.
          host.emitDeviceEvent('didCompleteNetworkResponse', [
            requestId,
            error.message,
            controller.signal.aborted && timer !== undefined,
          ]);
        })
        .finally(() => {
          // Runs after success and failure alike. A timer left behind would keep the process alive
          // until it fired; clearing an undefined one is harmless.
          clearTimeout(timer);
          aborts.delete(requestId);
        });
    }) as NativeFunction,
    abortRequest: ((requestId: number) => aborts.get(requestId)?.abort()) as NativeFunction,
    clearCookies: ((callback: (cleared: boolean) => void) => callback(true)) as NativeFunction,
    addListener: noop,
    removeListeners: noop,
  });
}

/**
 * Apart from Networking's table of open requests, these modules hold no state: they give fixed
 * answers or pass the call to `host`. Methods that take a success callback call it before they
 * return.
 */
export function reactNativeModules(host: DeviceHost): TurboModuleFake[] {
  return [
    turbo('PlatformConstants', {
      // `Version` is the API level of the Android release in `Release`, so 34 and '14' must change
      // together.
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'korvane/simulated/android:14',
        Model: 'Simulated Android',
        uiMode: 'normal',
        Brand: 'korvane',
        Manufacturer: 'korvane',
      }),
      getAndroidID: () => 'simulated0000000',
    }),
    turbo('DeviceInfo', {
      // Window and screen share one size, which agrees with `isEdgeToEdge`: the app draws behind
      // the system bars.
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: window, screenPhysicalPixels: window },
        isEdgeToEdge: true,
      }),
    }),
    turbo('AppState', {
      // Must agree with `getCurrentAppState`, or the app would see a change of state that no event
      // announced.
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: ((ok: (state: { app_state: string }) => void) =>
        ok({ app_state: 'active' })) as NativeFunction,
      addListener: noop,
      removeListeners: noop,
    }),
    turbo('I18nManager', {
      // The setters below do nothing, so the layout stays left to right even after `forceRTL`.
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    }),
    turbo('SourceCode', { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
    turbo('ExceptionsManager', {
      reportFatalException: ((message: string) =>
        host.fail(`fatal exception: ${message}`)) as NativeFunction,
      reportSoftException: ((message: string) =>
        host.fail(`exception: ${message}`)) as NativeFunction,
      reportException: ((data: ExceptionData) =>
        host.fail(describeException(data))) as NativeFunction,
      dismissRedbox: noop,
    }),
    networking(host),
    turbo('NativeMicrotasksCxx', {
      // An error in a microtask goes to the runtime's error handler, not up the host's stack.
      queueMicrotask: ((callback: () => void) =>
        queueMicrotask(() => {
          // Without this catch the error would surface as an uncaught exception of the whole
          // process instead of a failure of the device.
          try {
            callback();
          } catch (error) {
            // The app may throw anything: a value without a stack is printed with `String`, and
            // the `?.` lets even a thrown null be reported.
            host.fail(`uncaught error in a microtask: ${(error as Error)?.stack ?? String(error)}`);
          }
        })) as NativeFunction,
    }),
    turbo('NativeIdleCallbacksCxx', {
      requestIdleCallback: ((callback: (deadline: object) => void) =>
        host.clock.setTimeout(
          () => callback({ didTimeout: false, timeRemaining: () => 50 }),
          1,
        )) as NativeFunction,
      cancelIdleCallback: ((id: number) => host.clock.clear(id)) as NativeFunction,
    }),
    turbo('StatusBarManager', {
      // The height is in dp and equals the top inset of 24 in `safeAreaModule`.
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    }),
    turbo('IntentAndroid', {
      // Null means the app was not started from a link.
      getInitialURL: async () => null,
      canOpenURL: async () => true,
      openURL: (async (url: string) => {
        // Nothing is opened; the address is kept in order on the host and the promise resolves.
        host.openedUrls.push(url);
      }) as NativeFunction,
      openSettings: async () => undefined,
      sendIntent: async () => undefined,
    }),
    turbo('ShareModule', {
      getConstants: () => ({}),
      share: async () => ({ action: 'sharedAction' }),
    }),
    turbo('Appearance', {
      // Stays light, since `setColorScheme` is ignored.
      getColorScheme: () => 'light',
      setColorScheme: noop,
      addListener: noop,
      removeListeners: noop,
    }),
    turbo('AccessibilityInfo', {
      isReduceMotionEnabled: ((ok: (on: boolean) => void) => ok(false)) as NativeFunction,
      isInvertColorsEnabled: ((ok: (on: boolean) => void) => ok(false)) as NativeFunction,
      isHighTextContrastEnabled: ((ok: (on: boolean) => void) => ok(false)) as NativeFunction,
      isTouchExplorationEnabled: ((ok: (on: boolean) => void) => ok(false)) as NativeFunction,
      isAccessibilityServiceEnabled: ((ok: (on: boolean) => void) => ok(false)) as NativeFunction,
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
      getRecommendedTimeoutMillis: ((ms: number, ok: (ms: number) => void) =>
        ok(ms)) as NativeFunction,
      isGrayscaleEnabled: ((ok: (on: boolean) => void) => ok(false)) as NativeFunction,
    }),
    turbo('DeviceEventManager', { invokeDefaultBackPressHandler: noop }),
    turbo('HeadlessJsTaskSupport', {
      notifyTaskFinished: ((taskId: number) =>
        host.note(`headless task ${taskId} finished`)) as NativeFunction,
      // False says no retry was scheduled, on which React Native reports the task as finished
      // instead.
      notifyTaskRetry: async () => false,
    }),
    turbo('ImageLoader', {
      abortRequest: noop,
      getConstants: () => ({}),
      // A pair here but an object in the next method: the two calls differ in shape, though both
      // say 64 by 64 for any image.
      getSize: async () => [64, 64],
      getSizeWithHeaders: async () => ({ width: 64, height: 64 }),
      prefetchImage: async () => true,
      // No address is ever reported as cached, even after a prefetch that answered true.
      queryCache: async () => ({}),
    }),
    turbo('SoundManager', { playTouchSound: noop }),
    turbo('ToastAndroid', {
      // The app may pass these back as duration and gravity, but only the message is noted.
      getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
      show: ((message: string) => host.note(`toast: ${message}`)) as NativeFunction,
      showWithGravity: ((message: string) => host.note(`toast: ${message}`)) as NativeFunction,
      showWithGravityAndOffset: ((message: string) =>
        host.note(`toast: ${message}`)) as NativeFunction,
    }),
    turbo('BlobModule', {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    }),
    turbo('PermissionsAndroid', {
      // Permissions count as already granted, so an app that checks first need not ask.
      checkPermission: async () => true,
      requestPermission: async () => 'granted',
      shouldShowRequestPermissionRationale: async () => false,
      requestMultiplePermissions: async () => ({}),
    }),
    turbo('FileReaderModule', {
      // Reads give empty content whatever the blob, in keeping with `BlobModule`, which stores no
      // bytes.
      readAsDataURL: async () => 'data:application/octet-stream;base64,',
      readAsText: async () => '',
    }),
    turbo('KeyboardObserver', { addListener: noop, removeListeners: noop }),
    turbo('FrameRateLogger', {
      setGlobalOptions: noop,
      setContext: noop,
      beginScroll: noop,
      endScroll: noop,
    }),
  ];
}
