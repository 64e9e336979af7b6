import fs from 'node:fs';
import path from 'node:path';

import { lineAt, withoutComments } from '../../simulatedAndroid/specReaders/sourceText';

// Every place the app reaches past a library's root into one of its files
// (`expo-notifications/build/NotificationsEmitter`, `react-native-applovin-max/src/AppLovinMAX`):
// those paths are private to the library and may move in any release, so each is checked
// against the installed copy.

export interface DeepImport {
  /** Importing file, relative to the project, and line. */
  file: string;
  line: number;
  specifier: string;
  packageName: string;
  subpath: string;
  /** Names taken as values (`default` for a default import or `.default`). */
  values: string[];
  /** Names taken as types only. */
  types: string[];
}

/** `@scope/name/sub/path` → [`@scope/name`, `sub/path`]; undefined for a root or relative import. */
export function splitSpecifier(specifier: string): [string, string] | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return undefined;
  const parts = specifier.split('/');
  const nameLength = specifier.startsWith('@') ? 2 : 1;
  if (parts.length <= nameLength) return undefined;
  return [parts.slice(0, nameLength).join('/'), parts.slice(nameLength).join('/')];
}

interface Named {
  values: string[];
  types: string[];
}

/** `a, type B, c as d` → the imported (not the local) names. */
function namedList(list: string, allTypes: boolean): Named {
  const named: Named = { values: [], types: [] };
  for (const raw of list.split(',')) {
    const entry = raw.trim();
    if (!entry) continue;
    const isType = allTypes || entry.startsWith('type ');
    const name = entry
      .replace(/^type\s+/, '')
      .split(/\s+as\s+/)[0]
      .trim();
    (isType ? named.types : named.values).push(name);
  }
  return named;
}

function importClause(clause: string, allTypes: boolean): Named {
  const named: Named = { values: [], types: [] };
  const braces = /\{([^}]*)\}/.exec(clause);
  if (braces) {
    const inner = namedList(braces[1], allTypes);
    named.values.push(...inner.values);
    named.types.push(...inner.types);
  }
  const outside = clause.replace(/\{[^}]*\}/, '').replace(/\*\s+as\s+\w+/, '');
  if (/^\s*\w+\s*(,|$)/.test(outside)) (allTypes ? named.types : named.values).push('default');
  return named;
}

const patterns: { re: RegExp; read: (m: RegExpMatchArray) => Named }[] = [
  {
    re: /\bimport\s+(type\s+)?([^'";]*?)\s+from\s+['"]([^'"]+)['"]/g,
    read: (m) => importClause(m[2], Boolean(m[1])),
  },
  {
    re: /\bexport\s+(type\s+)?(\{[^}]*\}|\*(?:\s+as\s+\w+)?)\s+from\s+['"]([^'"]+)['"]/g,
    read: (m) =>
      m[2].startsWith('{')
        ? namedList(m[2].slice(1, -1), Boolean(m[1]))
        : { values: [], types: [] },
  },
  {
    // const { a, b } = require('x')  /  const { a } = require('x').default
    re: /\bconst\s*\{([^}]*)\}\s*=\s*()require\(\s*['"]([^'"]+)['"]\s*\)(?!\s*\.)/g,
    read: (m) => ({
      values: m[1]
        .split(',')
        .map((n) => n.split(':')[0].trim())
        .filter(Boolean),
      types: [],
    }),
  },
  {
    re: /\brequire\(\s*()()['"]([^'"]+)['"]\s*\)\s*\.\s*(\w+)/g,
    read: (m) => ({ values: [m[4]], types: [] }),
  },
  {
    // import('x') and typeof import('x'): the file must be there.
    re: /\bimport\(\s*()()['"]([^'"]+)['"]\s*\)/g,
    read: () => ({ values: [], types: [] }),
  },
  {
    re: /\bimport\s+()()['"]([^'"]+)['"]/g,
    read: () => ({ values: [], types: [] }),
  },
];

/** The deep imports in one file's text. */
export function deepImportsOf(source: string, file: string): DeepImport[] {
  const text = withoutComments(source);
  const found: DeepImport[] = [];
  for (const { re, read } of patterns) {
    for (const m of text.matchAll(re)) {
      const specifier = m[3];
      const split = splitSpecifier(specifier);
      if (!split) continue;
      const named = read(m);
      found.push({
        file,
        line: lineAt(text, m.index),
        specifier,
        packageName: split[0],
        subpath: split[1],
        values: named.values,
        types: named.types,
      });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** The deep imports of every source file under `dir` but tests. */
export function deepImportsIn(dir: string, projectRoot: string): DeepImport[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((rel) => /\.(ts|tsx|js)$/.test(rel) && !rel.split(path.sep).includes('__tests__'))
    .sort()
    .flatMap((rel) => {
      const file = path.join(dir, rel);
      return deepImportsOf(fs.readFileSync(file, 'utf8'), path.relative(projectRoot, file));
    });
}
