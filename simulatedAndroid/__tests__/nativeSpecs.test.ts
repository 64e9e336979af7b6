/*
 * Checks what is read about native modules from the installed libraries, and the guard that holds
 * fakes to it. The lookups give a module's members, classes, events and source position;
 * checkedFake hands back a fake that stays within those members and throws, naming the extra one,
 * when it does not. The expectations rest on the packages in node_modules, so an upgrade that
 * renames a member can fail a row here.
 */
import { checkedFake, nativeMethodsOf, nativeSourceOf, nativeSpecOf } from '../nativeSpecs';

// Every row is read from the installed library's own files; the absent name is one a fake could
// plausibly carry and the Android side does not have.
const modules: [module: string, has: string, lacks: string, why: string][] = [
  ['Networking', 'sendRequest', 'fetch', 'a Flow turbo spec'],
  ['ImageLoader', 'getSizeWithHeaders', 'prefetchImageWithMetadata', 'only the iOS spec has it'],
  ['AppState', 'getCurrentAppState', 'initialAppState', 'a key of getConstants’ result type'],
  ['NativeRNFBTurboMessaging', 'getInitialNotification', 'onMessage', 'a TypeScript turbo spec'],
  ['AppLovinMAX', 'setHasUserConsent', 'setHasUserConsentAsync', 'a codegen spec over Java'],
  ['VideoManager', 'seekCmd', 'save', 'its TS type declares it, the Kotlin class does not'],
  ['RNGoogleMobileAdsConsentModule', 'getTCString', 'getUserChoices', 'a legacy Java module'],
  ['ExpoFetchModule', 'NativeResponse', 'arrayBuffer', 'a member of its class, not the module'],
  ['ExpoFetchModule.NativeResponse', 'text', 'json', 'a shared-object class'],
  ['ExpoNotificationScheduler', 'scheduleNotificationAsync', 'scheduleAsync', 'an Expo module'],
  ['ExpoLinking', 'addListener', 'onURLReceived', 'an event name, not a member'],
  ['ExponentConstants', 'manifest', 'expoConfig', 'a key of the service map Constants hands on'],
  ['MMKV', 'getString', 'delete', 'a Nitro hybrid object'],
  ['MMKV', 'dispose', 'release', "HybridObject's own, not SharedObject's"],
  ['NitroModules', 'install', 'createHybridObject', 'the turbo module, not the proxy it installs'],
  ['RNCNetInfo', 'getCurrentState', 'fetch', 'a turbo spec beside a helper class it calls'],
  ['KorvaneExactAlarms', 'canScheduleExactAlarms', 'scheduleExact', "the app's own module"],
];

describe('native modules read from the installed libraries', () => {
  // The title uses all four columns in order, while the callback takes three: the reason serves
  // only the title.
  it.each(modules)('%s has %s and not %s (%s)', (module, has, lacks) => {
    const members = nativeMethodsOf(module);
    expect(members.has(has)).toBe(true);
    expect(members.has(lacks)).toBe(false);
    // The same call is made twice, differing only in the absent member, so the throw below can be
    // due to that name alone.
    expect(checkedFake(module, { [has]: () => undefined })).toEqual({
      [has]: expect.any(Function),
    });
    // The dot in a name like ExpoFetchModule.NativeResponse is escaped so that the pattern matches
    // it literally.
    expect(() => checkedFake(module, { [has]: () => undefined, [lacks]: () => undefined })).toThrow(
      new RegExp(`fake ${module.replace('.', '\\.')} has '${lacks}', which the library does not`),
    );
  });

  it('names the file and line each module was read from', () => {
    expect(nativeSourceOf('VideoManager')).toMatch(
      /^node_modules\/react-native-video\/android\/src\/main\/java\/.+\/VideoManagerModule\.kt:\d+$/,
    );
    expect(nativeSourceOf('Networking')).toMatch(/NativeNetworkingAndroid\.js:\d+$/);
    expect(nativeSpecOf('ExpoFetchModule').classes).toEqual(['NativeResponse', 'NativeRequest']);
  });

  it('reads event names written as constants and templates', () => {
    expect(nativeSpecOf('ExpoModulesCoreJSLogger').events).toContain(
      'ExpoModulesCoreJSLogger.onNewError',
    );
  });

  it('refuses a module no installed library declares', () => {
    // An unknown name has to throw: an empty set would make a misspelt module look like one
    // without members.
    expect(() => nativeMethodsOf('RNFBMessagingModule')).toThrow(
      'no installed library declares a native module named RNFBMessagingModule',
    );
  });
});

describe('checkedFake', () => {
  it('checks the methods a class-based fake has on its prototype', () => {
    class Scheduler {
      scheduleNotificationAsync() {}
      scheduleAsync() {}
    }
    // Both methods sit on the prototype and the instance has no own keys, so looking at own
    // properties alone would let scheduleAsync through.
    expect(() => checkedFake('ExpoNotificationScheduler', new Scheduler())).toThrow(
      "fake ExpoNotificationScheduler has 'scheduleAsync'",
    );
  });

  it("checks an Expo module's class against its own class block", () => {
    class NativeResponse {
      text() {}
      json() {}
    }
    // The class is handed over as a member of ExpoFetchModule, but the error names
    // ExpoFetchModule.NativeResponse, since its methods are held against that class.
    expect(() => checkedFake('ExpoFetchModule', { NativeResponse })).toThrow(
      "fake ExpoFetchModule.NativeResponse has 'json'",
    );
    class NativeRequest {
      start() {}
      cancel() {}
    }
    // toBe asks for the very same class, so an accepted one must not come back wrapped or copied.
    expect(checkedFake('ExpoFetchModule', { NativeRequest }).NativeRequest).toBe(NativeRequest);
  });
});
