import { checkLink } from '../links/linkScheme';
import type { JsonValue } from '../platform/store/types';
import type { PlayerChannel } from '../player';
import { catalogName } from './catalogName';
import type { ChannelTexts } from './gameRecord';

/** The header map of one channel: header name → value, both texts. */
export type HeaderMap = Record<string, string>;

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
  { streamUrl: string; requestHeaders: HeaderMap } | { problem: ChannelProblem };

export type ChannelProblem =
  'no header object' | 'no stream address' | 'a stream address that is not https: or http:';

export function channelOpening(lists: ChannelLists, index: number): ChannelOpening {
  const requestHeaders = headerMap(lists.headers[index]);
  if (!requestHeaders) return { problem: 'no header object' };
  const streamUrl = lists.links[index];
  if (streamUrl === undefined) return { problem: 'no stream address' };
  if ('refused' in checkLink(streamUrl)) {
    return { problem: 'a stream address that is not https: or http:' };
  }
  return { streamUrl, requestHeaders };
}

/**
 * What the player gets for a tap on row `index`: every channel of the game that can be opened
 * (the others are left out, numbers kept), and the position of the tapped one among them.
 */
export function playerOpening(
  lists: ChannelLists,
  index: number,
): { channels: PlayerChannel[]; channelIndex: number } | { problem: ChannelProblem } {
  const tapped = channelOpening(lists, index);
  if ('problem' in tapped) return tapped;
  const channels: PlayerChannel[] = [];
  let channelIndex = 0;
  lists.names.forEach((name, i) => {
    const opening = channelOpening(lists, i);
    if ('problem' in opening) return;
    if (i === index) channelIndex = channels.length;
    channels.push({
      number: i + 1,
      // The player's menu and failover notice draw it as the channels list does.
      name: catalogName(name),
      url: opening.streamUrl,
      headers: opening.requestHeaders,
    });
  });
  return { channels, channelIndex };
}

/** The channel a viewer most often taps: the first one that opens. */
export function likeliestTap(
  lists: ChannelLists,
): { streamUrl: string; requestHeaders: HeaderMap } | undefined {
  for (let i = 0; i < lists.names.length; i++) {
    const opening = channelOpening(lists, i);
    if (!('problem' in opening)) return opening;
  }
  return undefined;
}
