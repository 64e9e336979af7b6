import { closingBracket, flattened, lineAt, withoutComments } from './sourceText';

// Reads the member names of an interface, object type or declared class in a TypeScript or Flow
// file: `name(…)`, `name: …`, `+name: …` (Flow), `readonly name?: …`, `name<T>(…)`.

export interface TypeMembers {
  members: string[];
  /** Interfaces it extends, as written (generic arguments dropped). */
  bases: string[];
  line: number;
}

const member =
  /(?:^|[;,\n{])[ \t]*(?:readonly\s+|[+-])?([A-Za-z_$][\w$]*)[ \t]*\??[ \t]*(?:<(?:[^<>\n]|<[^<>\n]*>)*>)?[ \t]*[:(]/g;

/** Offset of the `{` opening the body of a declaration whose head starts at `from`. */
function bodyOpen(text: string, from: number): number {
  let angle = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '<') angle++;
    else if (c === '>' && text[i - 1] !== '=') angle--;
    else if (c === '{' && angle === 0) return i;
    else if (c === '{' || c === '(' || c === '[') i = closingBracket(text, i);
  }
  return -1;
}

/** Members of the type named `typeName` declared in `source`, or undefined when it is not there. */
export function typeMembers(source: string, typeName: string): TypeMembers | undefined {
  const text = withoutComments(source);
  const head = new RegExp(
    `\\b(?:interface|class)\\s+${typeName}\\b|\\btype\\s+${typeName}\\s*=`,
  ).exec(text);
  if (!head) return undefined;
  const open = bodyOpen(text, head.index + head[0].length);
  if (open < 0) return undefined;
  const body = text.slice(open + 1, closingBracket(text, open));
  // Nested object types, parameter lists and tuples are blanked: only this level's names remain.
  const level = flattened(body, '{([', true);
  const members = [...level.matchAll(member)]
    .map((m) => m[1])
    .filter((name) => name !== 'constructor');
  const heading = flattened(text.slice(head.index + head[0].length, open), '{([', true);
  const extendsClause = /\bextends\s+([\s\S]*?)(?:\bimplements\b|$)/.exec(heading);
  let clause = extendsClause?.[1] ?? '';
  while (/<[^<>]*>/.test(clause)) clause = clause.replace(/<[^<>]*>/g, '');
  const bases = clause
    .split(',')
    .map((b) => b.trim())
    .filter(Boolean);
  return { members: [...new Set(members)], bases, line: lineAt(text, head.index) };
}
