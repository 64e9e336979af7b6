import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable } from 'react-native';

import { logError } from '../log';
import { adConsent, openPrivacyOptions } from '../providers/adConsent';
import { showToast } from '../ui/Toast';
import { useUnits } from '../ui/units';

function openOptions(): void {
  openPrivacyOptions().catch((error: unknown) => {
    logError(error);
    showToast('Privacy settings could not be opened, try again later');
  });
}

/** In the leagues app bar while the consent platform says the viewer must be able to reach it. */
export function PrivacyAction() {
  const { w } = useUnits();
  const subscribe = useCallback((onChange: () => void) => adConsent.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => adConsent.version);
  if (!adConsent.privacyOptionsRequired) return null;
  return (
    <Pressable
      onPress={openOptions}
      accessibilityRole="button"
      accessibilityLabel="Privacy settings"
      hitSlop={8}
      style={{ marginRight: w(12) }}
    >
      <MaterialIcons name="privacy-tip" size={22} color="#FFFFFF" />
    </Pressable>
  );
}
