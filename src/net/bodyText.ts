import type { HttpResponse } from '../platform/http/types';

import { bodyFailure } from './requestFailure';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const aliases: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  us: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
};

/** The charset a Content-Type names; ISO-8859-1 when it names none or one we do not know. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'iso-8859-1';
  for (const param of contentType.split(';').slice(1)) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return aliases[value] ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

/** Strict decoding: a byte sequence invalid in the charset is an error, never a replacement character. */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw bodyFailure(`body is not valid ${charset.toUpperCase()}`);
    }
  }
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    const part = bytes.subarray(start, start + chunk);
    if (charset === 'us-ascii') {
      if (part.some((byte) => byte > 0x7f))
        throw bodyFailure(`body is not valid ${charset.toUpperCase()}`);
    }
    text += String.fromCharCode(...part);
  }
  return text;
}

/** application/json or a *+json type with no charset parameter at all. */
export function isJsonWithoutCharset(contentType: string | null): boolean {
  if (!contentType) return false;
  const [type, ...params] = contentType.split(';');
  const mediaType = type.trim().toLowerCase();
  if (mediaType !== 'application/json' && !/^[\w!#$&^.+-]+\/[\w!#$&^.+-]+\+json$/.test(mediaType)) {
    return false;
  }
  return !params.some((param) => param.split('=')[0].trim().toLowerCase() === 'charset');
}

/**
 * The body as text by the Content-Type's charset, strictly. JSON with no charset is UTF-8 as
 * RFC 8259 says (the type defines no charset parameter); an operator whose bytes are not valid
 * UTF-8 is read as ISO-8859-1, which every byte sequence is.
 */
export function bodyText(response: HttpResponse): string {
  if (isJsonWithoutCharset(response.contentType)) {
    try {
      return decodeBytes(response.body, 'utf-8');
    } catch {
      return decodeBytes(response.body, 'iso-8859-1');
    }
  }
  return decodeBytes(response.body, charsetOf(response.contentType));
}
