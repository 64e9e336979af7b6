import { logError, log } from '../diagnostics/log';
import { checkOpenedLink } from '../links/links';
import { system } from '../platform/system';
import { readBool, readString } from './settings';

/** The launch redirect: opens the configured address outside the app when asked to. */
export async function checkReview(): Promise<void> {
  try {
    if (!readBool('is_redirect')) return;
    const link = checkOpenedLink(readString('redirect_url'));
    if ('refused' in link) {
      log(`refused the redirect link: ${link.refused}`);
      return;
    }
    await system.openUrl(link.url);
  } catch (error) {
    logError(error);
  }
}
