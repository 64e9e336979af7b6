/**
 * The method names a library's Android module really has, read from the library's own sources:
 * its turbo-module spec (TypeScript or Flow), its Expo module definition (Kotlin), or its
 * `@ReactMethod`s (Java/Kotlin). A fake is checked against these, so it cannot answer a call the
 * phone's module would not.
 */
import fs from 'node:fs';
import path from 'node:path';

const rootDir = path.resolve(__dirname, '..');

function packageDir(library: string): string {
  return path.dirname(require.resolve(`${library}/package.json`, { paths: [rootDir] }));
}

function filesUnder(dir: string, pattern: RegExp, found: string[] = []): string[] {
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['node_modules', '__tests__', 'build', 'ios', 'web', 'lib'].includes(entry.name)) {
        filesUnder(full, pattern, found);
      }
    } else if (pattern.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** The body of `interface Name extends Base<…> { … }`, braces balanced. */
function interfaceBody(source: string, name: string, base: string): string | undefined {
  const start = new RegExp(`interface\\s+${name}\\s+extends\\s+${base}\\b`).exec(source);
  if (!start) return undefined;
  let i = start.index + start[0].length;
  // Skip the base's type arguments, which may hold braces of their own.
  for (let angle = 0; i < source.length; i++) {
    if (source[i] === '<') angle++;
    else if (source[i] === '>') angle--;
    else if (source[i] === '{' && angle === 0) break;
  }
  let depth = 1;
  i++;
  const from = i;
  for (; i < source.length && depth > 0; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}') depth--;
  }
  return source.slice(from, i - 1);
}

/** Member names at the top level of a spec body. */
function topLevelMembers(body: string): string[] {
  const names: string[] = [];
  let depth = 0;
  const withoutComments = body.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  for (const line of withoutComments.split('\n')) {
    if (depth === 0) {
      const match = /^\s*\+?(?:readonly\s+)?([A-Za-z_$][\w$]*)\??\s*[:(<]/.exec(line);
      if (match) names.push(match[1]);
    }
    for (const char of line) {
      if (char === '{' || char === '(' || char === '[') depth++;
      else if (char === '}' || char === ')' || char === ']') depth--;
    }
  }
  return names;
}

function turboSpecMethods(library: string, moduleName: string): string[] | undefined {
  const dir = packageDir(library);
  const lookup = new RegExp(
    `TurboModuleRegistry\\.(?:get|getEnforcing)(?:<\\w+>)?\\(\\s*['"]${moduleName}['"]`,
  );
  for (const file of filesUnder(dir, /^Native.*\.(js|ts)$|Spec.*\.(js|ts)$/)) {
    if (file.endsWith('.d.ts')) continue;
    const source = fs.readFileSync(file, 'utf8');
    if (!lookup.test(source)) continue;
    const body = interfaceBody(source, 'Spec', 'TurboModule');
    if (body) return topLevelMembers(body);
  }
  return undefined;
}

function expoModuleMethods(library: string, moduleName: string): string[] | undefined {
  const dir = path.join(packageDir(library), 'android');
  for (const file of filesUnder(dir, /\.kt$/)) {
    const source = fs.readFileSync(file, 'utf8');
    if (!new RegExp(`Name\\(\\s*"${moduleName}"\\s*\\)`).test(source)) continue;
    const names = [
      ...source.matchAll(
        /\b(?:Function|AsyncFunction|Property|Constant|Class)\s*(?:<[^>]*>)?\(\s*"(\w+)"/g,
      ),
    ].map((m) => m[1]);
    // Class(SomeType::class) takes its name from the type.
    names.push(...[...source.matchAll(/\bClass\(\s*(\w+)::class/g)].map((m) => m[1]));
    // Constants { mapOf("a" to …) } and Constants("a" to …).
    for (const block of source.matchAll(/\bConstants\s*[({][\s\S]*?\n\s{4}[)}]/g)) {
      names.push(...[...block[0].matchAll(/"(\w+)"\s+to\b/g)].map((m) => m[1]));
    }
    return names;
  }
  return undefined;
}

function reactMethods(library: string, moduleName: string): string[] | undefined {
  const dir = path.join(packageDir(library), 'android');
  const names: string[] = [];
  let found = false;
  for (const file of filesUnder(dir, /\.(java|kt)$/)) {
    const source = fs.readFileSync(file, 'utf8');
    const named =
      new RegExp(`(NAME|MODULE_NAME|REACT_CLASS)\\s*=\\s*"${moduleName}"`).test(source) ||
      new RegExp(`return\\s+"${moduleName}"`).test(source);
    if (!named) continue;
    found = true;
    // Other annotations may stand between @ReactMethod and the method.
    const java = source.matchAll(
      /@ReactMethod[^\n]*\n(?:\s*@\w+[^\n]*\n)*\s*public\s+[\w<>[\], ]+\s+(\w+)\s*\(/g,
    );
    const kotlin = source.matchAll(
      /@ReactMethod[^\n]*\n(?:\s*@\w+[^\n]*\n)*\s*(?:override\s+)?fun\s+(\w+)\s*\(/g,
    );
    names.push(...[...java, ...kotlin].map((m) => m[1]));
  }
  return found ? names : undefined;
}

/** Members of a Nitro hybrid object, from its `*.nitro.ts` spec. */
function hybridObjectMembers(library: string, name: string): string[] | undefined {
  for (const file of filesUnder(packageDir(library), /\.nitro\.ts$/)) {
    const body = interfaceBody(fs.readFileSync(file, 'utf8'), name, 'HybridObject');
    if (body) return topLevelMembers(body);
  }
  return undefined;
}

const cache = new Map<string, Set<string>>();

/**
 * Every method, property and constant name the library's Android module `moduleName` has, from
 * its sources; throws when no source names the module.
 */
export function nativeMethodsOf(library: string, moduleName: string): Set<string> {
  const key = `${library}\0${moduleName}`;
  const known = cache.get(key);
  if (known) return known;
  const names =
    turboSpecMethods(library, moduleName) ??
    expoModuleMethods(library, moduleName) ??
    reactMethods(library, moduleName) ??
    hybridObjectMembers(library, moduleName);
  if (!names) throw new Error(`no source of ${library} names the native module ${moduleName}`);
  const set = new Set(names);
  cache.set(key, set);
  return set;
}
