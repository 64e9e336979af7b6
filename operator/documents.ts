import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { bodyText, charsetOf, decodeBytes, isJsonWithoutCharset } from '../src/net/bodyText';
import { RequestError } from '../src/net/requestFailure';
import { fetchAnswer, header, RequestFailed } from './httpGet';
import type { DocumentFindings } from './report';

/** A document as the app would receive it, from an address or from a file to be published. */
export interface LoadedDocument {
  location: string;
  fromFile: boolean;
  status: number;
  contentType: string | null;
  cacheControl: string | undefined;
  allowOrigin: string | undefined;
  body: Uint8Array;
}

/** What a static host serves a .json file as; the reference server does the same. */
export const publishedJsonType = 'application/json; charset=utf-8';

export function isAddress(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

export async function loadDocument(
  source: string,
  timeoutMs: number,
): Promise<LoadedDocument | string> {
  if (!isAddress(source)) {
    const file = path.resolve(source);
    try {
      const body = new Uint8Array(await readFile(file));
      return {
        location: file,
        fromFile: true,
        status: 200,
        contentType: publishedJsonType,
        cacheControl: undefined,
        allowOrigin: undefined,
        body,
      };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return code === 'ENOENT'
        ? `no file ${file}: published, it would answer 404`
        : `cannot read ${file}: ${(error as Error).message}`;
    }
  }
  try {
    const answer = await fetchAnswer(source, { timeoutMs });
    return {
      location: source,
      fromFile: false,
      status: answer.status,
      contentType: header(answer, 'content-type') ?? null,
      cacheControl: header(answer, 'cache-control'),
      allowOrigin: header(answer, 'access-control-allow-origin'),
      body: new Uint8Array(answer.body),
    };
  } catch (error) {
    if (error instanceof RequestFailed) return `no answer from ${source}: ${error.message}`;
    throw error;
  }
}

function declaredCharset(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";]*)"?/i.exec(contentType ?? '');
  return match ? match[1].trim() : undefined;
}

const label = { 'utf-8': 'UTF-8', 'iso-8859-1': 'ISO-8859-1', 'us-ascii': 'US-ASCII' } as const;

/**
 * Control characters (ISO-8859-1 reads UTF-8's second bytes as a block of them) as "\uFFFD", the
 * mark readers know for a character that cannot be shown: an escape like "\u0089" in the middle
 * of a name reads as part of it.
 */
const readable = (text: string) => text.replace(/[\x00-\x1f\x7f-\x9f]/g, '\uFFFD');

/** UTF-8 text as the app shows it when it reads the bytes as ISO-8859-1. */
const misread = (text: string) =>
  readable(decodeBytes(new TextEncoder().encode(text), 'iso-8859-1'));

/** The first stretch of text around a character outside ASCII. */
function nonAsciiSample(text: string): string | undefined {
  const at = text.search(/[^\x00-\x7f]/);
  if (at < 0) return undefined;
  const start = Math.max(0, text.lastIndexOf('"', at) + 1);
  const end = text.indexOf('"', at);
  return text.slice(start, end < 0 ? at + 12 : Math.min(end, at + 24));
}

/**
 * The body as the app turns it into text (its own charset rule, strict), with what the operator
 * should know about it; undefined when the app could not read it at all.
 * `onUnreadable` says what the app then does.
 */
export function readBody(
  doc: LoadedDocument,
  findings: DocumentFindings,
  subject: string,
  onUnreadable: string,
): string | undefined {
  const declared = declaredCharset(doc.contentType);
  const charset = charsetOf(doc.contentType);
  // JSON without a charset: UTF-8, or ISO-8859-1 when the bytes are not UTF-8, as the app reads it.
  const jsonDefault = isJsonWithoutCharset(doc.contentType);
  const readAs = jsonDefault ? 'UTF-8 (ISO-8859-1 when not valid UTF-8)' : label[charset];
  findings.line(
    doc.fromFile
      ? `file, checked as served with Content-Type "${publishedJsonType}": read as ${readAs}`
      : `${doc.status}, Content-Type ${doc.contentType === null ? 'none' : `"${doc.contentType}"`}: read as ${readAs}`,
  );
  if (!doc.fromFile) {
    const uncached =
      doc.cacheControl === undefined || /no-store|no-cache|max-age=0\b/.test(doc.cacheControl);
    findings.line(
      `Cache-Control: ${doc.cacheControl ?? 'none'}${uncached ? ' (a CDN passes every viewer start through to the origin)' : ''}`,
    );
    if (doc.allowOrigin === undefined) {
      findings.warning(
        subject,
        'no Access-Control-Allow-Origin header: the web build, served from another origin, cannot read it',
      );
    }
  }
  if (jsonDefault) {
    return bodyText({ status: doc.status, body: doc.body, contentType: doc.contentType });
  }
  let text: string;
  try {
    text = decodeBytes(doc.body, charset);
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    findings.error(subject, `${error.message} under the declared charset: ${onUnreadable}`);
    return undefined;
  }
  const sample = doc.fromFile ? nonAsciiSample(text) : undefined;
  if (sample !== undefined) {
    findings.note(
      subject,
      `holds text outside ASCII ("${sample}"): the host must send charset=utf-8, or the app reads ISO-8859-1 and it arrives as "${misread(sample)}"`,
    );
  }
  if (charset !== 'utf-8') {
    let asUtf8: string | undefined;
    try {
      asUtf8 = decodeBytes(doc.body, 'utf-8');
    } catch {
      asUtf8 = undefined;
    }
    const sample = asUtf8 === undefined ? undefined : nonAsciiSample(asUtf8);
    if (sample !== undefined) {
      const why =
        declared === undefined
          ? 'no charset is declared'
          : /^(iso[-_]?8859-1|latin-?1|l1)$/i.test(declared)
            ? `the charset "${declared}" is declared`
            : `the charset "${declared}" is not one the app knows`;
      findings.warning(
        subject,
        `${why}, so the app reads ISO-8859-1: "${sample}" arrives as "${misread(sample)}"; declare charset=utf-8`,
      );
    }
  }
  return text;
}

/** The JSON the app would parse from the text, or undefined after an error finding. */
export function parseJson(
  text: string,
  findings: DocumentFindings,
  subject: string,
  onBad: string,
): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    findings.error(subject, `not JSON (${(error as Error).message}): ${onBad}`);
    return undefined;
  }
}
