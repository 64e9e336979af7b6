import fs from 'node:fs';
import path from 'node:path';

import type { NativeSpec } from './model';
import { withoutComments } from './sourceText';
import { typeMembers } from './typeMembers';

// A Nitro library declares its hybrid objects as interfaces extending HybridObject in *.nitro.ts
// files; nitrogen generates the native side from them, and NitroModules.createHybridObject(name)
// gives JavaScript an object with those members and HybridObject's own
// (nitro-core/js/src/HybridObject.ts).

const hybridHead = /\binterface\s+(\w+)\s+extends\s+HybridObject\s*</g;

export function nitroSpecsOf(
  packageDir: string,
  library: string,
  projectRoot: string,
  hybridObjectMembers: readonly string[],
): NativeSpec[] {
  const srcDir = path.join(packageDir, 'src');
  if (!fs.existsSync(srcDir)) return [];
  const files = fs
    .readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((rel) => rel.endsWith('.nitro.ts'))
    .map((rel) => path.join(srcDir, rel));
  return files.flatMap((file) => {
    const source = fs.readFileSync(file, 'utf8');
    return [...withoutComments(source).matchAll(hybridHead)].map(([, name]): NativeSpec => {
      const declared = typeMembers(source, name);
      if (!declared) throw new Error(`${file}: cannot read ${name}`);
      return {
        name,
        kind: 'nitro',
        library,
        file: path.relative(projectRoot, file),
        line: declared.line,
        members: declared.members,
        inherited: hybridObjectMembers,
        classes: [],
        events: [],
      };
    });
  });
}
