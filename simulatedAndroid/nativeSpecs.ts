import fs from 'node:fs';
import path from 'node:path';

import { expoModulesOf, type ExpoBases, type ExpoModuleConfig } from './specReaders/expoModules';
import type { NativeSpec } from './specReaders/model';
import { nitroSpecsOf } from './specReaders/nitroSpecs';
import { reactMethodModulesOf } from './specReaders/reactMethods';
import { turboSpecsOf } from './specReaders/turboSpecs';
import { typeMembers } from './specReaders/typeMembers';

export type { NativeKind, NativeSpec } from './specReaders/model';

// What each native module's Android side really has, read from the installed libraries: the
// device's fakes are checked against it, so a fake cannot answer a method the library lacks.
// Read are the libraries autolinking can link: react-native itself, the app's dependencies,
// every Expo module package in node_modules (Expo's autolinking finds them all) and the app's
// own Expo modules under modules/.

const projectRoot = path.resolve(__dirname, '..');
const nodeModules = path.join(projectRoot, 'node_modules');

function readMembers(file: string, typeName: string): string[] {
  const declared = typeMembers(fs.readFileSync(path.join(nodeModules, file), 'utf8'), typeName);
  if (!declared) throw new Error(`node_modules/${file}: no declaration of ${typeName}`);
  return declared.members;
}

function expoBases(): ExpoBases {
  const declarations = 'expo-modules-core/src/ts-declarations';
  // Its events-map field exists only for the type checker.
  const emitter = readMembers(`${declarations}/EventEmitter.ts`, 'EventEmitter').filter(
    (name) => !name.startsWith('_TEventsMap'),
  );
  return {
    module: [...emitter, ...readMembers(`${declarations}/NativeModule.ts`, 'NativeModule')],
    sharedObject: [...emitter, ...readMembers(`${declarations}/SharedObject.ts`, 'SharedObject')],
  };
}

function packagesIn(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).flatMap((entry) => {
    if (entry.startsWith('.')) return [];
    if (entry.startsWith('@')) return packagesIn(path.join(dir, entry)).map((n) => `${entry}/${n}`);
    return [entry];
  });
}

function hasAndroidExpoModules(packageDir: string): boolean {
  const configFile = path.join(packageDir, 'expo-module.config.json');
  if (!fs.existsSync(configFile)) return false;
  const config: ExpoModuleConfig = JSON.parse(fs.readFileSync(configFile, 'utf8'));
  return (config.android?.modules ?? []).length > 0;
}

function readAll(): NativeSpec[] {
  const bases = expoBases();
  const hybridObject = readMembers('nitro-core/js/src/HybridObject.ts', 'HybridObject');
  const manifest: { dependencies?: Record<string, string> } = JSON.parse(
    fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'),
  );
  const dependencies = Object.keys(manifest.dependencies ?? {});
  const expoPackages = packagesIn(nodeModules).filter((name) =>
    hasAndroidExpoModules(path.join(nodeModules, name)),
  );
  const specs: NativeSpec[] = [];
  for (const library of new Set(['react-native', ...dependencies])) {
    const dir = path.join(nodeModules, library);
    if (!fs.existsSync(path.join(dir, 'package.json'))) continue;
    specs.push(...turboSpecsOf(dir, library, projectRoot));
    if (fs.existsSync(path.join(dir, 'nitro.json'))) {
      specs.push(...nitroSpecsOf(dir, library, projectRoot, hybridObject));
    }
    // React Native's own Android modules all have codegen specs.
    if (library !== 'react-native') specs.push(...reactMethodModulesOf(dir, library, projectRoot));
  }
  for (const library of expoPackages) {
    specs.push(...expoModulesOf(path.join(nodeModules, library), library, projectRoot, bases));
  }
  // expo-modules-core registers its own modules and its bridge without a config.
  const core = path.join(nodeModules, 'expo-modules-core');
  specs.push(...expoModulesOf(core, 'expo-modules-core', projectRoot, bases, true));
  specs.push(...reactMethodModulesOf(core, 'expo-modules-core', projectRoot));
  const proxy = typeMembers(
    fs.readFileSync(path.join(nodeModules, 'nitro-core/js/src/NitroModulesProxy.ts'), 'utf8'),
    'NitroModulesProxy',
  );
  if (proxy) {
    specs.push({
      name: 'NitroModulesProxy',
      kind: 'nitro',
      library: 'nitro-core',
      file: 'node_modules/nitro-core/js/src/NitroModulesProxy.ts',
      line: proxy.line,
      members: proxy.members,
      inherited: hybridObject,
      classes: [],
      events: [],
    });
  }
  const localModules = path.join(projectRoot, 'modules');
  for (const name of fs.existsSync(localModules) ? fs.readdirSync(localModules) : []) {
    const dir = path.join(localModules, name);
    if (!fs.existsSync(path.join(dir, 'android'))) continue;
    specs.push(
      ...expoModulesOf(dir, `modules/${name}`, projectRoot, bases, !hasAndroidExpoModules(dir)),
    );
  }
  return specs;
}

