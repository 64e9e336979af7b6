import { bodyFailure } from '../net/requestFailure';
import type { JsonValue } from '../platform/store/types';

/** A league or game record, read by key as the catalog sent it. */
export type CatalogRecord = { [key: string]: JsonValue };

/** What the lists keep of a "response" list: its objects. */
export function isCatalogRecord(item: JsonValue): item is CatalogRecord {
  return item !== null && typeof item === 'object' && !Array.isArray(item);
}

/**
 * The "response" list of a catalog answer's text, without the items that are not objects (each
 * is handed to `onSkipped` with its 0-based position); the operator checks read answers through it too.
 */
export function responseList(
  text: string,
  onSkipped: (index: number) => void = () => undefined,
): CatalogRecord[] {
  const envelope = JSON.parse(text) as JsonValue;
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
    throw bodyFailure('catalog answer is not a JSON object');
  }
  const list = envelope.response;
  if (!Array.isArray(list)) throw bodyFailure('catalog answer has no "response" list');
  const records: CatalogRecord[] = [];
  list.forEach((item: JsonValue, index) => {
    if (isCatalogRecord(item)) records.push(item);
    else onSkipped(index);
  });
  return records;
}
