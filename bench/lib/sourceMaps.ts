/** Which package a byte or a profiled function of a bundle comes from, by its source map. */
import fs from 'node:fs';

import {
  decodedMappings,
  originalPositionFor,
  TraceMap,
  type SourceMapInput,
} from '@jridgewell/trace-mapping';

export class SourceLookup {
  private readonly map: TraceMap;

  constructor(mapFile: string) {
    this.map = new TraceMap(fs.readFileSync(mapFile, 'utf8') as SourceMapInput);
  }

  /** The source of a 0-based generated position, or undefined for generated code. */
  sourceAt(line: number, column: number): string | undefined {
    return originalPositionFor(this.map, { line: line + 1, column }).source ?? undefined;
  }

  /** Characters of the generated file per source; a segment runs to the next one. */
  sizes(code: string): Map<string, number> {
    const lengths = code.split('\n').map((l) => l.length);
    const sizes = new Map<string, number>();
    const add = (source: string, n: number) => sizes.set(source, (sizes.get(source) ?? 0) + n);
    decodedMappings(this.map).forEach((segments, line) => {
      const length = lengths[line] ?? 0;
      let covered = 0;
      segments.forEach((segment, i) => {
        const to = i + 1 < segments.length ? segments[i + 1][0] : length;
        const source = segment.length === 1 ? null : this.map.sources[segment[1]];
        add(source ?? '(generated)', to - segment[0]);
        covered += to - segment[0];
      });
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
