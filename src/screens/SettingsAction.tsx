/*
 * Renders an app bar button that pushes the Settings route; it takes navigation from context
 * instead of a prop, so it has to be rendered inside a navigator.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { AppBarAction } from '../ui/AppBarAction';
import type { RootStackParamList } from './routes';

/** The leagues app bar's way into the settings. */
export function SettingsAction() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <AppBarAction
      icon="settings"
      label="Settings"
      onPress={() => navigation.push('Settings')}
      size={22}
      gap={12}
    />
  );
}
