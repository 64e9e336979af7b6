import type { JsonValue } from '../platform/store/types';
import type { HeaderMap } from './routes';

/** Cuts at every ";" and keeps every piece: no trimming, empty pieces stay. */
export function splitChannelList(text: string): string[] {
  return text.split(';');
}

function headerValue(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One channel's header object as a header map, or undefined when the item is not a JSON object. */
export function headerMap(item: string | undefined): HeaderMap | undefined {
  if (item === undefined) return undefined;
  let decoded: JsonValue;
  try {
    decoded = JSON.parse(item) as JsonValue;
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const map: HeaderMap = {};
  for (const [name, value] of Object.entries(decoded)) map[name] = headerValue(value);
  return map;
}
