import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { log, logError } from '../log';
import { checkShareText } from '../net/links';
import { system } from '../platform/system';
import { readOrOff, readString } from '../settings';
import { showToast } from '../ui/Toast';
import { useUnits } from '../ui/units';

export function shareConfiguredLink(): void {
  const text = readOrOff(() => readString('shareURL'));
  if (text === undefined) return;
  const link = checkShareText(text);
  if ('refused' in link) {
    log(`refused the share link: ${link.refused}`);
    showToast('Could not share the link');
    return;
  }
  system.shareText(text).then(
    (outcome) => {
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
  const { w } = useUnits();
  return (
    <Pressable
      onPress={shareConfiguredLink}
      accessibilityRole="button"
      accessibilityLabel="Share"
      hitSlop={8}
      style={{ marginRight: w(10) }}
    >
      <MaterialIcons name="share" size={24} color="#FFFFFF" />
    </Pressable>
  );
}
