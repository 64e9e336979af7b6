import fs from 'node:fs';
import path from 'node:path';
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

import { checkedFake, nativeMethodsOf } from '../../simulatedAndroid/nativeSpecs';
import { typeMembers } from '../../simulatedAndroid/specReaders/typeMembers';
import { deepImportsIn, deepImportsOf, type DeepImport } from '../contracts/deepImports';
import * as java from '../contracts/firebaseAndroid';
import { exportedNames, metroDeepFolders, resolveDeepImport } from '../contracts/libraryFiles';
import { nativeBindingOf } from '../contracts/nativeBindings';

// The app takes some libraries file by file and talks to some native modules with none of their
// JavaScript in between. Those paths and protocols are private to the libraries: each row here is
// checked against the installed copy, so an upgrade that moves one fails here, not on a device.

const projectRoot = path.resolve(__dirname, '../..');
const nodeModules = path.join(projectRoot, 'node_modules');
const deepFolders = metroDeepFolders(projectRoot);
const imports = deepImportsIn(path.join(projectRoot, 'src'), projectRoot);
const platformOf = (imp: DeepImport) => (/\.web\.tsx?$/.test(imp.file) ? 'web' : 'android');
const resolve = (imp: DeepImport) =>
  resolveDeepImport(nodeModules, imp.packageName, imp.subpath, deepFolders, platformOf(imp));
const rows = imports.map((imp) => [`${imp.file}:${imp.line}`, imp.specifier, imp] as const);

describe('files the app imports from inside libraries', () => {
  it('are read from every way the app writes an import', () => {
    const source = `
      import Icon from '@expo/vector-icons/MaterialIcons';
      import { a, type B, c as d } from 'pkg/build/one';
      export type { E } from 'pkg/build/two';
      const { f } = require('pkg/src/three') as Pick<X, 'f'>;
      const g = require('pkg/src/four')
        .G;
      const h: { h(): void } = require('@scope/pkg/specs/Five').default;
      const i = () => import('pkg/dist/six');
      import { j } from 'pkg';
      import { k } from './local/seven';`;
    expect(deepImportsOf(source, 'x.ts').map((i) => [i.specifier, i.values, i.types])).toEqual([
      ['@expo/vector-icons/MaterialIcons', ['default'], []],
      ['pkg/build/one', ['a', 'c'], ['B']],
      ['pkg/build/two', [], ['E']],
      ['pkg/src/three', ['f'], []],
      ['pkg/src/four', ['G'], []],
      ['@scope/pkg/specs/Five', ['default'], []],
      ['pkg/dist/six', [], []],
    ]);
  });

  it('are found wherever a binding takes a library file by file', () => {
    expect([...new Set(imports.map((imp) => imp.packageName))]).toEqual(
      expect.arrayContaining([
        'react-native-applovin-max',
        'expo-notifications',
        'react-native-google-mobile-ads',
        '@react-native-firebase/app',
        '@react-native-firebase/messaging',
        '@react-native-firebase/analytics',
      ]),
    );
  });

  it.each(rows)('%s: %s is there and exports what is imported', (_, __, imp) => {
    const { file, typesFile } = resolve(imp);
    const values = exportedNames(file);
    const types = new Set([...values, ...exportedNames(typesFile)]);
    const missing = [
      ...imp.values.filter((name) => !values.has(name)),
      ...imp.types.filter((name) => !types.has(name)),
    ];
    expect({ file: path.relative(projectRoot, file), missing }).toEqual({
      file: expect.any(String),
      missing: [],
    });
  });

  it.each(deepFolders.map((d) => [`${d.packageName}/${d.folder}`, d] as const))(
    "metro.config.js's %s is a folder of the installed package that the app imports from",
    (_, { packageName, folder }) => {
      expect(fs.statSync(path.join(nodeModules, packageName, folder)).isDirectory()).toBe(true);
      const users = imports.filter(
        (imp) => imp.packageName === packageName && imp.subpath.startsWith(`${folder}/`),
      );
      expect(users.map((imp) => resolve(imp).via)).toContain('deepFolders');
    },
  );
});

// An import that does not resolve fails its own row above.
const resolvedFile = (imp: DeepImport): string | undefined => {
  try {
    return resolve(imp).file;
  } catch {
    return undefined;
  }
};
const bindings = imports.flatMap((imp) => {
  const specFile = resolvedFile(imp);
  if (!imp.values.includes('default') || !specFile) return [];
  const source = fs.readFileSync(path.join(projectRoot, imp.file), 'utf8');
  const binding = nativeBindingOf(source, imp.specifier, specFile);
  return binding ? [[imp.file, binding.moduleName, binding] as const] : [];
});

