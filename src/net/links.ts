import { plainHttpRefusal, plainHttpRefused } from './plainHttp';

/** Schemes the app opens, hands to another app or plays: web addresses only. */
export const webSchemes: readonly string[] = ['https:', 'http:'];

export type LinkCheck = { url: string } | { refused: string };

/**
 * Reads `text` as the URL parser of a browser or Android would (it drops tabs and newlines,
 * so "java\tscript:" is javascript:) and lets it through only with one of the schemes.
 */
export function checkLink(text: string, schemes: readonly string[] = webSchemes): LinkCheck {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { refused: 'not an address' };
  }
  if (!schemes.includes(url.protocol)) return { refused: `${url.protocol} is not a web address` };
  return { url: url.href };
}

/** An address the app opens or hands on: a web address, and in a release build an https one. */
export function checkOpenedLink(text: string): LinkCheck {
  const link = checkLink(text);
  return 'url' in link && plainHttpRefused(link.url) ? { refused: plainHttpRefusal } : link;
}

/**
 * The share text may be any words; only a text that is one address of another scheme
 * (javascript:, data:, intent:, file: …), or plain http in a release build, is refused, as the
 * receiving app would open it.
 */
export function checkShareText(text: string): LinkCheck {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) return { url: text };
  const link = checkOpenedLink(trimmed);
  return 'refused' in link && link.refused !== 'not an address' ? link : { url: text };
}
