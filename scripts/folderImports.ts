/**
 * `npm run lint` runs this: folders under src/ import each other in one direction only, operator/
 * reads the catalog rather than the screens, and server/ and bench/ never reach into e2e/.
 * Each src/platform/<service> counts as a folder of its own: a service may use the link rules or
 * the time limit without the request code and the services being one knot.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** A relative import, require, dynamic import or jest module path, with its quote. */
const specifier =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.\w+(?:<[^>]*>)?\(\s*|^\s*import\s+)(['"])(\.\.?(?:\/[^'"]*)?)\1/gm;

export function relativeImports(text: string): string[] {
  return [...text.matchAll(specifier)].map((match) => match[2]);
}

/** The folder a repository file belongs to, or undefined when no rule speaks of it. */
export function folderOf(file: string): string | undefined {
  const parts = file.split('/');
  if (parts[0] !== 'src') return parts.length > 1 ? parts[0] : undefined;
  if (parts.length === 2) return 'src';
  if (parts[1] === 'platform' && parts.length > 3) return `src/platform/${parts[2]}`;
  return `src/${parts[1]}`;
}

/** Imports from folder to folder, each with one file that makes it. */
export type FolderEdges = Map<string, Map<string, string>>;

/** Tests sit above what they test and may import across; only the app's own modules count. */
const isTest = (file: string) => file.split('/').includes('__tests__');

export function folderEdges(files: Map<string, string>): FolderEdges {
  const edges: FolderEdges = new Map();
  const folders = new Set([...files.keys()].map((file) => path.posix.dirname(file)));
  for (const [file, text] of files) {
    const from = folderOf(file);
    if (!from || isTest(file)) continue;
    for (const spec of relativeImports(text)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      // '../player' names the folder's index: the folder, not a file beside it.
      const to = folderOf(folders.has(target) ? `${target}/index` : target);
      if (!to || to === from) continue;
      const out = edges.get(from) ?? new Map<string, string>();
      if (!out.has(to)) out.set(to, `${file} → ${spec}`);
      edges.set(from, out);
    }
  }
  return edges;
}

/** Every circle between src/ folders, each as its folders in import order. */
export function circles(edges: FolderEdges): string[][] {
  const found: string[][] = [];
  const seen = new Set<string>();
  const folders = [...edges.keys()].filter((folder) => folder.startsWith('src')).sort();
  // A circle is reported once, from its first folder in sorted order.
  for (const start of folders) {
    const walk = (folder: string, trail: string[]) => {
      for (const next of edges.get(folder)?.keys() ?? []) {
        if (!next.startsWith('src') || next < start) continue;
        if (next === start) {
          const key = trail.join('>');
          if (!seen.has(key)) found.push([...trail]);
          seen.add(key);
        } else if (!trail.includes(next)) {
          walk(next, [...trail, next]);
        }
      }
    };
    walk(start, [start]);
  }
  return found;
}

/** Imports that cross a line the layout draws: operator/ and src/screens, server/ or bench/ and e2e/. */
const forbidden: { from: string; to: string; why: string }[] = [
  { from: 'operator', to: 'src/screens', why: 'the operator check reads the catalog, not screens' },
  { from: 'server', to: 'e2e', why: 'Chromium helpers live in tools/chromium' },
  { from: 'bench', to: 'e2e', why: 'Chromium helpers live in tools/chromium' },
];

export function problems(files: Map<string, string>): string[] {
  const edges = folderEdges(files);
  const found = circles(edges).map((circle) => {
    const steps = circle.map((folder, i) => {
      const next = circle[(i + 1) % circle.length];
      return `  ${folder} → ${next}  (${edges.get(folder)?.get(next)})`;
    });
    return `folders import each other in a circle:\n${steps.join('\n')}`;
  });
  for (const rule of forbidden) {
    const witness = edges.get(rule.from)?.get(rule.to);
    if (witness) found.push(`${rule.from}/ imports ${rule.to}/: ${witness} (${rule.why})`);
  }
  return found;
}

function repositoryFiles(root: string): Map<string, string> {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  const files = new Map<string, string>();
  for (const file of listed.split('\n')) {
    if (!/\.(tsx?|jsx?|mjs|cjs)$/.test(file)) continue;
    const full = path.join(root, file);
    if (fs.existsSync(full)) files.set(file, fs.readFileSync(full, 'utf8'));
  }
  return files;
}

if (require.main === module) {
  const found = problems(repositoryFiles(path.resolve(__dirname, '..')));
  for (const problem of found) console.error(problem);
  process.exit(found.length > 0 ? 1 : 0);
}
