/**
 * Checks the slim Android indexes of metro/slimEntries.js: walks the files Android bundles from
 * index.ts through the app and those packages (as Metro picks a file: `.android`, `.native`,
 * then plain), and says every name a file imports from one of the packages that its slim index
 * does not export, and every name an index re-exports that its file does not have. Either would
 * be `undefined` at run time with no word from the bundler.
 */
import fs from 'node:fs';
import path from 'node:path';

const rootDir = path.resolve(__dirname, '..');
const nodeModules = path.join(rootDir, 'node_modules');
/**
 * The platform suffix varies slowest, so the list runs `.android.tsx`, `.android.ts`,
 * `.android.js`, `.native.tsx` and so on down to plain `.js`. An `.android.js` file therefore wins
 * over a `.native.tsx` beside it; swapping the two loops would change which file is checked.
 */
const extensions = ['.android', '.native', ''].flatMap((p) =>
  ['.tsx', '.ts', '.js'].map((e) => p + e),
);

export interface SlimEntries {
  /** package name → its slim index file */
  entries: Record<string, string>;
  /** package name → the folder its index's deep paths start in */
  sources: [string, string][];
}

export function projectSlimEntries(): SlimEntries {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro/slimEntries.js') as {
    slimEntries: Record<string, string>;
    slimEntrySources: [string, string][];
  };
  return { entries: config.slimEntries, sources: config.slimEntrySources };
}

interface Statement {
  kind: 'import' | 'export';
  specifier: string;
  /** Imported (for an export-from, re-exported) names as the other file has them, or '*'. */
  names: string[];
  /** For an export clause: the names this file gives them. */
  aliases: string[];
}

const isFile = (f: string) => fs.existsSync(f) && fs.statSync(f).isFile();

/**
 * Tries the path as written, then with each extension, then as a folder with an index file. A
 * picture or JSON file fits none of these and gives undefined, which the walk takes as nothing to
 * follow.
 */
function resolveFile(base: string): string | undefined {
  if (/\.(js|ts|tsx)$/.test(base) && isFile(base)) return base;
  for (const ext of extensions) if (isFile(base + ext)) return base + ext;
  for (const ext of extensions)
    if (isFile(path.join(base, 'index' + ext))) return path.join(base, 'index' + ext);
  return undefined;
}

function packageEntry(name: string): string | undefined {
  const dir = path.join(nodeModules, name);
  const manifestFile = path.join(dir, 'package.json');
  if (!isFile(manifestFile)) return undefined;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as {
    'react-native'?: unknown;
    exports?: { '.'?: { default?: string } };
    main?: string;
  };
  // A `react-native` field that is not a string is passed over, and the choice falls to the
  // `default` of the `.` export, then `main`, then `index`.
  const main =
    typeof manifest['react-native'] === 'string'
      ? manifest['react-native']
      : (manifest.exports?.['.']?.default ?? manifest.main ?? 'index');
  return resolveFile(path.join(dir, main));
}

function stripComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/**
 * Splits what stands between the keyword and `from`. `Foo, { a as b, type C }` gives names
 * `default` and `a` with aliases `Foo` and `b`. A star adds a name but no alias, so the two lists
 * match by position only where there is no star.
 */
function clauseNames(clause: string): { names: string[]; aliases: string[] } {
  const names: string[] = [];
  const aliases: string[] = [];
  const braces = clause.match(/\{([^}]*)\}/);
  const outside = clause
    .replace(/\{[^}]*\}/, '')
    .replace(/,/g, ' ')
    .trim();
  if (/\*\s+as\s+\w+/.test(outside) || outside === '*') names.push('*');
  else if (outside) {
    names.push('default');
    aliases.push(outside);
  }
  for (const part of braces?.[1].split(',') ?? []) {
    const item = part.trim();
    // Empty items come from a trailing comma. Names marked `type` are erased before run time, so a
    // slim index need not export them.
    if (!item || item.startsWith('type ')) continue;
    const [name, alias] = item.split(/\s+as\s+/);
    names.push(name.trim());
    aliases.push((alias ?? name).trim());
  }
  return { names, aliases };
}

