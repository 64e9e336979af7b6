import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { log, logError } from '../log';
import { system } from '../platform/system';
import { readString, SettingTypeError } from '../settings';
import { useUnits } from '../ui/units';

export function shareConfiguredLink(): void {
  let text: string;
  try {
    text = readString('shareURL');
  } catch (error) {
    if (error instanceof SettingTypeError) log(error.message);
    else logError(error);
    return;
  }
  system.shareText(text).catch(logError);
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