const sameMembers = (a: NativeSpec, b: NativeSpec): boolean =>
  a.members.length === b.members.length && a.members.every((m) => b.members.includes(m));

// A @ReactMethod class that implements no codegen spec wins over a TypeScript spec of the same
// name: the package registers it as a legacy module (react-native-google-mobile-ads's
// ReactNativeGoogleMobileAdsPackage.kt gives isTurboModule false to all but its app module), so
// JavaScript gets what the class has, whatever the spec says. Two declarations of one kind that
// disagree are an error at lookup, naming both.
const preference: Record<NativeSpec['kind'], number> = {
  legacy: 0,
  turbo: 1,
  expo: 1,
  expoClass: 1,
  nitro: 1,
};

let catalogue: Map<string, NativeSpec[]> | undefined;

function byName(): Map<string, NativeSpec[]> {
  if (catalogue) return catalogue;
  catalogue = new Map();
  for (const spec of readAll()) {
    const found = catalogue.get(spec.name) ?? [];
    found.push(spec);
    catalogue.set(spec.name, found);
  }
  for (const [name, found] of catalogue) {
    const best = Math.min(...found.map((s) => preference[s.kind]));
    const kept = found.filter((s) => preference[s.kind] === best);
    catalogue.set(
      name,
      kept.filter((s, i) => !kept.slice(0, i).some((t) => sameMembers(s, t))),
    );
  }
  return catalogue;
}

/** Every native module, shared-object class and hybrid object read. */
export function nativeSpecs(): NativeSpec[] {
  return [...byName().values()].flatMap((found) => found);
}

/** The module's spec as read, with the file and line it came from. */
export function nativeSpecOf(moduleName: string): NativeSpec {
  const found = byName().get(moduleName);
  if (!found || found.length === 0) {
    throw new Error(`no installed library declares a native module named ${moduleName}`);
  }
  if (found.length > 1) {
    const where = found.map((s) => `${s.file}:${s.line}`).join(', ');
    throw new Error(`native module ${moduleName} is declared differently in ${where}`);
  }
  return found[0];
}

/** Every member the module's JavaScript object has on Android: its own and its base class's. */
export function nativeMethodsOf(moduleName: string): ReadonlySet<string> {
  const spec = nativeSpecOf(moduleName);
  return new Set([...spec.members, ...spec.inherited]);
}

/** Where the names came from, as `file:line`. */
export function nativeSourceOf(moduleName: string): string {
  const spec = nativeSpecOf(moduleName);
  return `${spec.file}:${spec.line}`;
}

function namesOf(value: object): string[] {
  const names = new Set<string>();
  for (
    let layer: object | null = value;
    layer && layer !== Object.prototype && layer !== Function.prototype;
    layer = Object.getPrototypeOf(layer)
  ) {
    for (const name of Object.getOwnPropertyNames(layer)) names.add(name);
  }
  names.delete('constructor');
  return [...names];
}

function refuseUnknown(moduleName: string, names: readonly string[]): void {
  const allowed = nativeMethodsOf(moduleName);
  const unknown = names.filter((name) => !allowed.has(name));
  if (unknown.length > 0) {
    throw new Error(
      `fake ${moduleName} has ${unknown.map((n) => `'${n}'`).join(', ')}, which the library does ` +
        `not: ${moduleName} (${nativeSourceOf(moduleName)}) has ${[...allowed].sort().join(', ')}`,
    );
  }
}

/**
 * Returns the fake unchanged after checking that every member it has (its prototype chain's too)
 * is one the library's Android side has. An Expo module's class members (ExpoFetchModule's
 * NativeResponse) are checked against their own class block when the fake gives a class.
 */
export function checkedFake<T extends object>(moduleName: string, fake: T): T {
  refuseUnknown(moduleName, namesOf(fake));
  const spec = nativeSpecOf(moduleName);
  for (const className of spec.classes) {
    const value: unknown = (fake as Record<string, unknown>)[className];
    if (typeof value === 'function' && value.prototype) {
      refuseUnknown(`${moduleName}.${className}`, namesOf(value.prototype));
    }
  }
  return fake;
}
