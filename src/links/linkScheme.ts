/** Schemes the app opens, hands to another app or plays: web addresses only. */
export const webSchemes: readonly string[] = ['https:', 'http:'];

export type LinkCheck = { url: string } | { refused: string };

/**
 * Reads `text` as the URL parser of a browser or Android would (it drops tabs and newlines,
 * so "java\tscript:" is javascript:) and lets it through only with one of the schemes.
 * Kept apart from the build settings so the operator check, which runs in Node, reads links
 * with this same code.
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
