import type { JsonValue } from '../platform/store/types';
import type { ChannelTexts } from './gameRecord';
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

/** A game's channels as the channels screen lists them: one row per names item. */
export interface ChannelLists {
  names: string[];
  headers: string[];
  links: string[];
}

export function channelLists(texts: ChannelTexts): ChannelLists {
  return {
    names: splitChannelList(texts.channelNames),
    headers: splitChannelList(texts.channelHeaders),
    links: splitChannelList(texts.channelLinks),
  };
}

/** What a tap on row `index` opens, or why it opens nothing. */
export type ChannelOpening =
  | { streamUrl: string; requestHeaders: HeaderMap }
  | { problem: 'no header object' | 'no stream address' };

export function channelOpening(lists: ChannelLists, index: number): ChannelOpening {
  const requestHeaders = headerMap(lists.headers[index]);
  if (!requestHeaders) return { problem: 'no header object' };
  const streamUrl = lists.links[index];
  if (streamUrl === undefined) return { problem: 'no stream address' };
  return { streamUrl, requestHeaders };
}
