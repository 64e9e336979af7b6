/*
 * Checks the configured share text and hands it to the platform's share call, reporting refusals
 * and failures by log and toast. The function uses no hooks, so the button takes it directly as
 * its press handler.
 */
import { log, logError } from '../diagnostics/log';
import { checkShareText } from '../links/links';
import { system } from '../platform/system';
import { readOrOff, readString } from '../settings/settings';
import { AppBarAction } from '../ui/AppBarAction';
import { showToast } from '../ui/Toast';

export function shareConfiguredLink(): void {
  const text = readOrOff(() => readString('shareURL'));
  // With no text to share, the tap ends here without a toast.
  if (text === undefined) return;
  const link = checkShareText(text);
  if ('refused' in link) {
    log(`refused the share link: ${link.refused}`);
    showToast('Could not share the link');
    return;
  }
  system.shareText(text).then(
    (outcome) => {
      // Other outcomes get no message; only a copy would otherwise go unnoticed.
      if (outcome === 'copied') showToast('Link copied');
    },
    (error: unknown) => {
      logError(error);
      showToast('Could not share the link');
    },
  );
}

/** The app bar's share button of the games and channels screens. */
export function ShareAction() {
  return (
    <AppBarAction icon="share" label="Share" onPress={shareConfiguredLink} size={24} gap={10} />
  );
}
