import fs from 'node:fs';
import path from 'node:path';

import type { NativeSpec } from './model';
import {
  androidSources,
  stringConstants,
  stringValue,
  type StringConstants,
} from './kotlinConstants';
import {
  closingBracket,
  flattened,
  lineAt,
  topLevelArguments,
  withoutComments,
} from './sourceText';

// An Expo module is what its Kotlin `definition() = ModuleDefinition { … }` declares, read the way
// expo-modules-core builds it (android/src/main/java/expo/modules/kotlin/modules/
// ModuleDefinitionBuilder.kt): `Name`, or the class's simple name when there is none (line 58);
// `Function`, `AsyncFunction`, `Property`, `Constant`, `Constants` become members of the module's
// JavaScript object; `Class(X::class) { … }` a constructor member `X` whose instances have the
// class block's own members; `Events` the names it sends. Views and lifecycle blocks are not
// members. The modules a package registers are the classes its expo-module.config.json lists.

export interface ExpoBases {
  /** EventEmitter and NativeModule, which every module object extends. */
  module: readonly string[];
  /** EventEmitter and SharedObject, which every shared-object class extends. */
  sharedObject: readonly string[];
}

const builderCall =
  /(?<![\w.])(Name|Function|AsyncFunction|Property|Constant|Constants|Events|Class)\s*(?:<[^>(]*>)?\s*\(|(?<![\w.])(Constants)\s*\{/g;

/** The keys of the first `mapOf(…)` in `text`, at its own level (nested maps' keys are not). */
function mapKeys(text: string): string[] | undefined {
  const head = /\bmapOf\s*(?:<[^>(]*>)?\s*\(/.exec(text);
  if (!head) return undefined;
  const open = head.index + head[0].length - 1;
  return topLevelArguments(text.slice(open + 1, closingBracket(text, open))).flatMap((pair) => {
    const key = /^"((?:\\.|[^"\\])*)"\s+to\b/.exec(pair);
    return key ? [key[1]] : [];
  });
}

/**
 * `Constants { service.constants }` hands on a service's map: expo-constants' ConstantsService
 * declares it as `override val constants … mapOf(…)` in the same library.
 */
function serviceConstantKeys(files: readonly string[]): string[] {
  for (const file of files) {
    const text = withoutComments(fs.readFileSync(file, 'utf8'));
    const getter = /\boverride\s+val\s+constants\b/.exec(text);
    const keys = getter ? mapKeys(text.slice(getter.index)) : undefined;
    if (keys) return keys;
  }
  return [];
}

interface Block {
  text: string; // the file's text with comments blanked
  start: number; // offset after the block's `{`
  end: number; // offset of its `}`
}

interface Declared {
  name?: string;
  members: string[];
  events: string[];
  classes: { name: string; block: Block; line: number }[];
}

function classNameOf(argument: string, constants: StringConstants): string | undefined {
  const reference = /^\s*([\w.]+)::class\s*$/.exec(argument);
  if (reference) return reference[1].split('.').pop();
  return stringValue(argument, constants);
}

/** What one builder block declares at its own level (nested lambdas are not read). */
function declaredIn(
  block: Block,
  constants: StringConstants,
  file: string,
  libraryFiles: readonly string[],
): Declared {
  const inner = block.text.slice(block.start, block.end);
  const level = flattened(inner, '{', false);
  const declared: Declared = { members: [], events: [], classes: [] };
  const value = (argument: string): string => {
    const found = stringValue(argument, constants);
    if (found === undefined) throw new Error(`${file}: cannot read the name ${argument.trim()}`);
    return found;
  };
  for (const call of level.matchAll(builderCall)) {
    const open = block.start + call.index + call[0].length - 1;
    const close = closingBracket(block.text, open);
    const kind = call[1] ?? call[2];
    if (call[2]) {
      // Constants { mapOf("a" to …) }, or a service's map handed on.
      const body = block.text.slice(open + 1, close);
      declared.members.push(...(mapKeys(body) ?? serviceConstantKeys(libraryFiles)));
      continue;
    }
    const args = topLevelArguments(block.text.slice(open + 1, close));
    if (kind === 'Name') declared.name = value(args[0]);
    else if (kind === 'Events') declared.events.push(...args.map(value));
    else if (kind === 'Constants') {
      // Constants("a" to 1, …): the keys are the members.
      for (const pair of args) {
        const key = /^"((?:\\.|[^"\\])*)"\s+to\b/.exec(pair);
        if (key) declared.members.push(key[1]);
      }
    } else if (kind === 'Class') {
      const name = classNameOf(args[0], constants);
      if (!name) throw new Error(`${file}: cannot read the class ${args[0]}`);
      const brace = block.text.indexOf('{', close);
      const between = block.text.slice(close + 1, brace);
      if (brace < 0 || between.trim() !== '')
        throw new Error(`${file}: Class(${name}) has no block`);
      declared.members.push(name);
      declared.classes.push({
        name,
        block: { text: block.text, start: brace + 1, end: closingBracket(block.text, brace) },
        line: lineAt(block.text, open),
      });
    } else if (args.length > 0) declared.members.push(value(args[0]));
  }
  return declared;
}

