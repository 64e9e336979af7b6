import fs from 'node:fs';
import path from 'node:path';

import type { NativeSpec } from './model';
import { lineAt, withoutComments } from './sourceText';
import { typeMembers } from './typeMembers';

// A library's turbo modules are the codegen specs under its `codegenConfig.jsSrcsDir`: files named
// Native*.js|ts, each ending in `TurboModuleRegistry.get<Spec>('Name')` (or getEnforcing). The
// generated Java/C++ binding exposes exactly the spec's methods, so the spec is what a fake may
// answer. Codegen takes a file for Android unless its name says another platform
// (@react-native/codegen/lib/cli/combine/combine-utils.js, filterJSFile); files whose module
// only iOS registers (NativeNetworkingIOS.js beside NativeNetworkingAndroid.js) are left out.

const specFile = /^Native.+\.(js|ts)$/;
const lookup =
  /TurboModuleRegistry\s*\.\s*(?:get|getEnforcing)\s*<\s*(\w+)\s*>\s*\(\s*['"]([^'"]+)['"]/;

interface CodegenConfig {
  jsSrcsDir?: string;
  libraries?: { jsSrcsDir?: string }[];
}

function onlyForIOS(file: string): boolean {
  const base = path.basename(file).replace(/\.(js|ts)$/, '');
  return /IOS$/.test(base) || /\.ios$/.test(base);
}

/** The module name a spec file looks up, or undefined when it is no turbo-module spec. */
export function turboModuleNameOf(source: string): string | undefined {
  return lookup.exec(withoutComments(source))?.[2];
}

function specFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((rel) => !rel.split(path.sep).some((part) => part.startsWith('__tests')))
    .filter((rel) => specFile.test(path.basename(rel)) && !rel.endsWith('.d.ts'))
    .filter((rel) => {
      const parts = path.basename(rel).split('.');
      return parts.length === 2 || parts[1] === 'android';
    })
    .map((rel) => path.join(dir, rel))
    .filter((file) => !onlyForIOS(file));
}

/** The turbo-module specs of one package, read from its codegen source folders. */
export function turboSpecsOf(
  packageDir: string,
  library: string,
  projectRoot: string,
): NativeSpec[] {
  const manifest: { codegenConfig?: CodegenConfig } = JSON.parse(
    fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'),
  );
  const codegen = manifest.codegenConfig;
  if (!codegen) return [];
  // react-native lists its libraries; a library package is one itself.
  const sourceDirs = (codegen.libraries ?? [codegen]).flatMap((entry) =>
    entry.jsSrcsDir ? [entry.jsSrcsDir] : [],
  );
  const specs: NativeSpec[] = [];
  for (const file of sourceDirs.flatMap((dir) => specFiles(path.join(packageDir, dir)))) {
    const source = fs.readFileSync(file, 'utf8');
    const found = lookup.exec(withoutComments(source));
    if (!found) continue;
    const [, typeName, name] = found;
    const declared = typeMembers(source, typeName);
    if (!declared) throw new Error(`${file}: no declaration of ${typeName} for module ${name}`);
    specs.push({
      name,
      kind: 'turbo',
      library,
      file: path.relative(projectRoot, file),
      line: declared.line || lineAt(source, found.index),
      members: declared.members,
      inherited: [],
      classes: [],
      events: [],
    });
  }
  return specs;
}
