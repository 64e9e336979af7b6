// Imports nothing, as the settings schema built from it: the browser tests and the operator tools
// read both. A few lines of its own rather than zod: the app's bundle carries it.

/** How a stored value is read: as T, or undefined when it does not have the shape. */
export interface Shape<T> {
  /** What a reader relies on, as messages name it. */
  readonly type: string;
  decode(value: unknown): T | undefined;
}

/** A field an object may lack, or holds in another shape: it is then left out, the object kept. */
export interface FieldShape<T> extends Shape<T> {
  readonly optional: true;
}

export type ShapeValue<S> = S extends Shape<infer T> ? T : never;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const shape = <T>(type: string, decode: (value: unknown) => T | undefined): Shape<T> => ({
  type,
  decode,
});

export const boolean = shape('boolean', (value) =>
  typeof value === 'boolean' ? value : undefined,
);
export const string = shape('string', (value) => (typeof value === 'string' ? value : undefined));
export const number = shape('number', (value) => (typeof value === 'number' ? value : undefined));
export const integer = shape('integer', (value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined,
);

/** Copied as it comes, never read: any JSON value. */
export const anything = shape('any', (value) => value);

/** One of a few literal values, which a screen can offer as they are listed. */
export function oneOf<const T extends readonly (string | number)[]>(
  ...choices: T
): Shape<T[number]> & { readonly choices: T } {
  const names = choices.map((choice) => JSON.stringify(choice));
  const type = `${names.slice(0, -1).join(', ')} or ${names[names.length - 1]}`;
  return { ...shape(type, (value) => choices.find((choice) => choice === value)), choices };
}

/** A field that may be missing; in another shape it is left out, as if missing. */
export function optional<T>(field: Shape<T>): FieldShape<T> {
  return { type: field.type, decode: field.decode, optional: true };
}

/** A field that reads as `fallback` when it is missing or in another shape. */
export function withDefault<T>(field: Shape<T>, fallback: T): Shape<T> {
  // Each read its own copy: a reader that adds to an empty default must not add for the next.
  const copy = (): T =>
    typeof fallback === 'object' && fallback !== null
      ? (JSON.parse(JSON.stringify(fallback)) as T)
      : fallback;
  return shape(field.type, (value) => field.decode(value) ?? copy());
}

type Fields = Record<string, Shape<unknown>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ObjectValue<F extends Fields> = Simplify<
  { [K in keyof F as F[K] extends FieldShape<unknown> ? never : K]: ShapeValue<F[K]> } & {
    [K in keyof F as F[K] extends FieldShape<unknown> ? K : never]?: ShapeValue<F[K]>;
  }
>;

/** An object with these fields; other keys are dropped, a wrong required field fails it whole. */
export function object<F extends Fields>(fields: F): Shape<ObjectValue<F>> {
  return shape('object', (value) => {
    if (!isRecord(value)) return undefined;
    const read: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(fields)) {
      const decoded = Object.hasOwn(value, name)
        ? field.decode(value[name])
        : field.decode(undefined);
      if (decoded !== undefined) read[name] = decoded;
      else if (!('optional' in field)) return undefined;
    }
    return read as ObjectValue<F>;
  });
}

/**
 * An object used as a map: every entry of this shape, under a key of this kind ("integer": a
 * whole number written as text). An entry in another shape is dropped, so a damaged entry costs
 * only itself.
 */
export function recordOf<T>(
  entry: Shape<T>,
  keys: 'any' | 'integer' = 'any',
): Shape<Record<string, T>> {
  return shape('object', (value) => {
    if (!isRecord(value)) return undefined;
    const read: Record<string, T> = {};
    for (const [key, item] of Object.entries(value)) {
      if (keys === 'integer' && !Number.isSafeInteger(Number(key))) continue;
      const decoded = entry.decode(item);
      if (decoded !== undefined) read[key] = decoded;
    }
    return read;
  });
}

/** A list whose items are of this shape; an item in another shape is dropped. */
export function listOf<T>(item: Shape<T>): Shape<T[]> {
  return shape('array', (value) => {
    if (!Array.isArray(value)) return undefined;
    return value.flatMap((entry) => {
      const decoded = item.decode(entry);
      return decoded === undefined ? [] : [decoded];
    });
  });
}
