import { DeviceEventEmitter } from 'react-native';

// The app package's JavaScript (its registry, module wrappers and event emitter, about 50 KB of
// bundle) only reads the default app from the native constants and relays the native events.
// These are the same calls on its turbo module (specs/NativeRNFBTurboApp.ts); metro.config.js
// resolves the path, which the package does not export.

interface NativeFirebaseApp {
  appConfig: { name: string };
}

/** The part of the package's spec the app calls. */
interface NativeApp {
  getConstants(): { NATIVE_FIREBASE_APPS?: NativeFirebaseApp[] };
  eventsNotifyReady(ready: boolean): void;
  eventsAddListener(eventName: string): void;
}

// Required on first use: a build without the Firebase file does not link the module.
const nativeApp = (): NativeApp =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-firebase/app/specs/NativeRNFBTurboApp').default;

const defaultAppName = '[DEFAULT]';
let nativeAppNames: string[] | undefined;

/** Throws as the package's getApp() does when google-services.json made no default app. */
export function requireDefaultApp(): void {
  nativeAppNames ??= (nativeApp().getConstants().NATIVE_FIREBASE_APPS ?? []).map(
    (app) => app.appConfig.name,
  );
  if (!nativeAppNames.includes(defaultAppName)) {
    throw new Error(
      `No Firebase App '${defaultAppName}' has been created - call firebase.initializeApp()`,
    );
  }
}

let ready = false;
const relayed = new Set<string>();

/**
 * Starts the native emitter's delivery of one event for good, as the package does for every event
 * a module declares: the native side queues an event until JavaScript listens for its name, then
 * sends it on the device event emitter with the "rnfb_" prefix.
 */
export function relayNativeEvent(eventName: string, deliver: (body: unknown) => void): void {
  if (relayed.has(eventName)) return;
  const native = nativeApp();
  relayed.add(eventName);
  // Listening before the native side is told to send: a queued event goes out at once.
  DeviceEventEmitter.addListener(`rnfb_${eventName}`, deliver);
  if (!ready) {
    native.eventsNotifyReady(true);
    ready = true;
  }
  native.eventsAddListener(eventName);
}
