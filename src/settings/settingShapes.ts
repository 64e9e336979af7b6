// Imports nothing, as the settings schema built from it: the browser tests and the operator tools
// read both. Shapes are plain data read by one function rather than zod or a closure per shape:
// the app's bundle carries them, and Hermes bytecode grows with every function.

/** How a stored value is read. A field of an object may also be `optional` or have a fallback. */
export type Shape =
  | 'boolean'
  | 'string'
  | 'number'
  | 'integer'
  /** Copied as it comes, never read: any JSON value. */
  | 'any'
  /** One of a few literal values, which a screen can offer in this order. */
  | { readonly oneOf: readonly (string | number)[] }
  /** An object with these fields; other keys are dropped, a wrong required field fails it whole. */
  | { readonly object: Fields }
  /**
   * An object used as a map, every entry of this shape, under any key or a whole number written
   * as text. An entry in another shape is dropped, so a damaged entry costs only itself.
   */
  | { readonly mapOf: Shape; readonly keys?: 'integer' }
  /** A list whose items are of this shape; an item in another shape is dropped. */
  | { readonly listOf: Shape };

/** A field that may be missing: in another shape it is left out, as if missing. */
type Optional = { readonly optional: Shape };
/** A field that reads as `orElse` when it is missing or in another shape. */
type WithFallback = { readonly shape: Shape; readonly orElse: unknown };
type Fields = { readonly [field: string]: Shape | Optional | WithFallback };

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ObjectValue<F extends Fields> = Simplify<
  { -readonly [K in keyof F as F[K] extends Optional ? never : K]: ValueOf<F[K]> } & {
    -readonly [K in keyof F as F[K] extends Optional ? K : never]?: ValueOf<F[K]>;
  }
>;

/** What a value of this shape is, as its reader gives it. */
export type ValueOf<S> = S extends 'boolean'
  ? boolean
  : S extends 'string'
    ? string
    : S extends 'number' | 'integer'
      ? number
      : S extends 'any'
        ? unknown
        : S extends { readonly oneOf: readonly (infer T)[] }
          ? T
          : S extends { readonly object: infer F extends Fields }
            ? ObjectValue<F>
            : S extends { readonly mapOf: infer E }
              ? Record<string, ValueOf<E>>
              : S extends { readonly listOf: infer E }
                ? ValueOf<E>[]
                : S extends { readonly optional: infer E }
                  ? ValueOf<E>
                  : S extends { readonly shape: infer E }
                    ? ValueOf<E>
                    : never;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The value as `shape` reads it, or undefined when it does not have the shape. */
export function decode(shape: Shape | Optional | WithFallback, value: unknown): unknown {
  if (typeof shape === 'string') {
    if (shape === 'any') return value;
    if (shape === 'integer') return Number.isInteger(value) ? value : undefined;
    return typeof value === shape ? value : undefined;
  }
  if ('oneOf' in shape) return shape.oneOf.includes(value as string | number) ? value : undefined;
  if ('optional' in shape) return decode(shape.optional, value);
  if ('orElse' in shape) {
    // Each read its own copy: a reader that adds to an empty default must not add for the next.
    const { orElse } = shape;
    const fallback =
      isRecord(orElse) || Array.isArray(orElse) ? JSON.parse(JSON.stringify(orElse)) : orElse;
    return decode(shape.shape, value) ?? fallback;
  }
  if ('listOf' in shape) {
    if (!Array.isArray(value)) return undefined;
    const items: unknown[] = [];
    for (const item of value) {
      const decoded = decode(shape.listOf, item);
      if (decoded !== undefined) items.push(decoded);
    }
    return items;
  }
  if (!isRecord(value)) return undefined;
  const read: Record<string, unknown> = {};
  if ('mapOf' in shape) {
    for (const [key, entry] of Object.entries(value)) {
      if (shape.keys === 'integer' && !Number.isSafeInteger(Number(key))) continue;
      const decoded = decode(shape.mapOf, entry);
      if (decoded !== undefined) read[key] = decoded;
    }
    return read;
  }
  for (const [name, field] of Object.entries(shape.object)) {
    const decoded = decode(field, Object.hasOwn(value, name) ? value[name] : undefined);
    if (decoded !== undefined) read[name] = decoded;
    else if (!(typeof field === 'object' && 'optional' in field)) return undefined;
  }
  return read;
}

/** The shape as messages name it: "boolean", "object", "\"fit\", \"zoom\" or \"stretch\"". */
export function shapeName(shape: Shape): string {
  if (typeof shape === 'string') return shape;
  if ('oneOf' in shape) {
    const names = shape.oneOf.map((choice) => JSON.stringify(choice));
    return `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`;
  }
  return 'listOf' in shape ? 'array' : 'object';
}
