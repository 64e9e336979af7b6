// The analytics package root is one module with every logging helper and their parameter schemas
// (superstruct): about 40 KB of bundle for the two calls the app makes. Its turbo-module spec is
// what that root calls in the end (the module has no multi-app support, so no app name goes
// first); metro.config.js resolves the path, which the package does not export.

/** The part of the package's spec (specs/NativeRNFBTurboAnalytics.ts) the app calls. */
interface NativeAnalytics {
  logEvent(name: string, params?: object | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

// Required on first use: a build without the Firebase file does not link the module.
const nativeAnalytics = (): NativeAnalytics =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-firebase/analytics/specs/NativeRNFBTurboAnalytics').default;

// The package root refuses these before they reach the native side; so does the app.
const validEventName = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];

export async function logEvent(name: string): Promise<void> {
  if (!validEventName.test(name) || reservedPrefixes.some((p) => name.startsWith(p))) {
    throw new Error(`analytics event name '${name}' is not allowed`);
  }
  await nativeAnalytics().logEvent(name, {});
}

export async function setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
  await nativeAnalytics().setAnalyticsCollectionEnabled(enabled);
}
