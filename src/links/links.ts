import { checkLink, type LinkCheck } from './linkScheme';
import { plainHttpRefusal, plainHttpRefused } from './plainHttp';

export { checkLink, webSchemes, type LinkCheck } from './linkScheme';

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