describe('native modules a binding calls with no library JavaScript in between', () => {
  it.each(bindings)(
    '%s calls only what %s has on Android',
    (_, moduleName, { typeName, members }) => {
      const android = nativeMethodsOf(moduleName);
      expect({ typeName, absent: members.filter((name) => !android.has(name)) }).toEqual({
        typeName,
        absent: [],
      });
    },
  );
});

// The modules the Firebase bindings take; each fake is itself checked against the module.
const mockApp = {
  getConstants: jest.fn(),
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
};
const mockMessaging = { getInitialNotification: jest.fn() };
// Linked: the binding looks the app module up before it requires the spec.
NativeModules.NativeRNFBTurboApp = mockApp;
jest.mock('@react-native-firebase/app/specs/NativeRNFBTurboApp', () => ({
  __esModule: true,
  default: mockApp,
}));
jest.mock('@react-native-firebase/messaging/specs/NativeRNFBTurboMessaging', () => ({
  __esModule: true,
  default: mockMessaging,
}));

type Binding = typeof import('../../src/platform/firebase/index.native');

describe("Firebase on Android, as React Native Firebase's Java sends it", () => {
  const apps = java.nativeAppsConstant().value;
  const events = java.messagingEvents().value;
  const prefix = java.eventPrefix().value;
  // A message as the serializer writes it, cut to the parts the app reads.
  const message = {
    messageId: '0:17',
    data: { route: 'games/7' },
    notification: { title: 'Kick-off', body: 'North v South' },
  };
  const received = { ...message, notification: { ...message.notification } };
  let tasks: Map<string, () => (data: unknown) => Promise<void>>;

  function load(): Binding['firebase'] {
    checkedFake('NativeRNFBTurboApp', mockApp);
    checkedFake('NativeRNFBTurboMessaging', mockMessaging);
    const defaultApp = { [apps.appConfigKey]: { [apps.nameKey]: java.defaultAppName().value } };
    mockApp.getConstants.mockReturnValue({ [apps.listKey]: [defaultApp] });
    let binding: Binding | undefined;
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('../../src/build/buildSettings')>(
          '../../src/build/buildSettings',
        )
        .overrideBuildSettings({ firebase: true });
      binding = jest.requireActual<Binding>('../../src/platform/firebase/index.native');
    });
    return binding!.firebase;
  }

  beforeEach(() => {
    jest.clearAllMocks();
    DeviceEventEmitter.removeAllListeners();
    tasks = new Map();
    jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
      tasks.set(key, provider as () => (data: unknown) => Promise<void>);
    });
  });

  it('writes every part of a message the app reads', () => {
    const binding = fs.readFileSync(
      path.join(projectRoot, 'src/platform/firebase/messaging.native.ts'),
      'utf8',
    );
    const read = typeMembers(binding, 'NativeMessage')?.members;
    const notification = /\bnotification\?\s*:\s*(\{[^}]*\})/.exec(binding)?.[1] ?? '';
    const readOfNotification = typeMembers(`type Part = ${notification}`, 'Part')?.members;
    expect([read, readOfNotification]).toEqual([
      Object.keys(message),
      Object.keys(message.notification),
    ]);
    expect(java.messageKeys().value).toEqual(expect.arrayContaining(Object.keys(message)));
    expect(java.notificationKeys().value).toEqual(
      expect.arrayContaining(Object.keys(message.notification)),
    );
  });

  it('finds the default app where NativeRNFBTurboApp lists the native apps', async () => {
    await expect(load().initializeApp()).resolves.toBeUndefined();
  });

  it('hands a background message to the handler through the task the headless service starts', async () => {
    const handler = jest.fn(async () => undefined);
    load().setBackgroundMessageHandler(handler);
    const task = tasks.get(java.headlessTaskKey().value);
    expect({ registered: [...tasks.keys()], found: Boolean(task) }).toEqual({
      registered: [java.headlessTaskKey().value],
      found: true,
    });
    await task!()(message);
    expect(handler).toHaveBeenCalledWith(received);
  });

  it('asks the native emitter for every event the messaging serializer makes', () => {
    load().onMessage(() => undefined);
    const asked = mockApp.eventsAddListener.mock.calls.map(([name]) => name);
    expect(asked.sort()).toEqual(Object.values(events).sort());
  });

  it.each([
    ['onMessage', 'EVENT_MESSAGE_RECEIVED'],
    ['onNotificationOpenedApp', 'EVENT_NOTIFICATION_OPENED'],
  ] as const)('%s hears the %s event under the emitter prefix', (method, constant) => {
    const listener = jest.fn();
    load()[method](listener);
    DeviceEventEmitter.emit(`${prefix}${events[constant]}`, message);
    expect(listener).toHaveBeenCalledWith(received);
  });
});