function statementsOf(code: string): Statement[] {
  const text = stripComments(code);
  const found: Statement[] = [];
  // The clause may hold neither quotes nor semicolons, so it can run over several lines without
  // reaching into a later statement. An export with no `from` does not match here; `exportsOf`
  // reads those.
  for (const m of text.matchAll(
    /(?:^|[;\n}])\s*(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g,
  )) {
    const clause = m[2].trim();
    if (/^type\b/.test(clause)) continue;
    const { names, aliases } = clauseNames(clause);
    found.push({ kind: m[1] as Statement['kind'], specifier: m[3], names, aliases });
  }
  // An import for side effects names nothing that could be missing, but it is recorded so that the
  // walk still goes into the file.
  for (const m of text.matchAll(/(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) {
    found.push({ kind: 'import', specifier: m[1], names: [], aliases: [] });
  }
  // `require` and dynamic `import` hand over the whole module, so they count as `*`. A specifier
  // that is not a plain string literal is not seen.
  for (const m of text.matchAll(/\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push({ kind: 'import', specifier: m[1], names: ['*'], aliases: [] });
  }
  return found;
}

/** Names a file exports, following its `export *`. */
function exportsOf(file: string, seen = new Set<string>()): Set<string> {
  const names = new Set<string>();
  // The set is shared by the whole recursion, so two files that `export *` from each other end
  // here instead of looping. The empty answer loses nothing, as the first visit collects that
  // file's names.
  if (seen.has(file)) return names;
  seen.add(file);
  const text = stripComments(fs.readFileSync(file, 'utf8'));
  // Interfaces and type aliases are absent from the pattern because they do not exist at run time;
  // counting them would hide a name that is undefined there.
  for (const m of text.matchAll(
    /\bexport\s+(?:declare\s+)?(?:default\s+)?(?:async\s+)?(?:function\*?|const|let|var|class|enum)\s+([A-Za-z_$][\w$]*)/g,
  )) {
    names.add(m[1]);
  }
  if (/\bexport\s+default\b/.test(text)) names.add('default');
  // The outer names count, since importers use those: `export { a as b }` adds `b`. The same
  // pattern covers a clause followed by `from`.
  for (const m of text.matchAll(/\bexport\s*\{([^}]*)\}/g)) {
    for (const alias of clauseNames(`{${m[1]}}`).aliases) names.add(alias);
  }
  for (const m of text.matchAll(/\bexport\s+\*\s+as\s+(\w+)\s+from/g)) names.add(m[1]);
  // Only relative targets are followed. A star over another package adds no names, so a name that
  // comes solely that way is reported as missing.
  for (const m of text.matchAll(/\bexport\s+\*\s+from\s*['"]([^'"]+)['"]/g)) {
    const target = m[1].startsWith('.')
      ? resolveFile(path.resolve(path.dirname(file), m[1]))
      : undefined;
    if (target) for (const n of exportsOf(target, seen)) names.add(n);
  }
  return names;
}

const relative = (file: string) => path.relative(rootDir, file);

/** What the slim indexes lack, one line per missing name; empty when they serve every importer. */
export function slimEntryProblems(
  slim: SlimEntries = projectSlimEntries(),
  entryFile = path.join(rootDir, 'index.ts'),
): string[] {
  const problems: string[] = [];
  const walked = new Set<string>();
  const queue = [entryFile];
  // Files outside node_modules are walked, and inside it only those of the navigation and screens
  // packages. Other packages are resolved but not entered, which keeps the walk small.
  const walkInto = (file: string) =>
    !file.includes(`${path.sep}node_modules${path.sep}`) ||
    /node_modules[\\/](@react-navigation|react-native-screens)[\\/]/.test(file);
  const exportsOfEntry = new Map<string, Set<string>>();
  const entryExports = (pkg: string) => {
    let names = exportsOfEntry.get(pkg);
    if (!names) exportsOfEntry.set(pkg, (names = exportsOf(slim.entries[pkg])));
    return names;
  };

  const resolveSpecifier = (from: string, specifier: string): string | undefined => {
    if (specifier.startsWith('.')) return resolveFile(path.resolve(path.dirname(from), specifier));
    // This comes before the ordinary package lookup, so a bare import leads to the slim index and
    // not to the entry in the package's own manifest.
    if (slim.entries[specifier]) return slim.entries[specifier];
    const deep = slim.sources.find(([pkg, folder]) => specifier.startsWith(`${pkg}/${folder}/`));
    if (deep) return resolveFile(path.join(nodeModules, specifier));
    const pkg = specifier
      .split('/')
      .slice(0, specifier.startsWith('@') ? 2 : 1)
      .join('/');
    return pkg === specifier ? packageEntry(pkg) : resolveFile(path.join(nodeModules, specifier));
  };

  // The queue grows while it is worked off, and the loop ends when `shift` finds it empty. A file
  // can be queued by several importers before its turn, so duplicates and import cycles are
  // dropped on taking, not on adding.
  for (let file = queue.shift(); file; file = queue.shift()) {
    if (walked.has(file)) continue;
    walked.add(file);
    // Compares path strings, which works because `resolveSpecifier` returns the index path exactly
    // as `slim.entries` holds it.
    const isEntry = Object.values(slim.entries).includes(file);
    for (const statement of statementsOf(fs.readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, statement.specifier);
      // Tested before `isEntry`, so a slim index that itself imports from a slimmed package is
      // held to that package's index as well.
      if (slim.entries[statement.specifier]) {
        const have = entryExports(statement.specifier);
        for (const name of statement.names) {
          if (name === '*')
            problems.push(
              `${relative(file)} takes all of ${statement.specifier}, which its slim index cannot give`,
            );
          else if (!have.has(name))
            problems.push(
              `${relative(file)} imports ${name} from ${statement.specifier}, not in its slim index`,
            );
        }
      } else if (isEntry && target) {
        // Inside a slim index each name is looked up in the file it comes from. A star has no
        // single name to check, and a specifier that did not resolve is not reported.
        const have = exportsOf(target);
        for (const name of statement.names) {
          if (name !== '*' && !have.has(name))
            problems.push(
              `${relative(file)} re-exports ${name}, which ${relative(target)} does not export`,
            );
        }
      }
      if (target && walkInto(target)) queue.push(target);
    }
  }
  return problems;
}

// Runs only when started as a script, so importing `slimEntryProblems` prints nothing. Setting
// `exitCode` rather than calling `process.exit` lets the output finish first.
if (require.main === module) {
  const problems = slimEntryProblems();
  for (const line of problems) console.log(line);
  process.exitCode = problems.length ? 1 : 0;
}
