import { useCallback, useSyncExternalStore } from 'react';

import { logError } from '../diagnostics/log';
import { adConsent, openPrivacyOptions } from '../providers/adConsent';
import { AppBarAction } from '../ui/AppBarAction';
import { showToast } from '../ui/Toast';

function openOptions(): void {
  openPrivacyOptions().catch((error: unknown) => {
    logError(error);
    showToast('Privacy settings could not be opened, try again later');
  });
}

/** In the leagues app bar while the consent platform says the viewer must be able to reach it. */
export function PrivacyAction() {
  const subscribe = useCallback((onChange: () => void) => adConsent.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => adConsent.version);
  if (!adConsent.privacyOptionsRequired) return null;
  return (
    <AppBarAction
      icon="privacy-tip"
      label="Privacy settings"
      onPress={openOptions}
      size={22}
      gap={12}
    />
  );
}
