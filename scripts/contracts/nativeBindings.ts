import fs from 'node:fs';

import { closingBracket, withoutComments } from '../../simulatedAndroid/specReaders/sourceText';
import { turboModuleNameOf } from '../../simulatedAndroid/specReaders/turboSpecs';
import { typeMembers } from '../../simulatedAndroid/specReaders/typeMembers';

// A binding that takes a library's turbo-module spec directly
// (`require('…/specs/NativeRNFBTurboApp').default`) calls the native module with no JavaScript of
// the library in between: every name the type it gives the module declares must be one the
// module's Android side has.

export interface NativeBinding {
  /** The turbo module the spec looks up. */
  moduleName: string;
  /** The name of the type the binding gives it, or `{…}` for a type written in place. */
  typeName: string;
  /** What that type declares: the names the binding can call. */
  members: string[];
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The binding in `importingSource` of the spec at `specFile`, imported as `specifier`; undefined
 * when that file is no turbo-module spec. Throws when the binding's type cannot be found.
 */
export function nativeBindingOf(
  importingSource: string,
  specifier: string,
  specFile: string,
): NativeBinding | undefined {
  const moduleName = turboModuleNameOf(fs.readFileSync(specFile, 'utf8'));
  if (!moduleName) return undefined;
  const text = withoutComments(importingSource);
  const requireCall = `require\\(\\s*['"]${escape(specifier)}['"]\\s*\\)\\s*\\.\\s*default`;
  // (): NativeApp => require('…').default
  const arrow = new RegExp(`\\)\\s*:\\s*(\\w+)\\s*=>\\s*${requireCall}`).exec(text);
  // const native: NativeApp = require('…').default
  const named = new RegExp(`\\bconst\\s+\\w+\\s*:\\s*(\\w+)\\s*=\\s*${requireCall}`).exec(text);
  const typeName = arrow?.[1] ?? named?.[1];
  if (typeName) {
    const declared = typeMembers(text, typeName);
    if (!declared) throw new Error(`no declaration of ${typeName} beside the binding`);
    return { moduleName, typeName, members: declared.members };
  }
  // const native: { … } = require('…').default
  for (const head of text.matchAll(/\bconst\s+\w+\s*:\s*\{/g)) {
    const open = head.index + head[0].length - 1;
    const close = closingBracket(text, open);
    if (new RegExp(`^\\s*=\\s*${requireCall}`).test(text.slice(close + 1))) {
      const declared = typeMembers(`type InPlace = ${text.slice(open, close + 1)}`, 'InPlace');
      return { moduleName, typeName: '{…}', members: declared?.members ?? [] };
    }
  }
  throw new Error(`the binding gives ${moduleName} no type to read its calls from`);
}
