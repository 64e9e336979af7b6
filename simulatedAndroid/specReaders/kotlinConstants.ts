import fs from 'node:fs';
import path from 'node:path';

import { withoutComments } from './sourceText';

// Kotlin and Java sources name modules and events through constants (`Name(JSLoggerModuleName)`,
// `getName() = REACT_CLASS`). A library's string constants, with `$other` templates filled in.

const declaration =
  /\b(?:const\s+val|val|static\s+final\s+String|final\s+static\s+String)\s+(\w+)\s*(?::\s*String\s*)?=\s*"((?:\\.|[^"\\])*)"/g;
/** A Java interface's field, static and final without saying so (`String EVENT_NAME = "…";`). */
const interfaceField =
  /^\s*(?:public\s+)?String\s+([A-Z][A-Z0-9_]*)\s*=\s*"((?:\\.|[^"\\])*)"\s*;/gm;

export type StringConstants = ReadonlyMap<string, string>;

/** Every .kt and .java file under `dir`, leaving out folders a new-architecture build ignores. */
export function androidSources(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const skipped = /(^|[\\/])(oldarch|paper|generated|test|androidTest|build)([\\/]|$)/;
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((rel) => /\.(kt|java)$/.test(rel) && !skipped.test(path.dirname(rel)))
    .map((rel) => path.join(dir, rel));
}

export function stringConstants(files: readonly string[]): StringConstants {
  const raw = new Map<string, string>();
  for (const file of files) {
    const text = withoutComments(fs.readFileSync(file, 'utf8'));
    const fields = /\binterface\s+\w+/.test(text) ? [...text.matchAll(interfaceField)] : [];
    for (const [, name, value] of [...text.matchAll(declaration), ...fields]) {
      if (!raw.has(name)) raw.set(name, value);
    }
  }
  const filled = new Map<string, string>();
  for (const [name, value] of raw) {
    filled.set(
      name,
      value.replace(/\$\{?(\w+)\}?/g, (whole, ref: string) => raw.get(ref) ?? whole),
    );
  }
  return filled;
}

/** A string argument as written: a literal, or a constant (`NAME`, `Impl.NAME`). */
export function stringValue(source: string, constants: StringConstants): string | undefined {
  const literal = /^\s*"((?:\\.|[^"\\])*)"\s*$/.exec(source);
  if (literal)
    return literal[1].replace(/\$\{?(\w+)\}?/g, (w, ref: string) => constants.get(ref) ?? w);
  const reference = /^\s*(?:[\w.]+\.)?(\w+)\s*$/.exec(source);
  return reference ? constants.get(reference[1]) : undefined;
}
