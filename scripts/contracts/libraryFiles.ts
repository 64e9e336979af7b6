/*
 * Finds the file that a library subpath leads to in node_modules and reads the names a module file
 * exports. Resolution turns the subpath into a base path, through the package's exports map when
 * it has one, then probes the disk for the first file that fits the platform. Export reading works
 * on comment-stripped text with regular expressions and reuses the same probing to follow relative
 * `export *` lines. The folder pairs read from metro.config.js have the shape the resolver takes
 * as `deepFolders`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { withoutComments } from '../../simulatedAndroid/specReaders/sourceText';

// Where a deep import lands in the installed library, and what that file exports.

export interface DeepFolder {
  packageName: string;
  folder: string;
}

export interface Resolved {
  /** The file the bundle runs. */
  file: string;
  /** The file the type checker reads: a .d.ts beside compiled JavaScript, else the file. */
  typesFile: string;
  /** How the bundler reaches it without falling back: the package has no exports map, the map lists it, or metro.config.js resolves the folder. */
  via: 'no exports map' | 'exports map' | 'deepFolders';
}

/**
 * Order matters: the first existing candidate wins, so `x.ts` is chosen over `x.js` beside it.
 */
const sourceExts = ['ts', 'tsx', 'js', 'jsx', 'json'];

/** Metro's order: each extension with the platform's file first (`.android.ts`, `.native.ts`). */
function candidates(base: string, platform: 'android' | 'web'): string[] {
  const variants = platform === 'android' ? ['.android', '.native', ''] : ['.web', ''];
  const forBase = (b: string) =>
    sourceExts.flatMap((ext) => variants.map((variant) => `${b}${variant}.${ext}`));
  // The exact path goes first because an exports target usually carries its extension. For
  // `build/Foo` on Android the next tries are `build/Foo.android.ts`, `build/Foo.native.ts` and
  // `build/Foo.ts`, with `build/Foo/index.*` last.
  return [base, ...forBase(base), ...forBase(path.join(base, 'index'))];
}

function existingFile(base: string, platform: 'android' | 'web'): string | undefined {
  // `isFile` keeps a folder from matching as the bare path, so its index file can still be found.
  return candidates(base, platform).find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
}

type ExportsMap = string | { [key: string]: ExportsMap } | null;

/** The target an exports map gives a subpath, following the conditions a React Native build sets. */
function exportsTarget(exportsMap: ExportsMap, subpath: string): string | undefined {
  if (exportsMap === null || typeof exportsMap === 'string') return undefined;
  const key = `./${subpath}`;
  const conditions = ['react-native', 'import', 'require', 'default'];
  const pick = (entry: ExportsMap): string | undefined => {
    if (entry === null) return undefined;
    if (typeof entry === 'string') return entry;
    // This list's order decides, not the map's. A condition that leads to nothing falls through to
    // the next, and nested conditions recurse.
    for (const condition of conditions) {
      const found = condition in entry ? pick(entry[condition]) : undefined;
      if (found) return found;
    }
    return undefined;
  };
  // An exact key is final: even when it yields no target, the patterns below are not tried.
  if (key in exportsMap) return pick(exportsMap[key]);
  for (const [pattern, entry] of Object.entries(exportsMap)) {
    const star = pattern.indexOf('*');
    if (star < 0) continue;
    const [head, tail] = [pattern.slice(0, star), pattern.slice(star + 1)];
    // The length check stops head and tail from sharing characters: `./a*a` must not match `./a`.
    if (key.startsWith(head) && key.endsWith(tail) && key.length >= head.length + tail.length) {
      const matched = key.slice(head.length, key.length - tail.length);
      return pick(entry)?.replace('*', matched);
    }
  }
  return undefined;
}

