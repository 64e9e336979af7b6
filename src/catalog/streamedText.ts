import { bodyText, charsetOf, isJsonWithoutCharset } from '../net/bodyText';
import { holdsOneResponseKey } from './leadingRecords';
import type { HttpResponse } from '../platform/http/types';

const responseKey = '"response"';
/** The escapes that could spell the key's letters otherwise (\u0060–\u007f). */
const escapes = ['\\u006', '\\u007'];
/** What each piece is searched with of the text before it: a key split between two pieces. */
const carried = responseKey.length - 1;

export interface StreamedBody {
  /** Joined when asked: the first cards need only `oneResponseKey`, not 1.5 MB copied once more. */
  text(): string;
  /** The text spells "response" once, plainly, and holds none of the escapes of its letters. */
  oneResponseKey: boolean;
}

/**
 * A UTF-8 body decoded piece by piece as it streams in, its key's spellings looked for on the
 * way: once the last byte has come only the last piece is left to read, where decoding and
 * searching the whole of a big league's answer then held its first cards back.
 */
export class StreamedText {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly parts: string[] = [];
  private bytes = 0;
  private keys = 0;
  private escaped = false;
  private broken = false;
  private tail = '';

  add(piece: Uint8Array): void {
    if (this.broken) return;
    try {
      this.search(this.decoder.decode(piece, { stream: true }));
      this.bytes += piece.length;
    } catch {
      this.broken = true;
    }
  }

  /**
   * The whole text, when every byte of `response`'s body came through here and its charset is
   * UTF-8; undefined otherwise (a body read whole, another charset, bytes that are not UTF-8).
   */
  finish(response: HttpResponse): StreamedBody | undefined {
    if (this.broken || this.bytes !== response.body.length) return undefined;
    const type = response.contentType;
    if (!isJsonWithoutCharset(type) && charsetOf(type) !== 'utf-8') return undefined;
    try {
      this.search(this.decoder.decode());
    } catch {
      return undefined;
    }
    const { parts } = this;
    let text: string | undefined;
    return {
      text: () => (text ??= parts.join('')),
      oneResponseKey: this.keys === 1 && !this.escaped,
    };
  }

  private search(part: string): void {
    this.parts.push(part);
    // The carried text is shorter than the key: a key found here was not counted before.
    const text = this.tail + part;
    for (let at = text.indexOf(responseKey); at >= 0; at = text.indexOf(responseKey, at + 1)) {
      this.keys++;
    }
    if (escapes.some((escape) => text.includes(escape))) this.escaped = true;
    this.tail = text.slice(-carried);
  }
}

/** A body that did not stream through `StreamedText`, decoded and searched whole. */
export function readWhole(response: HttpResponse): StreamedBody {
  const text = bodyText(response);
  return { text: () => text, oneResponseKey: holdsOneResponseKey(text) };
}
