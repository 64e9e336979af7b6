/**
 * A number token written exactly as given. JSON.stringify prints 1.0 as 1, but real catalogs
 * do send 1.0, and the app must treat both as live.
 */
export class RawNumber {
  constructor(readonly text: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text)) {
      throw new Error(`not a JSON number: ${text}`);
    }
  }

  valueOf(): number {
    return Number(this.text);
  }
}

/** JSON.stringify without whitespace that keeps RawNumber tokens verbatim. */
export function stringify(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map((item) => stringify(item ?? null)).join(',')}]`;
  const members: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) members.push(`${JSON.stringify(key)}:${stringify(item)}`);
  }
  return `{${members.join(',')}}`;
}

/** A JSON object: not an array, and not a RawNumber. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deeper documents are refused before anything recursive (stringify, copies) meets them. */
export const MAX_DEPTH = 64;

/** Whether arrays and objects nest at most `max` levels; walks without recursion. */
export function nestsWithin(value: unknown, max = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [node, depth] = item;
    if (typeof node !== 'object' || node === null || node instanceof RawNumber) continue;
    if (depth + 1 > max) return false;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return true;
}
