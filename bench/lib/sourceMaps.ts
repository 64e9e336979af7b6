/** Just enough of source maps to say which package a byte or a profiled function comes from. */
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one segment, relative as written. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface RawMap {
  sources: string[];
  mappings: string;
}

/** Per generated line, the segments' start columns and their source (null: generated code). */
export class SourceLookup {
  readonly sources: string[];
  private readonly lines: { columns: number[]; sources: (number | null)[] }[] = [];

  constructor(mapFile: string) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap;
    this.sources = map.sources;
    let source = 0;
    for (const line of map.mappings.split(';')) {
      const columns: number[] = [];
      const sources: (number | null)[] = [];
      let column = 0;
      for (const segment of line ? line.split(',') : []) {
        const fields = decodeSegment(segment);
        column += fields[0];
        columns.push(column);
        if (fields.length >= 4) {
          source += fields[1];
          sources.push(source);
        } else sources.push(null);
      }
      this.lines.push({ columns, sources });
    }
  }

  /** The source of a 0-based generated position, or undefined for generated code. */
  sourceAt(line: number, column: number): string | undefined {
    const row = this.lines[line];
    if (!row || !row.columns.length) return undefined;
    let lo = 0;
    let hi = row.columns.length - 1;
    if (column < row.columns[0]) return undefined;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (row.columns[mid] <= column) lo = mid;
      else hi = mid - 1;
    }
    const index = row.sources[lo];
    return index === null ? undefined : this.sources[index];
  }

  /** Characters of the generated file per source; a segment runs to the next one. */
  sizes(code: string): Map<string, number> {
    const lengths = code.split('\n').map((l) => l.length);
    const sizes = new Map<string, number>();
    const add = (source: string, n: number) => sizes.set(source, (sizes.get(source) ?? 0) + n);
    this.lines.forEach((row, index) => {
      const length = lengths[index] ?? 0;
      let covered = 0;
      for (let i = 0; i < row.columns.length; i++) {
        const to = i + 1 < row.columns.length ? row.columns[i + 1] : length;
        const index = row.sources[i];
        add(index === null ? '(generated)' : this.sources[index], to - row.columns[i]);
        covered += to - row.columns[i];
      }
      if (length > covered) add('(generated)', length - covered);
    });
    return sizes;
  }
}

export function bytesPerSource(bundleFile: string, mapFile = `${bundleFile}.map`) {
  return new SourceLookup(mapFile).sizes(fs.readFileSync(bundleFile, 'utf8'));
}

/** node_modules/@scope/name/... → @scope/name; the app's own files → their first folders. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  if (source.startsWith('(')) return source;
  const rel = parts.filter((p) => p && p !== '..' && p !== '.');
  return `app: ${rel.slice(0, Math.min(2, rel.length - 1)).join('/') || rel[0]}`;
}

export function bytesPerPackage(sizes: Map<string, number>): [string, number][] {
  const packages = new Map<string, number>();
  for (const [source, n] of sizes) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + n);
  }
  return [...packages].sort((a, b) => b[1] - a[1]);
}
