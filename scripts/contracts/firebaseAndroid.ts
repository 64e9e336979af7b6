import fs from 'node:fs';
import path from 'node:path';

import {
  androidSources,
  stringConstants,
  stringValue,
} from '../../simulatedAndroid/specReaders/kotlinConstants';
import { closingBracket, withoutComments } from '../../simulatedAndroid/specReaders/sourceText';

// What React Native Firebase's Android side sends the app, read from its Java sources: the key of
// the headless task a background message starts, the events the messaging serializer makes, the
// prefix the event emitter puts before them, the keys of a serialised message, and the constants
// that list the native apps.

export interface JavaFact<T> {
  value: T;
  /** `file:line` it was read from, relative to the project. */
  source: string;
}

const projectRoot = path.resolve(__dirname, '../..');
const firebaseDir = (pkg: string) =>
  path.join(projectRoot, 'node_modules', '@react-native-firebase', pkg, 'android');

function javaFile(pkg: string, name: string): { file: string; text: string } {
  const file = androidSources(firebaseDir(pkg)).find((f) => path.basename(f) === name);
  if (!file) throw new Error(`@react-native-firebase/${pkg} has no ${name}`);
  return { file, text: withoutComments(fs.readFileSync(file, 'utf8')) };
}

function fact<T>(file: string, text: string, offset: number, value: T): JavaFact<T> {
  const line = text.slice(0, offset).split('\n').length;
  return { value, source: `${path.relative(projectRoot, file)}:${line}` };
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`cannot read ${what}`);
  return value;
}

/** The task key ReactNativeFirebaseMessagingHeadlessService hands to HeadlessJsTaskConfig. */
export function headlessTaskKey(): JavaFact<string> {
  const { file, text } = javaFile('messaging', 'ReactNativeFirebaseMessagingHeadlessService.java');
  const call = required(/new\s+HeadlessJsTaskConfig\(\s*([\w."]+)/.exec(text), 'the task key');
  const key = required(stringValue(call[1], stringConstants([file])), call[1]);
  return fact(file, text, call.index, key);
}

/** Every event ReactNativeFirebaseMessagingSerializer makes, by its constant's name. */
export function messagingEvents(): JavaFact<Record<string, string>> {
  const { file, text } = javaFile('messaging', 'ReactNativeFirebaseMessagingSerializer.java');
  const constants = stringConstants([file]);
  const events = Object.fromEntries([...constants].filter(([name]) => name.startsWith('EVENT_')));
  return fact(file, text, text.indexOf('EVENT_'), events);
}

/** The prefix ReactNativeFirebaseEventEmitter puts before an event's name on the device emitter. */
export function eventPrefix(): JavaFact<string> {
  const { file, text } = javaFile('app', 'ReactNativeFirebaseEventEmitter.java');
  const emit = required(
    /\.emit\(\s*"([^"]*)"\s*\+\s*\w+\.getEventName\(\)/.exec(text),
    'the emitted event name',
  );
  return fact(file, text, emit.index, emit[1]);
}

/** The keys a Java method puts into the map it names `target`, constants read. */
function keysPut(
  pkg: string,
  fileName: string,
  method: string,
  target: string,
): JavaFact<string[]> {
  const { file, text } = javaFile(pkg, fileName);
  const head = required(new RegExp(`\\b${method}\\s*\\([^)]*\\)\\s*\\{`).exec(text), method);
  const open = head.index + head[0].length - 1;
  const body = text.slice(open, closingBracket(text, open));
  const constants = stringConstants([file]);
  const puts = new RegExp(`\\b${target}\\.put\\w*\\(\\s*([\\w"]+)\\s*,`, 'g');
  const keys = [...body.matchAll(puts)].map((m) => required(stringValue(m[1], constants), m[1]));
  return fact(file, text, head.index, [...new Set(keys)]);
}

/** The keys of a remote message as the serializer writes it, for events and the headless task. */
export function messageKeys(): JavaFact<string[]> {
  return keysPut(
    'messaging',
    'ReactNativeFirebaseMessagingSerializer.java',
    'remoteMessageToWritableMap',
    'messageMap',
  );
}

/** The keys of its `notification` part. */
export function notificationKeys(): JavaFact<string[]> {
  return keysPut(
    'messaging',
    'ReactNativeFirebaseMessagingSerializer.java',
    'remoteMessageNotificationToWritableMap',
    'notificationMap',
  );
}

/**
 * Where the app module's constants list the native apps and their names: NativeRNFBTurboApp puts
 * the list under a key, and RCTConvertFirebase.firebaseAppToMap writes each app's name into a map
 * it puts under another.
 */
export function nativeAppsConstant(): JavaFact<{
  listKey: string;
  appConfigKey: string;
  nameKey: string;
}> {
  const app = javaFile('app', 'NativeRNFBTurboApp.java');
  const list = required(
    /\bconstants\.put\(\s*"(\w+)"\s*,\s*(\w+)\s*\)/.exec(
      app.text.slice(app.text.indexOf('getTypedExportedConstants')),
    ),
    'the apps list constant',
  );
  const convert = javaFile('app', 'RCTConvertFirebase.java');
  const from = convert.text.indexOf('firebaseAppToMap');
  const name = required(
    /\b(\w+)\.put\(\s*"(\w+)"\s*,\s*name\s*\)/.exec(convert.text.slice(from)),
    "the app's name",
  );
  const config = required(
    new RegExp(`\\.put\\(\\s*"(\\w+)"\\s*,\\s*${name[1]}\\s*\\)`).exec(convert.text.slice(from)),
    `the map holding the name`,
  );
  return fact(app.file, app.text, app.text.indexOf(list[0]), {
    listKey: list[1],
    appConfigKey: config[1],
    nameKey: name[2],
  });
}

/** The name the app package's JavaScript looks the default app up by. */
export function defaultAppName(): JavaFact<string> {
  const file = path.join(
    projectRoot,
    'node_modules/@react-native-firebase/app/lib/internal/constants.ts',
  );
  const text = withoutComments(fs.readFileSync(file, 'utf8'));
  const found = required(/\bDEFAULT_APP_NAME\s*=\s*'([^']+)'/.exec(text), 'DEFAULT_APP_NAME');
  return fact(file, text, found.index, found[1]);
}