function definitionBlock(text: string): Block | undefined {
  const head = /\bModuleDefinition\s*\{/.exec(text);
  if (!head) return undefined;
  const open = head.index + head[0].length - 1;
  return { text, start: open + 1, end: closingBracket(text, open) };
}

export interface ExpoModuleConfig {
  android?: { modules?: string[] };
}

/** The module classes a package lists for Android, or undefined without a config. */
function registeredClasses(packageDir: string): string[] | undefined {
  const configFile = path.join(packageDir, 'expo-module.config.json');
  if (!fs.existsSync(configFile)) return undefined;
  const config: ExpoModuleConfig = JSON.parse(fs.readFileSync(configFile, 'utf8'));
  return config.android?.modules ?? [];
}

function fileOfClass(files: readonly string[], qualified: string): string | undefined {
  const simple = qualified.split('.').pop() ?? qualified;
  const packageName = qualified.slice(0, -simple.length - 1);
  const classHead = new RegExp(`\\bclass\\s+${simple}\\b`);
  return files.find((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return (
      classHead.test(text) &&
      new RegExp(`^package\\s+${packageName.replace(/\./g, '\\.')}\\b`, 'm').test(text)
    );
  });
}

interface LibrarySources {
  files: readonly string[];
  constants: StringConstants;
}

function specsOfFile(
  file: string,
  simpleName: string,
  library: string,
  projectRoot: string,
  sources: LibrarySources,
  bases: ExpoBases,
): NativeSpec[] {
  const { files, constants } = sources;
  const text = withoutComments(fs.readFileSync(file, 'utf8'));
  const block = definitionBlock(text);
  if (!block) throw new Error(`${file}: ${simpleName} has no ModuleDefinition`);
  const declared = declaredIn(block, constants, file, files);
  const name = declared.name ?? simpleName;
  const relative = path.relative(projectRoot, file);
  const moduleSpec: NativeSpec = {
    name,
    kind: 'expo',
    library,
    file: relative,
    line: lineAt(text, block.start),
    members: [...new Set(declared.members)],
    inherited: bases.module,
    classes: declared.classes.map((c) => c.name),
    events: declared.events,
  };
  const classSpecs = declared.classes.map((c): NativeSpec => {
    const inside = declaredIn(c.block, constants, file, files);
    return {
      name: `${name}.${c.name}`,
      kind: 'expoClass',
      library,
      file: relative,
      line: c.line,
      members: [...new Set(inside.members)],
      inherited: bases.sharedObject,
      classes: [],
      events: inside.events,
    };
  });
  return [moduleSpec, ...classSpecs];
}

/**
 * The Expo modules a package registers on Android. Without an expo-module.config.json, every
 * Kotlin ModuleDefinition under its android folder counts (expo-modules-core's own modules).
 */
export function expoModulesOf(
  packageDir: string,
  library: string,
  projectRoot: string,
  bases: ExpoBases,
  everyDefinition = false,
): NativeSpec[] {
  const files = androidSources(path.join(packageDir, 'android'));
  // A module may name its events by expo-modules-core's interfaces (TaskManagerInterface.EVENT_NAME);
  // the library's own constants come first.
  const core = androidSources(path.join(projectRoot, 'node_modules/expo-modules-core/android'));
  const sources: LibrarySources = { files, constants: stringConstants([...files, ...core]) };
  const listed = registeredClasses(packageDir);
  if (everyDefinition || listed === undefined) {
    return files.flatMap((file) => {
      const text = withoutComments(fs.readFileSync(file, 'utf8'));
      const moduleClass = /\bclass\s+(\w+)\s*:\s*Module\(\)/.exec(text);
      if (!moduleClass || !/\bModuleDefinition\s*\{/.test(text)) return [];
      return specsOfFile(file, moduleClass[1], library, projectRoot, sources, bases);
    });
  }
  return listed.flatMap((qualified) => {
    const file = fileOfClass(files, qualified);
    if (!file) throw new Error(`${library}: no source for the module class ${qualified}`);
    return specsOfFile(
      file,
      qualified.split('.').pop() ?? qualified,
      library,
      projectRoot,
      sources,
      bases,
    );
  });
}