export function resolveDeepImport(
  nodeModules: string,
  packageName: string,
  subpath: string,
  deepFolders: readonly DeepFolder[],
  platform: 'android' | 'web',
): Resolved {
  const packageDir = path.join(nodeModules, packageName);
  const manifestFile = path.join(packageDir, 'package.json');
  if (!fs.existsSync(manifestFile)) throw new Error(`${packageName} is not installed`);
  const manifest: { exports?: ExportsMap } = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  let base = path.join(packageDir, subpath);
  let via: Resolved['via'] = 'no exports map';
  if (manifest.exports !== undefined) {
    const target = exportsTarget(manifest.exports, subpath);
    // The trailing slash makes the folder match whole: `src` covers `src/a` but not `src2/a`.
    const folder = deepFolders.find(
      (d) => d.packageName === packageName && subpath.startsWith(`${d.folder}/`),
    );
    if (target) {
      // The map's target replaces the subpath; a `deepFolders` match keeps the subpath as written.
      base = path.join(packageDir, target);
      via = 'exports map';
    } else if (folder) via = 'deepFolders';
    else {
      throw new Error(
        `${packageName}'s exports map does not list ./${subpath}, and metro.config.js's deepFolders does not resolve it`,
      );
    }
  }
  const file = existingFile(base, platform);
  if (!file) throw new Error(`${packageName}/${subpath}: no such file in the installed package`);
  const declarations = file.replace(/\.(js|jsx)$/, '.d.ts');
  // For a `.ts` or `.json` file the replacement changes nothing, so the file serves as its own
  // types file.
  const typesFile = file !== declarations && fs.existsSync(declarations) ? declarations : file;
  return { file, typesFile, via };
}

const declared =
  /\bexport\s+(?:declare\s+)?(?:default\s+)?(?:abstract\s+)?(?:async\s+)?(?:function\*?|class|const|let|var|enum|const\s+enum|interface|type|namespace)\s+([A-Za-z_$][\w$]*)/g;
const listed = /\bexport\s+(?:type\s+)?\{([^}]*)\}/g;
const starFrom = /\bexport\s+\*\s+from\s+['"]([^'"]+)['"]/g;
const starAs = /\bexport\s+\*\s+as\s+(\w+)\s+from/g;
const commonJs = /\bexports\.(\w+)\s*=|Object\.defineProperty\(\s*exports\s*,\s*['"](\w+)['"]/g;

/** The names a module file exports, following `export * from './x'` into the package's own files. */
export function exportedNames(file: string, seen = new Set<string>()): Set<string> {
  const names = new Set<string>();
  // `seen` is shared through the recursion, so files that re-export each other end here. A
  // repeated file adds nothing, since its first visit already supplies its names.
  if (seen.has(file)) return names;
  seen.add(file);
  const text = withoutComments(fs.readFileSync(file, 'utf8'));
  for (const m of text.matchAll(declared)) names.add(m[1]);
  if (/\bexport\s+default\b/.test(text) || /\bexports\.default\s*=/.test(text))
    names.add('default');
  for (const m of text.matchAll(listed)) {
    for (const entry of m[1].split(',')) {
      // The exported name is the last one: `a as b` gives `b`. A trailing comma leaves an empty
      // entry, dropped below.
      const name = entry
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)
        .pop()
        ?.trim();
      if (name) names.add(name);
    }
  }
  for (const m of text.matchAll(starAs)) names.add(m[1]);
  for (const m of text.matchAll(commonJs)) names.add(m[1] ?? m[2]);
  for (const m of text.matchAll(starFrom)) {
    // Names re-exported from another package are left out.
    if (!m[1].startsWith('.')) continue;
    const platform = file.includes('.web.') ? 'web' : 'android';
    const base = path.resolve(path.dirname(file), m[1]);
    // A declaration file may write `./x.js` while its types are in `x.d.ts`, so that is tried
    // first.
    const declarations = `${base.replace(/\.js$/, '')}.d.ts`;
    const target =
      file.endsWith('.d.ts') && fs.existsSync(declarations)
        ? declarations
        : existingFile(base, platform);
    if (!target) continue;
    // `export *` does not pass on a module's default export.
    for (const name of exportedNames(target, seen)) if (name !== 'default') names.add(name);
  }
  return names;
}

/** The [package, folder] pairs metro.config.js resolves to files itself, as written there. */
export function metroDeepFolders(projectRoot: string): DeepFolder[] {
  const text = withoutComments(fs.readFileSync(path.join(projectRoot, 'metro.config.js'), 'utf8'));
  // The lazy match runs to the first `]` followed by `.map(`, so the brackets closing each pair do
  // not end the block.
  const block = /\bconst\s+deepFolders\s*=\s*\[([\s\S]*?)\]\s*\.map\(/.exec(text);
  if (!block) throw new Error('metro.config.js has no deepFolders list');
  return [...block[1].matchAll(/\[\s*'([^']+)'\s*,\s*'([^']+)'\s*\]/g)].map((m) => ({
    packageName: m[1],
    folder: m[2],
  }));
}
