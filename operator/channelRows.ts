import { checkLink } from '../src/links/linkScheme';
import {
  type ChannelLists,
  channelOpening,
  type HeaderMap,
  headerMap,
} from '../src/catalog/channelLists';

/** What is wrong with one channel row; `faults` keep it from opening, `warnings` do not. */
export interface RowFindings {
  faults: string[];
  warnings: string[];
  /** What a tap opens, when nothing keeps it from opening. */
  opening?: { streamUrl: string; requestHeaders: HeaderMap };
}

type Json = unknown;

export function shown(value: Json): string {
  if (value === undefined) return 'missing';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

export const kind = (value: Json) =>
  value === undefined
    ? 'missing'
    : value === null
      ? 'null'
      : Array.isArray(value)
        ? 'an array'
        : `a ${typeof value}`;

// RFC 9110 token characters; OkHttp and XMLHttpRequest both refuse other header names.
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

function headerFindings(members: Record<string, Json>, row: RowFindings): void {
  for (const [name, value] of Object.entries(members)) {
    if (!headerName.test(name))
      row.faults.push(
        `header name ${JSON.stringify(name)} is not a valid HTTP header name: the player fails`,
      );
    if (typeof value === 'string') {
      if (/[\r\n\0]/.test(value))
        row.faults.push(`header ${name}: the value holds a line break: the player fails`);
      else if (/[^\x20-\x7e\t\x80-\xff]/.test(value))
        row.faults.push(`header ${name}: the value holds characters HTTP cannot carry`);
    } else if (value === null) {
      row.warnings.push(`header ${name} is null: sent as the text "null"`);
    } else if (typeof value === 'object') {
      row.warnings.push(`header ${name} is ${kind(value)}: sent as its JSON text`);
    }
  }
}

const cutWarning = (what: string) =>
  `looks like ${what} cut at its ";", which the lists use between channels: the links after it belong to the wrong channels; give the address without ";"`;

/**
 * A link piece that an address with its own ";" left behind: data:…;base64,… and
 * intent:…;…;end are the usual ones.
 */
function cutLink(links: string[], index: number): string | undefined {
  const piece = links[index].trim();
  if ('url' in checkLink(piece)) return undefined;
  if (/^data:[^,]*$/i.test(piece)) return cutWarning('the start of a data:…;base64 address');
  if (/^base64,/i.test(piece)) return cutWarning('the rest of a data:…;base64 address');
  if (/^intent:/i.test(piece)) return cutWarning('the start of an intent:…;end address');
  for (let j = index - 1; j >= 0; j--) {
    const earlier = links[j].trim();
    if (/^intent:/i.test(earlier)) return cutWarning('the rest of an intent:…;end address');
    if (earlier === 'end' || 'url' in checkLink(earlier)) break;
  }
  return undefined;
}

/** Why the row's header item does not read as a header object. */
function headerItemFault(lists: ChannelLists, index: number): string {
  const item = lists.headers[index];
  if (item === undefined)
    return `"other_headers" has only ${lists.headers.length} items: the row opens nothing`;
  let parsed: Json;
  let why = 'is not JSON';
  try {
    parsed = JSON.parse(item);
    why = `is ${kind(parsed)}, not an object`;
  } catch {
    const joined = headerMap(`${item};${lists.headers[index + 1] ?? ''}`);
    if (joined)
      why += ` (it looks cut at a ";" inside a value, which the lists use between channels)`;
  }
  return `the headers item ${shown(item)} ${why}: the row opens nothing`;
}

/**
 * Everything wrong with row `index`, read with the app's own readers (headerMap, checkLink),
 * all of it rather than the first reason: an operator fixes the row once.
 */
export function channelRow(lists: ChannelLists, index: number): RowFindings {
  const row: RowFindings = { faults: [], warnings: [] };
  const requestHeaders = headerMap(lists.headers[index]);
  if (requestHeaders) headerFindings(JSON.parse(lists.headers[index]) as Record<string, Json>, row);
  else row.faults.push(headerItemFault(lists, index));
  const link = lists.links[index];
  if (link === undefined) {
    row.faults.push(
      `"additional_links" has only ${lists.links.length} items: the row opens nothing`,
    );
  } else {
    if ('refused' in checkLink(link))
      row.faults.push(
        `the link ${shown(link)} is not an absolute http(s) address: the player cannot open it`,
      );
    const cut = cutLink(lists.links, index);
    if (cut) row.warnings.push(`the link ${shown(link)} ${cut}`);
  }
  if (lists.names[index] === '') row.warnings.push('the name is empty: a blank row');
  const opening = channelOpening(lists, index);
  // The app's own verdict decides what opens; a bad header still opens, and fails in the player.
  if (!('problem' in opening)) row.opening = opening;
  else if (row.faults.length === 0) row.faults.push(`the row opens nothing: ${opening.problem}`);
  return row;
}
