import fs from 'node:fs';
import path from 'node:path';

import type { NativeSpec } from './model';
import { androidSources, stringConstants, stringValue } from './kotlinConstants';
import { lineAt, withoutComments } from './sourceText';

// A module without a codegen spec (react-native-video's VideoManager) reaches JavaScript through
// React Native's interop layer, which exposes the methods its Java or Kotlin class marks
// @ReactMethod, under the name its getName() returns, plus getConstants when the class has
// constants. Folders a new-architecture build does not compile (oldarch, paper) and codegen's
// generated abstract specs are not read.

const annotation = /@ReactMethod\b/g;
const nameReturn =
  /\bgetName\s*\(\s*\)\s*(?::\s*String\s*)?(?:=\s*([^\n;{]+)|\{\s*return\s+([^;\n}]+))/;
const moduleAnnotation = /@ReactModule\s*\(\s*(?:name\s*=\s*)?([^,)]+)/;
// ReactNativeModule subclasses (react-native-google-mobile-ads) hand the name to the base class.
const nameToBase = /(?:\)\s*:\s*[\w.]+(?:<[^>]*>)?\s*\(|\bsuper\s*\()\s*\w+\s*,\s*([\w."]+)\s*\)/;
const constantsOverride = /\b(?:getConstants|getTypedExportedConstants)\s*\(\s*\)/;
// A class implementing a codegen spec is a turbo module: its spec, not this file, is read.
const implementsSpec = /\bextends\s+Native\w*Spec\b|:\s*Native\w*Spec\s*\(/;
// A class that is no module at all (netinfo's NetInfoModuleImpl, to which both of its module
// classes hand their calls) keeps stray @ReactMethod marks that JavaScript never reaches.
const moduleBase = /\b(?:ReactContextBaseJavaModule|BaseJavaModule|ReactNativeModule)\b/;

/** The method a @ReactMethod annotation at `from` marks. */
function methodAfter(text: string, from: number): string | undefined {
  let rest = text.slice(from).replace(/^\s*\([^)]*\)/, '');
  // Other annotations may sit between it and the method.
  for (;;) {
    const next = /^\s*@\w+(?:\s*\([^)]*\))?/.exec(rest);
    if (!next) break;
    rest = rest.slice(next[0].length);
  }
  return /^[^(;{}]*?\b(\w+)\s*\(/.exec(rest)?.[1];
}

export function reactMethodModulesOf(
  packageDir: string,
  library: string,
  projectRoot: string,
): NativeSpec[] {
  const files = androidSources(path.join(packageDir, 'android'));
  const marked = files.filter((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return text.includes('@ReactMethod') && !implementsSpec.test(text);
  });
  if (marked.length === 0) return [];
  const constants = stringConstants(files);
  return marked.flatMap((file): NativeSpec | [] => {
    const text = withoutComments(fs.readFileSync(file, 'utf8'));
    const named = nameReturn.exec(text) ?? moduleAnnotation.exec(text) ?? nameToBase.exec(text);
    const source = named?.[1] ?? named?.[2];
    // Every module class of a library may call its constant NAME: the file's own comes first.
    const own = new Map([...constants, ...stringConstants([file])]);
    const name = source === undefined ? undefined : stringValue(source, own);
    if (!name && !moduleBase.test(text)) return [];
    if (!name) throw new Error(`${file}: cannot read the module's name`);
    const methods = [...text.matchAll(annotation)].map((m) => {
      const method = methodAfter(text, m.index + m[0].length);
      if (!method)
        throw new Error(`${file}:${lineAt(text, m.index)}: no method after @ReactMethod`);
      return method;
    });
    if (constantsOverride.test(text)) methods.push('getConstants');
    return {
      name,
      kind: 'legacy',
      library,
      file: path.relative(projectRoot, file),
      line: lineAt(text, named?.index ?? 0),
      members: [...new Set(methods)],
      inherited: [],
      classes: [],
      events: [],
    };
  });
}
