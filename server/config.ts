import type { Document } from './faults';
import { BadRequest } from './http';
import { isPlainObject, stringify } from './json';

/**
 * Changes posted to /dev/config, applied over the base document on every request. A null value
 * removes the key, so a test can serve a document that lacks it.
 */
export class ConfigOverrides {
  private readonly changes = new Map<string, unknown>();

  merge(body: unknown): void {
    if (!isPlainObject(body)) throw new BadRequest('expected a JSON object');
    for (const [key, value] of Object.entries(body)) this.changes.set(key, value);
  }

  clear(): void {
    this.changes.clear();
  }

  /** Without changes the base bytes go out untouched, so an operator's file is served as is. */
  apply(base: Document): Document {
    if (this.changes.size === 0) return base;
    const doc: Record<string, unknown> = isPlainObject(base.doc) ? { ...base.doc } : {};
    for (const [key, value] of this.changes) {
      if (value === null) delete doc[key];
      else doc[key] = value;
    }
    return { doc, bytes: Buffer.from(stringify(doc)) };
  }
}
