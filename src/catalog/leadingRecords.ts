import type { JsonValue } from '../platform/store/types';
import type { HttpResponse } from '../platform/http/types';

import { charsetOf, decodeBytes, isJsonWithoutCharset } from '../net/bodyText';
import { type CatalogRecord, isCatalogRecord } from './catalogAnswer';

/** Below this, reading the whole answer costs less than a frame: nothing is read ahead. */
export const headReadFrom = 64 * 1024;
/** How much of the body is read ahead. */
export const headBytes = 32 * 1024;

const space = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function skipSpace(text: string, at: number): number {
  while (at < text.length && space(text.charCodeAt(at))) at++;
  return at;
}

/** Past the string that opens at `at`, or -1 when the head ends inside it. */
function skipString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5c) i++;
    else if (code === 0x22) return i + 1;
  }
  return -1;
}

/** Past the value that starts at `at`, or -1 when the head ends before it does. */
function skipValue(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === 0x22) return skipString(text, at);
  if (first === 0x7b || first === 0x5b) {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        i = skipString(text, i) - 1;
        if (i < 0) return -1;
      } else if (code === 0x7b || code === 0x5b) depth++;
      else if (code === 0x7d || code === 0x5d) {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  let i = at;
  while (i < text.length && !space(text.charCodeAt(i)) && !',]}'.includes(text[i])) i++;
  // A number at the very end of the head may go on in the rest of the body.
  return i < text.length && i > at ? i : -1;
}

/** Where the "response" list's items begin, and the end of the last of `count` of them. */
function responseItems(text: string, count: number): { start: number; end: number } | undefined {
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return undefined;
  at++;
  for (;;) {
    at = skipSpace(text, at);
    if (text[at] !== '"') return undefined;
    const keyEnd = skipString(text, at);
    if (keyEnd < 0) return undefined;
    const key = text.slice(at, keyEnd);
    at = skipSpace(text, keyEnd);
    if (text[at] !== ':') return undefined;
    at = skipSpace(text, at + 1);
    if (key === '"response"') break;
    at = skipValue(text, at);
    if (at < 0) return undefined;
    at = skipSpace(text, at);
    if (text[at] !== ',') return undefined;
    at++;
  }
  if (text[at] !== '[') return undefined;
  const start = at + 1;
  let end = start;
  at = start;
  for (let found = 0; found < count; found++) {
    at = skipSpace(text, at);
    const next = skipValue(text, at);
    if (next < 0) break;
    end = next;
    at = skipSpace(text, next);
    if (text[at] !== ',') break;
    at++;
  }
  return end > start ? { start, end } : undefined;
}

function headText(response: HttpResponse): string | undefined {
  const { body } = response;
  // Cut before a character's lead byte, never inside a UTF-8 sequence.
  let cut = Math.min(headBytes, body.length);
  while (cut > 0 && cut < body.length && (body[cut] & 0xc0) === 0x80) cut--;
  const head = body.subarray(0, cut);
  const charset = isJsonWithoutCharset(response.contentType)
    ? 'utf-8'
    : charsetOf(response.contentType);
  try {
    return decodeBytes(head, charset);
  } catch {
    return undefined;
  }
}

/** The body's last byte that is not white space is the envelope's closing brace. */
function endsLikeAnObject(body: Uint8Array): boolean {
  for (let i = body.length - 1; i >= 0; i--) {
    if (!space(body[i])) return body[i] === 0x7d;
  }
  return false;
}

/**
 * Whether the envelope can hold no "response" but the one the head read, so JSON.parse, which
 * keeps the last of duplicate keys, keeps that list: the text spells "response" once, plainly,
 * and holds no \u0060–\u007f escape, the only way to write its letters otherwise
 * ("respons\u0065"). A record that happens to hold either only makes the cards wait. A streamed
 * body is searched as it comes (`StreamedText`); this is for one read whole.
 */
export function holdsOneResponseKey(text: string): boolean {
  const first = text.indexOf('"response"');
  return (
    first >= 0 &&
    text.indexOf('"response"', first + 1) < 0 &&
    text.indexOf('\\u006') < 0 &&
    text.indexOf('\\u007') < 0
  );
}

/**
 * The first `count` records of a large answer's "response" list, read from the head of its body
 * once the whole body has come, so the first cards need not wait for megabytes to be parsed. Only
 * when the body proves the head's list is the one the whole answer keeps (`oneResponseKey`, from
 * `holdsOneResponseKey` or `StreamedText`, and an envelope that ends like an object); otherwise
 * undefined, and the cards wait for the whole answer. `read` is the head's records already read
 * while the body streamed in. The whole answer, read afterwards, still decides: an answer that
 * turns out broken fails, a record that reads otherwise is replaced.
 */
export function leadingRecords(
  response: HttpResponse,
  oneResponseKey: boolean,
  count: number,
  read?: CatalogRecord[],
): CatalogRecord[] | undefined {
  if (response.status !== 200 || !oneResponseKey) return undefined;
  if (response.body.length < headReadFrom || !endsLikeAnObject(response.body)) return undefined;
  return read ?? headRecords(response, count);
}

/**
 * The records among the first `count` items of the "response" list, from the head of a body
 * alone: a guess, drawn only once `leadingRecords` has the whole body prove it. Undefined when
 * the head does not read.
 */
export function headRecords(response: HttpResponse, count: number): CatalogRecord[] | undefined {
  if (response.status !== 200) return undefined;
  const text = headText(response);
  const items = text === undefined ? undefined : responseItems(text, count);
  if (!text || !items) return undefined;
  try {
    const list = JSON.parse(`[${text.slice(items.start, items.end)}]`) as JsonValue[];
    return list.filter(isCatalogRecord);
  } catch {
    return undefined;
  }
}

function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameJson(a[key], b[key]),
  );
}

/**
 * Puts the records already shown back in the whole list where they read the same, so the cards
 * on screen keep their records (and are not drawn again); a record that differs stays as the
 * whole answer has it.
 */
export function keepShownRecords(shown: readonly CatalogRecord[], all: CatalogRecord[]): void {
  shown.forEach((record, i) => {
    if (i < all.length && sameJson(record, all[i])) all[i] = record;
  });
}
