import { useCallback, useSyncExternalStore } from 'react';

import { logError } from '../diagnostics/log';
import { adConsent, openPrivacyOptions } from '../providers/adConsent';
import { AppBarAction } from '../ui/AppBarAction';
import { showToast } from '../ui/Toast';

/** Opens the consent platform's privacy options form; a failure is told in a toast. */
export function openPrivacySettings(): void {
  openPrivacyOptions().catch((error: unknown) => {
    logError(error);
    showToast('Privacy settings could not be opened, try again later');
  });
}

/** Whether the consent platform says the viewer must be able to reach the privacy options. */
export function usePrivacyOptionsRequired(): boolean {
  const subscribe = useCallback((onChange: () => void) => adConsent.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => adConsent.version);
  return adConsent.privacyOptionsRequired;
}

/** In the leagues app bar while the consent platform says the viewer must be able to reach it. */
export function PrivacyAction() {
  if (!usePrivacyOptionsRequired()) return null;
  return (
    <AppBarAction
      icon="privacy-tip"
      label="Privacy settings"
      onPress={openPrivacySettings}
      size={22}
      gap={12}
    />
  );
}
